/** What the driver's choices in the hall's prompts and rows do. */
import { sameSn, type HallOrder } from '../../trip/order';
import type { HallApi, HallEvents, HallNavigation } from '../ports';
import type { HallContext } from './context';

export const GONE_TOAST = '订单已取消或已被接单';

export interface PromptDeps {
  api: Pick<HallApi, 'refuseOrder'>;
  events: Pick<HallEvents, 'emit'>;
  navigation: Pick<HallNavigation, 'openOrderDetail' | 'openOrderRoute' | 'openMyCar'>;
  requestLocationPermission(): Promise<boolean>;
  toast(text: string): void;
  /** Page 1 of the list again, with the new-order poll restarted. */
  reload(): void;
}

export function createPrompts(ctx: HallContext, deps: PromptDeps) {
  const { store } = ctx;

  /** A row's buttons: permission first, then the details, then a fresh list. */
  async function openOrder(order: HallOrder): Promise<void> {
    if (!(await deps.requestLocationPermission())) {
      store.set({ isLoading: ctx.isMasked() });
      return;
    }
    if (ctx.finished()) return;
    deps.navigation.openOrderDetail(order);
    deps.reload();
  }

  /** A tap outside the new-order prompt. */
  function dismissNewOrder(): void {
    if (!store.get().hasNew) return;
    if (store.get().newOrder) deps.reload();
    else store.set({ hasNew: false });
  }

  return {
    openOrder,
    dismissNewOrder,
    async ignoreNewOrder(): Promise<void> {
      const order = store.get().newOrder;
      if (!order) return;
      const result = await ctx.masked(() =>
        ctx.ask(() => deps.api.refuseOrder({ order_sn: order.order_sn }), 'refuseOrder'),
      );
      if (!result) return;
      deps.toast(result.msg);
      if (result.status !== 0) return;
      store.set({ newOrder: undefined, hasNew: false });
      deps.reload();
      deps.events.emit('changeOrder');
    },
    async takeNewOrder(): Promise<void> {
      const order = store.get().newOrder;
      if (!order) return;
      if (!(await deps.requestLocationPermission()) || ctx.finished()) return;
      const row = store.get().orderList.find((r) => sameSn(r.order_sn, order.order_sn));
      if (row) {
        // Opening the details reloads the list, which is what closing the prompt asks for too.
        store.set({ hasNew: false });
        await openOrder(row);
      } else {
        dismissNewOrder();
        deps.toast(GONE_TOAST);
      }
    },
    laterCurrentOrder: () => store.set({ hasCur: false }),
    async goCurrentOrder(): Promise<void> {
      if (!(await deps.requestLocationPermission()) || ctx.finished()) return;
      store.set({ hasCur: false });
      deps.navigation.openOrderRoute();
    },
    closeVehicleWarning: () => store.set({ isOpen: false }),
    goCertify(): void {
      store.set({ isOpen: false });
      deps.navigation.openMyCar();
    },
  };
}
