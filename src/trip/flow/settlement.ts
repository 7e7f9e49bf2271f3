/** The settlement: the payment choices, the sheet, the checks in their order and the `finish` call. */
import { isMoney } from '../money';
import { isRecord } from '../../core/read';
import { formatAddress, present, type HallOrder } from '../order';
import type { Result, TripApi, TripPorts } from '../ports';
import { audioOf, type ActionFix, type PayChoice, type TripContext } from './context';

export const FINISH_FIX_FAILED = '获取当前定位失败';
export const NO_PAY_TYPE = '请选择正式方式';
export const BAD_MONEY = '请输入正确金额';

export function decodePayments(data: unknown): { list: PayChoice[]; preset?: string } {
  if (!isRecord(data) || !Array.isArray(data.payList)) return { list: [] };
  const list = data.payList
    .filter((p): p is Record<string, unknown> => isRecord(p) && present(p.key))
    .map((p) => ({ key: String(p.key), msg: present(p.msg) ? String(p.msg) : String(p.key) }));
  const preset =
    isRecord(data.sendUserType) && present(data.sendUserType.key) ? String(data.sendUserType.key) : undefined;
  return { list, preset };
}

export interface TripSettlementDeps {
  api: Pick<TripApi, 'getPayment' | 'finish'>;
  events: TripPorts['events'];
  position: ActionFix;
  playSound(url: string): void;
  toast(text: string): void;
  /** The sheet opened: the refresh stops for good. */
  sheetOpened(): void;
  /** The trip's end, right or wrong: the recording goes to the upload queue. */
  stopRecording(): void;
  /** Settled: off the screen. */
  close(): void;
}

export function createTripSettlement(ctx: TripContext, deps: TripSettlementDeps) {
  const { store, mask } = ctx;

  return {
    async loadPayments(): Promise<void> {
      let result: Result;
      try {
        result = await deps.api.getPayment();
      } catch (error) {
        ctx.log('payment choices failed', error);
        return;
      }
      if (ctx.closed()) return;
      const { list, preset } = decodePayments(result.data);
      store.set({ payList: list, ...(preset !== undefined ? { payType: preset } : {}) });
    },

    /** Without an amount this only opens the sheet; with one, the checks and then `finish`. */
    async finish(held: HallOrder): Promise<void> {
      ctx.resetSlider();
      const { amount, payList, payType } = store.get();
      if (amount === '') {
        deps.sheetOpened();
        store.set({ sheetOpen: true });
        return;
      }
      if (!payList.some((p) => p.key === payType)) {
        deps.toast(NO_PAY_TYPE);
        return;
      }
      if (!isMoney(amount)) {
        deps.toast(BAD_MONEY);
        return;
      }
      mask.beginAction();
      const fix = await deps.position.fixForAction(FINISH_FIX_FAILED);
      if (!fix) return;
      let result: Result;
      try {
        result = await deps.api.finish({
          order_sn: held.order_sn,
          end_location: JSON.stringify(formatAddress(fix)),
          money: store.get().amount,
          payType: store.get().payType,
        });
      } catch (error) {
        ctx.log('finish failed', error);
        mask.endAction();
        return;
      }
      deps.stopRecording();
      const audio = audioOf(result);
      if (audio) deps.playSound(audio);
      store.set({ amount: '' });
      mask.endAction();
      deps.toast(result.msg);
      if (result.status !== 0) return;
      deps.events.emit('changeOrder');
      deps.close();
    },
  };
}
