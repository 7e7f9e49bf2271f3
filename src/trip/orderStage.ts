/**
 * One stage action of an order, run from outside the trip screen (the order list's row buttons) by the
 * trip screen's own units: the same permission and position fix before an arrival, the same sound,
 * message and `changeOrder` after the answer.
 */
import { createTripContext } from './flow/context';
import { createTripPosition } from './flow/position';
import { createTripStages, type SimpleStage } from './flow/stages';
import { tripStage, type ListOrder } from './order';
import type { TripApi, TripPorts } from './ports';

export { STAGE_FIX_FAILED } from './flow/stages';

export type OrderStageAction = SimpleStage | 'arrive';

export interface OrderStagePorts {
  api: Pick<TripApi, OrderStageAction>;
  events: TripPorts['events'];
  location: TripPorts['location'];
  requestLocationPermission(): Promise<boolean>;
  toast(text: string): void;
  playSound(url: string): void;
  log?: (...values: unknown[]) => void;
  /** The loading mask: up while the action is under way, down when it has ended whatever the outcome. */
  busy(on: boolean): void;
}

/** The timers of a stage action: it has none (only the trip screen's map follows the driver). */
const NO_TIMERS = {
  setInterval: () => undefined,
  clearInterval: () => {},
  setTimeout: () => undefined,
  clearTimeout: () => {},
};

/** Runs `action` for `order`; a success emits `changeOrder`, which is what reloads the callers' lists. */
export async function runOrderStage(ports: OrderStagePorts, order: ListOrder, action: OrderStageAction): Promise<void> {
  const ctx = createTripContext(ports.log);
  const stop = ctx.store.subscribe(() => ports.busy(ctx.store.get().loading));
  const position = createTripPosition(ctx, {
    location: ports.location,
    timers: NO_TIMERS,
    requestLocationPermission: ports.requestLocationPermission,
    toast: ports.toast,
  });
  const stages = createTripStages(ctx, {
    api: ports.api,
    events: ports.events,
    position,
    playSound: ports.playSound,
    toast: ports.toast,
  });
  const next = tripStage(order.order_status).slider.next;
  try {
    if (action === 'arrive') await stages.arrive(order, next);
    else await stages.simple(action, order, next);
  } finally {
    stop();
    ctx.close();
    ports.busy(false);
  }
}
