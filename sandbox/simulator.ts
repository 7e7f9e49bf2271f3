import type { DriverRow } from './accounts';
import { driverById } from './accounts';
import type { Db } from './db';
import { distanceKm } from './geo';
import { createOrder, driverPosition } from './orders';
import { onlineDrivers } from './store/drivers';
import {
  BEFORE_PICK_UP,
  ORDER_STATUS as S,
  assignOrder,
  cancelByPassenger,
  currentOrder,
  getOrder,
  grabResults,
  insertOffer,
  offeredDrivers,
  setOfferState,
  settleOffers,
  withdrawOffers,
  type OrderRow,
} from './store/orders';
import type { PushHub } from './push';
import type { SandboxOptions } from './options';

/** Besides the driver it is made for, an order is offered to at most this many others, the nearest first. */
export const MAX_OTHERS_OFFERED = 10;

/** How a grab ends for the driver: the order, another driver got it, or let go because one is running. */
export type GrabOutcome = 'won' | 'lost' | 'busy';

/** A cheap first cut before the exact distance: within the driver's range in both directions. */
const nearBox = (o: DriverRow, lat: number, lng: number) =>
  Math.abs(o.lat! - lat) * 111 <= o.max_distance &&
  Math.abs(o.lng! - lng) * 111 * Math.cos((lat * Math.PI) / 180) <= o.max_distance;

/**
 * The passenger side and the other drivers: makes orders near online drivers,
 * decides grabs, cancels on the passenger's behalf. It never moves an order
 * through a stage that the driver must act on.
 */
export class Simulator {
  private timer?: ReturnType<typeof setInterval>;
  /** Where each driver last reached us from, so the URLs we push work from its side. */
  private origins = new Map<number, string>();
  ownOrigin = '';

  constructor(
    private db: Db,
    private opts: SandboxOptions,
    private push: PushHub,
    private random: () => number = Math.random,
  ) {}

  start(): void {
    if (this.opts.orderEvery > 0) {
      this.timer = setInterval(() => this.tick(), this.opts.orderEvery * 1000);
      this.timer.unref();
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
  }

  seen(driverId: number, origin: string): void {
    this.origins.set(driverId, origin);
  }

  origin(driverId: number): string {
    return this.origins.get(driverId) ?? this.ownOrigin;
  }

  /** Steps of a tick that failed since the start; each was logged and the tick went on. */
  failures = 0;

  private failed(error: unknown): void {
    this.failures += 1;
    if (!this.opts.quiet) console.error('sandbox simulator: an offer failed, the next tick goes on', error);
  }

  /**
   * One round of offers, one per online driver who takes orders. It runs on a
   * timer, so nothing may escape it: a failing offer is logged and skipped.
   * Answers the number of orders made.
   */
  tick(now = Date.now()): number {
    let online: DriverRow[];
    try {
      online = onlineDrivers(this.db);
    } catch (error) {
      this.failed(error);
      return 0;
    }
    let made = 0;
    const round = () => {
      for (const d of online) {
        if (!d.is_now_order && !d.is_appointment_order) continue;
        try {
          this.offerNear(d, now, online);
          made += 1;
        } catch (error) {
          this.failed(error); // its own writes were rolled back; the others stand
        }
      }
    };
    try {
      // One commit for the round: a busy city is thousands of orders.
      this.db.transaction(round)();
    } catch (error) {
      this.failed(error);
    }
    return made;
  }

  /**
   * A new order near the driver, offered to it and to the nearest other online
   * drivers in range. `online` saves a tick from reading every driver again per order.
   */
  offerNear(d: DriverRow, now: number, online?: DriverRow[]): OrderRow {
    const types = [d.is_now_order ? 1 : -1, d.is_appointment_order ? 0 : -1].filter((t) => t >= 0);
    const tripType = types.length ? types[Math.floor(this.random() * types.length)] : 1;
    const candidates = online ?? onlineDrivers(this.db);
    // The order and its offers are written together: a failure leaves neither behind.
    const { order, targets } = this.db.transaction(() => {
      const made = createOrder(this.db, driverPosition(d), d.max_distance, tripType, now);
      const others = candidates
        .filter((o) => o.id !== d.id && o.lat != null && o.lng != null && nearBox(o, made.start_lat, made.start_lng))
        .map((o) => ({ o, km: distanceKm(o.lat!, o.lng!, made.start_lat, made.start_lng) }))
        .filter((x) => x.km <= x.o.max_distance)
        .sort((a, b) => a.km - b.km)
        .slice(0, MAX_OTHERS_OFFERED)
        .map((x) => x.o);
      for (const t of [d, ...others]) {
        const p = driverPosition(t);
        insertOffer(this.db, made.order_sn, t.id, distanceKm(p.lat, p.lng, made.start_lat, made.start_lng), now);
      }
      return { order: made, targets: [d, ...others] };
    })();
    for (const t of targets) {
      this.push.send(t.motorman_sn, 'notification', {
        title: '有新的订单',
        content: `${order.start_address} → ${order.end_address || '未填写目的地'}`,
        extras: {
          action: 'new_order',
          order_sn: order.order_sn,
          mp3_url: `${this.origin(t.id)}/sounds/new_order.wav`,
          is_shake: 1,
        },
      });
    }
    return order;
  }

  /**
   * Decides an open order at the first check after an accept: this driver wins
   * with the configured rate, otherwise another (simulated) driver does.
   */
  decideGrab(order: OrderRow, driverId: number, now: number): GrabOutcome {
    if (order.order_status === S.open) {
      // One running order per driver: a second grab is let go, and the order stays open to the others.
      if (currentOrder(this.db, driverId)) {
        setOfferState(this.db, order.order_sn, driverId, 'released');
        return 'busy';
      }
      const win = this.random() < this.opts.grabWinRate;
      this.db.transaction(() => {
        assignOrder(this.db, order.order_sn, win ? driverId : null, now);
        settleOffers(this.db, order.order_sn, driverId, win);
      })();
      this.announceOutcome(order.order_sn);
    }
    return getOrder(this.db, order.order_sn)?.driver_id === driverId ? 'won' : 'lost';
  }

  private announceOutcome(sn: string): void {
    for (const r of grabResults(this.db, sn)) {
      this.push.send(
        r.motorman_sn,
        'message',
        r.state === 'won'
          ? { title: '抢单成功', content: `订单${sn}已指派给您`, extras: { action: 'system_accept', order_sn: sn } }
          : { title: '抢单失败', content: `订单${sn}已被其他司机接单`, extras: { action: 'grab_fail', order_sn: sn } },
      );
    }
  }

  /** The passenger gives up: before pick-up only, as the passenger's app allows. */
  passengerCancel(sn: string, now: number): { ok: boolean; msg: string } {
    const order = getOrder(this.db, sn);
    if (!order) return { ok: false, msg: 'no such order' };
    if (order.order_status !== S.open && !BEFORE_PICK_UP.includes(order.order_status))
      return { ok: false, msg: `order in status ${order.order_status} cannot be cancelled by the passenger` };
    this.db.transaction(() => {
      cancelByPassenger(this.db, sn, now);
      withdrawOffers(this.db, sn);
    })();
    const notify = order.driver_id ? [driverById(this.db, order.driver_id)!] : offeredDrivers(this.db, sn);
    for (const d of notify) {
      this.push.send(d.motorman_sn, 'notification', {
        title: '乘客已取消订单',
        content: `订单${sn}已被乘客取消`,
        // The hall re-checks its current order on this action, which is what a cancellation needs.
        extras: {
          action: 'system_accept',
          order_sn: sn,
          mp3_url: `${this.origin(d.id)}/sounds/cancel.wav`,
          is_shake: 1,
        },
      });
    }
    return { ok: true, msg: 'cancelled' };
  }
}
