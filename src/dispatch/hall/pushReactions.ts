/** JPush: set-up, the driver's alias (again on every reconnect), and what a notification or message sets off. */
import { isSet, toNumber } from '../../trip/order';
import type { HallPush, HallSession, PushExtrasLike, Unsubscribe } from '../ports';

export interface PushReactionDeps {
  push: HallPush;
  playSound(url: string): void;
  vibrate(): void;
  /** "system_accept" and "new_order": the current order at once. */
  checkCurrentOrder(): void;
  /** Any other action: page 1 of the list again. */
  reload(): void;
  finished(): boolean;
}

export function createPushReactions(deps: PushReactionDeps) {
  const { push } = deps;

  function dispatch(extras: PushExtrasLike): void {
    if (deps.finished()) return;
    if (extras.action === 'system_accept' || extras.action === 'new_order') deps.checkCurrentOrder();
    else deps.reload();
  }

  return {
    setUp(): void {
      push.init();
      push.setBadge(0, 0);
    },
    /** Registers the driver and listens; the returned subscriptions end it. */
    listen(record: HallSession): Unsubscribe[] {
      const alias = String(record.motorman_sn);
      const sequence = toNumber(record.id) ?? 0;
      push.setAlias(alias, sequence);
      return [
        push.addConnectEventListener((e) => {
          if (e?.connectEnable) push.setAlias(alias, sequence);
        }),
        push.addNotificationListener((n) => {
          if (n?.notificationEventType !== 'notificationArrived') return;
          const extras = n.extras ?? {};
          if (typeof extras.mp3_url === 'string' && extras.mp3_url) deps.playSound(extras.mp3_url);
          if (isSet(extras.is_shake)) deps.vibrate();
          dispatch(extras);
        }),
        push.addCustomMessageListener((m) => dispatch(m?.extras ?? {})),
      ];
    },
  };
}
