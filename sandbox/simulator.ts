import type { DriverRow } from './accounts';
import { driverById } from './accounts';
import type { Db } from './db';
import { distanceKm } from './geo';
import { CANCELLED, OPEN, createOrder, driverPosition, getOrder, type OrderRow } from './orders';
import type { PushHub } from './push';
import type { SandboxOptions } from './options';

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

  private tick(): void {
    const online = this.db
      .prepare('SELECT * FROM drivers WHERE on_line = 1 AND resource_status = 2')
      .all() as DriverRow[];
    for (const d of online) {
      if (d.is_now_order || d.is_appointment_order) this.offerNear(d, Date.now());
    }
  }

  /** A new order near the driver, offered to it and to every other online driver in range. */
  offerNear(d: DriverRow, now: number): OrderRow {
    const types = [d.is_now_order ? 1 : -1, d.is_appointment_order ? 0 : -1].filter((t) => t >= 0);
    const tripType = types.length ? types[Math.floor(this.random() * types.length)] : 1;
    const order = createOrder(this.db, driverPosition(d), d.max_distance, tripType, now);
    const others = this.db
      .prepare('SELECT * FROM drivers WHERE on_line = 1 AND resource_status = 2 AND id != ? AND lat IS NOT NULL')
      .all(d.id) as DriverRow[];
    const targets = [
      d,
      ...others.filter((o) => distanceKm(o.lat!, o.lng!, order.start_lat, order.start_lng) <= o.max_distance),
    ];
    const insert = this.db.prepare(
      "INSERT INTO offers (order_sn, driver_id, state, distance_km, offered_at) VALUES (?, ?, 'offered', ?, ?)",
    );
    for (const t of targets) {
      const p = driverPosition(t);
      insert.run(order.order_sn, t.id, distanceKm(p.lat, p.lng, order.start_lat, order.start_lng), now);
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
  decideGrab(order: OrderRow, driverId: number, now: number): boolean {
    if (order.order_status === OPEN) {
      const win = this.random() < this.opts.grabWinRate;
      this.db.transaction(() => {
        if (win) {
          this.db
            .prepare('UPDATE orders SET order_status = 20, driver_id = ?, accepted_at = ? WHERE order_sn = ?')
            .run(driverId, now, order.order_sn);
        } else {
          this.db
            .prepare('UPDATE orders SET order_status = 20, taken_by_other = 1, accepted_at = ? WHERE order_sn = ?')
            .run(now, order.order_sn);
        }
        this.db
          .prepare(
            "UPDATE offers SET state = CASE WHEN driver_id = ? AND ? THEN 'won' ELSE 'lost' END WHERE order_sn = ? AND state IN ('offered', 'accepted')",
          )
          .run(driverId, win ? 1 : 0, order.order_sn);
      })();
      this.announceOutcome(order.order_sn);
    }
    return getOrder(this.db, order.order_sn)?.driver_id === driverId;
  }

  private announceOutcome(sn: string): void {
    const rows = this.db
      .prepare(
        "SELECT o.state, d.id, d.motorman_sn FROM offers o JOIN drivers d ON d.id = o.driver_id WHERE o.order_sn = ? AND o.state IN ('won', 'lost')",
      )
      .all(sn) as { state: string; id: number; motorman_sn: string }[];
    for (const r of rows) {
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
    if (![OPEN, 20, 19, 21].includes(order.order_status))
      return { ok: false, msg: `order in status ${order.order_status} cannot be cancelled by the passenger` };
    this.db.transaction(() => {
      this.db
        .prepare("UPDATE orders SET order_status = ?, cancelled_by = 'passenger', cancelled_at = ? WHERE order_sn = ?")
        .run(CANCELLED, now, sn);
      this.db
        .prepare("UPDATE offers SET state = 'withdrawn' WHERE order_sn = ? AND state IN ('offered', 'accepted')")
        .run(sn);
    })();
    const notify = order.driver_id
      ? [driverById(this.db, order.driver_id)!]
      : (this.db
          .prepare('SELECT d.* FROM offers o JOIN drivers d ON d.id = o.driver_id WHERE o.order_sn = ?')
          .all(sn) as DriverRow[]);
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
