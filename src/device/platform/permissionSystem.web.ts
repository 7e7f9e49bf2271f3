import type { PermissionSystem, SystemAnswer } from '../permissions';
import type { PermissionGroup } from '../permissionTexts';
import { webPermissionMemory } from './webPermissionMemory';

type Name = 'geolocation' | 'microphone';
type State = 'granted' | 'denied' | 'prompt';

/** GeolocationPositionError.PERMISSION_DENIED */
const POSITION_DENIED = 1;

/** The state the browser reports without prompting; undefined when it cannot say for this name. */
async function stateOf(name: string): Promise<State | undefined> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return undefined;
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state;
  } catch {
    return undefined;
  }
}

/** The browser's own prompt, through the call that needs the permission. */
async function ask(name: string): Promise<boolean> {
  if (name === 'microphone') {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of probe.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
  if (name === 'geolocation') {
    if (!navigator.geolocation) return false;
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        // No fix in time is not a refusal: the permission itself was given.
        (error) => resolve(error.code !== POSITION_DENIED),
        { maximumAge: Infinity, timeout: 10000 },
      ),
    );
  }
  return false;
}

/**
 * The browser's own permissions, read and asked for real: the Permissions API where it knows the name,
 * else what the browser answered when last asked. Photos come through a file input, which needs no
 * permission. A permission the site has blocked is never prompted for again by the browser, which is
 * what Android calls "never ask again": the driver must allow it in the browser's site settings.
 */
export const permissionSystem: PermissionSystem = {
  enforced: true,
  namesFor(group: PermissionGroup): Name[] {
    switch (group) {
      case 'location':
        return ['geolocation'];
      case 'audio':
        return ['microphone'];
      default:
        return [];
    }
  },
  async check(name) {
    const state = await stateOf(name);
    if (state !== undefined) return state === 'granted';
    return webPermissionMemory.recall(name) === true;
  },
  async request(names) {
    const out: Record<string, SystemAnswer> = {};
    for (const name of names) {
      if ((await stateOf(name)) === 'denied') {
        out[name] = 'never_ask_again';
        continue;
      }
      const granted = await ask(name);
      webPermissionMemory.remember(name, granted);
      out[name] = granted ? 'granted' : 'denied';
    }
    return out;
  },
  // A page cannot open the browser's settings; the dialog has told the driver where to go.
  openSettings: async () => {},
};
