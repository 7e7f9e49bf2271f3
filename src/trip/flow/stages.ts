/** The slider's stage actions before the settlement: the call, its sound and message, the next status at once. */
import { formatAddress, type HallOrder } from '../order';
import type { Result, TripApi, TripPorts } from '../ports';
import { audioOf, type ActionFix, type TripContext } from './context';

export const STAGE_FIX_FAILED = '获取当前定位失败,请重试';

export type SimpleStage = 'readyGo' | 'reachStart' | 'depart';

export interface TripStageDeps {
  api: Pick<TripApi, SimpleStage | 'arrive'>;
  events: TripPorts['events'];
  position: ActionFix;
  playSound(url: string): void;
  toast(text: string): void;
}

export function createTripStages(ctx: TripContext, deps: TripStageDeps) {
  const { store, mask } = ctx;

  /** Sound, mask, message, then on success the next status written into the record held when the slide began. */
  function answered(result: Result, held: HallOrder, next: number | undefined): void {
    const audio = audioOf(result);
    if (audio) deps.playSound(audio);
    mask.endAction();
    deps.toast(result.msg);
    if (result.status !== 0) return;
    deps.events.emit('changeOrder');
    if (!ctx.closed() && next !== undefined) store.set({ order: { ...held, order_status: next } });
  }

  async function send(what: string, call: () => Promise<Result>, held: HallOrder, next: number | undefined) {
    let result: Result;
    try {
      result = await call();
    } catch (error) {
      ctx.log(`${what} failed`, error);
      mask.endAction();
      return;
    }
    answered(result, held, next);
  }

  return {
    async simple(action: SimpleStage, held: HallOrder, next: number | undefined): Promise<void> {
      mask.beginAction();
      ctx.resetSlider();
      await send(action, () => deps.api[action]({ order_sn: held.order_sn }), held, next);
    },
    /** The arrival carries the place where the driver is. */
    async arrive(held: HallOrder, next: number | undefined): Promise<void> {
      mask.beginAction();
      const fix = await deps.position.fixForAction(STAGE_FIX_FAILED);
      if (!fix) return;
      ctx.resetSlider();
      const end_location = JSON.stringify(formatAddress(fix));
      await send('arrive', () => deps.api.arrive({ order_sn: held.order_sn, end_location }), held, next);
    },
  };
}
