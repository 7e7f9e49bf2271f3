/**
 * Reading aloud, governed by "自动语音播报": each new-order prompt is read once when it
 * opens (after the server's sound, when the poll's answer carried one), and the hall's other
 * messages through `say`. One reading at a time, the newest winning; a prompt that closes or is
 * replaced stops its reading; nothing is read while offline or after the session ends.
 */
import { hallTypeLabel, sameSn, type NewOrderInfo } from '../../trip/order';
import type { HallContext } from './context';
import { text as read } from '../../core/read';

/** The longest a reading waits for the server's sound to end (a sound that never reports its end). */
export const SOUND_WAIT_MS = 8000;

export interface ReadAloudDeps {
  speech: { speak(text: string): Promise<void>; stop(): void };
  /** Plays the server's sound; the promise, when there is one, ends with the sound. */
  playSound(url: string): void | Promise<void>;
  /** The switch; undefined when the server could not say. */
  voiceOn(): Promise<boolean | undefined>;
  wait(ms: number): Promise<void>;
}

const text = (v: unknown) => read(v).trim();

/** What is read for an offer, e.g. "新实时单，距您2.5公里，从上城区清泰街231号到武林广场". */
export function offerText(order: NewOrderInfo): string {
  const parts = [`新${hallTypeLabel(order)}`];
  const distance = text(order.motorman_user_distance);
  if (distance) parts.push(`距您${distance}公里`);
  const from = text(order.start_info);
  const to = text(order.end_info);
  if (from && to) parts.push(`从${from}到${to}`);
  else if (from) parts.push(`从${from}出发，未填目的地`);
  else if (to) parts.push(`到${to}`);
  return parts.join('，');
}

export function createReadAloud(ctx: HallContext, deps: ReadAloudDeps) {
  const { store } = ctx;
  /** Every new reading and every stop bumps it; a reading still waiting checks it before speaking. */
  let generation = 0;
  let silenced = false;
  /** The serial of the prompt that has been read (or is being read). */
  let readFor: string | number | undefined;
  let sounds = 0;
  let lastSound: Promise<void> = Promise.resolve();
  let unsubscribe: (() => void) | undefined;

  const mayRead = () => !silenced && !ctx.finished() && store.get().online !== 0;

  function stop(): void {
    generation += 1;
    deps.speech.stop();
  }

  async function speakWhenAllowed(mine: number, words: string, fallback: boolean, before?: Promise<void>) {
    const [on] = await Promise.all([deps.voiceOn(), before]);
    if (mine !== generation || !mayRead()) return;
    if (on === false || (on === undefined && !fallback)) return;
    void deps.speech.speak(words);
  }

  function readOffer(order: NewOrderInfo): void {
    stop();
    const mine = generation;
    const soundsBefore = sounds;
    // The poll plays its sound right after it opens the prompt, in the same turn: look once it has.
    void Promise.resolve().then(() => {
      if (mine !== generation) return;
      const carried = sounds > soundsBefore;
      const sound = carried ? Promise.race([lastSound, deps.wait(SOUND_WAIT_MS)]) : undefined;
      // Without the server's word on the switch, its sound says it is on (it comes only then).
      return speakWhenAllowed(mine, offerText(order), carried, sound);
    });
  }

  let online = store.get().online;

  function follow(): void {
    const s = store.get();
    if (s.online !== online) {
      online = s.online;
      if (online === 0) {
        readFor = undefined;
        stop();
      }
    }
    const prompt = s.online !== 0 && s.hasNew ? s.newOrder : undefined;
    if (!prompt) {
      if (readFor !== undefined) {
        readFor = undefined;
        stop();
      }
      return;
    }
    if (sameSn(prompt.order_sn, readFor)) return;
    readFor = prompt.order_sn;
    if (mayRead()) readOffer(prompt);
    else stop();
  }

  return {
    /** The poll's sound, through here so that the reading can wait for its end. */
    playSound(url: string): void {
      sounds += 1;
      const played = deps.playSound(url);
      lastSound = Promise.resolve(played).catch(() => undefined);
    },
    /** Reads a message of the hall (the newest reading wins), when voice is on. */
    say(words: string): void {
      stop();
      void speakWhenAllowed(generation, words, false);
    },
    /** Follows the prompt and the online state. */
    start(): void {
      if (unsubscribe) return;
      unsubscribe = store.subscribe(follow);
      follow();
    },
    /** Logout: nothing more is read for this session. */
    silence(): void {
      silenced = true;
      stop();
    },
    stop(): void {
      unsubscribe?.();
      unsubscribe = undefined;
      readFor = undefined;
      stop();
    },
  };
}
