/**
 * "自动语音播报" (`is_mp3_order`) as the hall reads it: the server's setting, asked once with
 * `getModeConfig` when the hall first needs it, and set by the settings screen whenever it reads
 * or saves it, so a saved change governs the next offer at once.
 */
import { api } from '../net';
import { toNumber } from '../trip/order';
import type { Result } from './ports';
import { isRecord, record } from '../core/read';

export type VoicePreference = ReturnType<typeof createVoicePreference>;

/** The switch from a `getModeConfig` answer; undefined when the answer says nothing. */
export function voiceOfConfig(result: Result): boolean | undefined {
  if (result.status !== 0) return undefined;
  const config = record(result.data).config;
  if (!isRecord(config)) return undefined;
  // The settings screen shows a missing value as on; so does the hall.
  return toNumber(config.is_mp3_order) !== 0;
}

export function createVoicePreference(getModeConfig: () => Promise<Result>) {
  let known: boolean | undefined;
  let asking: Promise<boolean | undefined> | undefined;
  /** Bumped by every set and forget, so an answer asked for earlier cannot undo a newer value. */
  let version = 0;

  return {
    /** The switch, asked of the server when not known; undefined when it could not be had. */
    isOn(): Promise<boolean | undefined> {
      if (known !== undefined) return Promise.resolve(known);
      if (asking) return asking;
      const mine = version;
      asking = getModeConfig()
        .then((r) => voiceOfConfig(r))
        .catch(() => undefined)
        .then((on) => {
          if (mine !== version) return known;
          asking = undefined;
          if (on !== undefined) known = on;
          return on;
        });
      return asking;
    },
    set(on: boolean): void {
      version += 1;
      asking = undefined;
      known = on;
    },
    /** The session ended: the next driver's setting is asked again. */
    forget(): void {
      version += 1;
      asking = undefined;
      known = undefined;
    },
  };
}

/** The app's one copy, shared by the hall and the settings screen. */
export const voicePreference = createVoicePreference(() => api.getModeConfig());
