/**
 * The rest reminder: after 4 hours of service without a break of 20 minutes, once no trip is
 * running (a trip is never interrupted: the reminder waits for its end), a dialog asks the driver
 * to rest, read aloud when voice is on. "去休息" goes offline as the switch does; "稍后提醒"
 * asks again after 30 more minutes of service. Going online during the break asks once.
 */
import { reminderDue, restMinutesLeft, type ServiceRecord } from '../../trip/serviceTime';
import type { HallContext } from './context';

export const REST_TEXT = '您已连续服务4小时，请休息20分钟';
export const REST_TITLE = '休息提醒';
export const GO_REST = '去休息';
export const REMIND_LATER = '稍后提醒';
export const KEEP_RESTING = '继续休息';
export const START_ANYWAY = '开始接单';
export const EARLY_TITLE = '休息未满20分钟';
export const earlyText = (minutes: number) => `还需休息${minutes}分钟，确定现在开始接单吗？`;

export interface HallDialog {
  title: string;
  message?: string;
  buttons: string[];
}

export interface RestReminderDeps {
  log: {
    record(): ServiceRecord | undefined;
    settled(): Promise<void>;
    subscribe(listener: () => void): () => void;
    snooze(now: number): void;
    rest(now: number): void;
    restAsked(): void;
  };
  now(): number;
  /** A dialog; resolves with the index of the button pressed, -1 when it was taken away. */
  ask(dialog: HallDialog): Promise<number>;
  /** Reads the reminder when voice is on. */
  say(text: string): void;
  /** The online switch, used to go offline. */
  goOffline(): Promise<void>;
}

export function createRestReminder(ctx: HallContext, deps: RestReminderDeps) {
  const { store } = ctx;
  let showing = false;
  let unsubscribe: (() => void) | undefined;

  async function check(): Promise<void> {
    if (showing || ctx.finished()) return;
    const record = deps.log.record();
    if (!record || !reminderDue(record, deps.now())) return;
    showing = true;
    deps.say(REST_TEXT);
    let choice: number;
    try {
      choice = await deps.ask({ title: REST_TITLE, message: REST_TEXT, buttons: [GO_REST, REMIND_LATER] });
    } finally {
      showing = false;
    }
    if (ctx.finished() || choice < 0) return;
    const at = deps.now();
    // Either way the next reminder of this stretch comes after 30 more minutes of service.
    deps.log.snooze(at);
    if (choice !== 0) return;
    deps.log.rest(at);
    if (store.get().online !== 0) await deps.goOffline();
  }

  return {
    check,
    /** Going online: during a break chosen with "去休息", asks once with the minutes left. */
    async mayGoOnline(): Promise<boolean> {
      const record = deps.log.record();
      if (!record?.rest || record.rest.asked) return true;
      const left = restMinutesLeft(record, deps.now());
      if (left <= 0) return true;
      deps.log.restAsked();
      const choice = await deps.ask({
        title: EARLY_TITLE,
        message: earlyText(left),
        buttons: [KEEP_RESTING, START_ANYWAY],
      });
      return choice === 1 && !ctx.finished();
    },
    start(): void {
      if (unsubscribe) return;
      unsubscribe = deps.log.subscribe(() => void check());
      // The stored spans after a restart: a reminder left unanswered comes back.
      void deps.log.settled().then(() => check());
    },
    stop(): void {
      unsubscribe?.();
      unsubscribe = undefined;
    },
  };
}
