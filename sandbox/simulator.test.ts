/*
 * Checks how order numbers are formed, how the simulator's tick behaves under load and on failure,
 * and how it settles two grabs by one driver. The numbering tests work directly on a seeded
 * database in a temporary folder, without a server, and pass in a fixed time. The others boot a
 * sandbox and either let its timer make orders or request offers through the admin route, then
 * follow them through accept, check and cancel.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { operatorText } from './clock';
import { openDb, type Db } from './db';
import { defaultOptions } from './options';
import { newOrderSn } from './orders';
import { PushHub } from './push';
import { seed } from './seed';
import { MAX_OTHERS_OFFERED, Simulator } from './simulator';
import { bootSandbox, goOnline, signIn } from './testkit';

describe('order numbers', () => {
  let dir: string;
  let db: Db;
  // A fresh database for each test, because the tests use the same second and numbers left from
  // one would shift the sequence in the next.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-sim-'));
    db = openDb(dir);
    seed(db, Date.now());
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Months count from 0, so this is 23 December 19:13:44.5 UTC. Shanghai is 8 hours ahead, which
  // gives 24 December 03:13:44 and the stamp T20261224031344.
  const AT = Date.UTC(2026, 11, 23, 19, 13, 44, 500);
  const stamp = (ms: number) => `T${operatorText('YYYYmmddHHMMSS', ms)}`;
  // The number is the one value that varies; the rest just satisfies the table.
  const addOrder = (sn: string) =>
    db
      .prepare(
        `INSERT INTO orders (order_sn, order_status, trip_type, add_time, start_address, start_lat, start_lng,
           distance, init_km, init_money, licheng_money, all_money, passenger)
         VALUES (?, 10, 1, 0, '', 30, 120, 0, 3, 13, 0, 13, '{}')`,
      )
      .run(sn);

  test('are the second in Shanghai time and a sequence within it', () => {
    expect(newOrderSn(db, AT)).toBe('T202612240313440001');
    addOrder('T202612240313440001');
    addOrder('T202612240313447316'); // made by an older build, with random digits
    // The sequence continues from the highest number in that second, 7316, and does not fill the
    // gap at 0002.
    expect(newOrderSn(db, AT)).toBe('T202612240313447317');
  });

  test('go on in the next second once a second has 9,999', () => {
    // The sequence has four digits, so after 9999 the stamp moves on to 03:13:45 and counting
    // restarts at 0001.
    addOrder(`${stamp(AT)}9999`);
    expect(newOrderSn(db, AT)).toBe(`${stamp(AT + 1000)}0001`);
  });

  test('2,000 drivers online get an order each in one tick, every number different', () => {
    // Columns left out take the table's defaults. The test relies on them, since tick skips
    // drivers who take neither immediate nor appointment orders.
    const insert = db.prepare(
      `INSERT INTO drivers (phone, motorman_sn, pwd_hash, resource_status, on_line, lat, lng, created_at)
       VALUES (?, ?, 'x', 2, 1, ?, ?, 0)`,
    );
    db.transaction(() => {
      // Latitudes repeat over 40 steps from 30.2 to 30.356 and longitudes run from 120.1 to about
      // 120.3, which packs the drivers closely enough to put the cap on offers to the test.
      for (let i = 0; i < 2000; i++)
        insert.run(`1360000${String(i).padStart(4, '0')}`, `SIM${i}`, 30.2 + (i % 40) * 0.004, 120.1 + i * 0.0001);
    })();
    // start is not called, so no timer runs and the tick below is the only one.
    const sim = new Simulator(db, { ...defaultOptions(), quiet: true }, new PushHub());
    expect(sim.tick(AT)).toBe(2000);
    // Needed beside the count: orders are counted inside the round, so an error at its final
    // commit would show up here and not in the returned number.
    expect(sim.failures).toBe(0);
    const sns = (db.prepare('SELECT order_sn FROM orders').all() as { order_sn: string }[]).map((r) => r.order_sn);
    expect(new Set(sns).size).toBe(2000);
    expect(sns.every((sn) => /^T\d{18}$/.test(sn))).toBe(true);
    const widest = db.prepare('SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM offers GROUP BY order_sn)').get() as {
      n: number;
    };
    // The 1 is the driver the order was made for; the cap applies to the others.
    expect(widest.n).toBeLessThanOrEqual(1 + MAX_OTHERS_OFFERED);
  });
});

test('a tick that fails is logged and skipped: the API keeps answering and the next tick makes orders', async () => {
  const sb = await bootSandbox({ orderEvery: 0.05 });
  try {
    // Makes each insert into orders fail. It is in place before the driver goes online, so no
    // order can slip in first.
    sb.db.exec("CREATE TRIGGER refuse_orders BEFORE INSERT ON orders BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const d = await signIn(sb, '13800000001');
    await goOnline(d);
    // Time for several 50 ms ticks, each of which fails on the trigger.
    await new Promise((r) => setTimeout(r, 300));
    expect(await d.api.getOnline()).toMatchObject({ status: 0, data: { on_line: 1 } });
    expect((await d.api.orderHall({ page: 1, type: 2 })).data[0].orderList).toEqual([]);

    sb.db.exec('DROP TRIGGER refuse_orders');
    // Nothing is restarted here, so new orders prove that the timer outlived the failures.
    await new Promise((r) => setTimeout(r, 300));
    expect((await d.api.orderHall({ page: 1, type: 2 })).data[0].orderList.length).toBeGreaterThan(0);
  } finally {
    await sb.close();
  }
});

describe('a driver holds one running order at a time', () => {
  let sb: Awaited<ReturnType<typeof bootSandbox>>;
  beforeAll(async () => {
    // No win rate is given, so the cases below rely on the default letting a driver win its first
    // grab.
    sb = await bootSandbox();
  });
  afterAll(() => sb.close());

  test.each([
    ['one after the other', false],
    ['at the same time', true],
  ])('two grabs checked %s: the first wins, the second is let go to the others', async (_n, together) => {
    const d = await signIn(sb, '13800000001');
    const other = await signIn(sb, '13800000008');
    await goOnline(d);
    await goOnline(other);
    const offer = async () =>
      (await sb.admin('POST', '/_admin/offer', { phone: '13800000001' })).json.order_sn as string;
    const [a, b] = [await offer(), await offer()];
    // Both accepts succeed, because the limit of one running order is applied at the check and not
    // at the accept.
    expect((await d.api.acceptOrder({ order_sn: a })).status).toBe(0);
    expect((await d.api.acceptOrder({ order_sn: b })).status).toBe(0);
    const check = (sn: string) => d.api.checkOrder({ order_sn: sn });
    // Sent together, either check may be handled first, so the statuses are sorted below and the
    // loser is worked out from the answers.
    const [first, second] = together ? await Promise.all([check(a), check(b)]) : [await check(a), await check(b)];
    expect([first.status, second.status].sort()).toEqual([0, 1]);
    const lost = first.status === 0 ? b : a;
    expect([first, second].find((r) => r.status === 1)!.msg).toBe('您还有进行中的订单，请先完成');
    // Asking again must repeat the refusal and not draw anew.
    expect(await check(lost)).toMatchObject({ status: 1, msg: '您还有进行中的订单，请先完成' });
    expect((await d.api.orderHall({ type: 1 })).data).toHaveLength(1);
    // The let-go order is still open: the other driver can grab it.
    expect((await other.api.acceptOrder({ order_sn: lost })).status).toBe(0);
    expect(await other.api.checkOrder({ order_sn: lost })).toMatchObject({ status: 0, msg: '恭喜你,成功抢到订单' });
    // Both trips end, so the next case starts with free drivers.
    for (const [who, sn] of [
      [d, first.status === 0 ? a : b],
      [other, lost],
    ] as const) {
      // Without this, the running orders would make the next case's first check end as busy.
      expect((await who.api.cancelOrder({ order_sn: sn, cause_id: 1 })).status).toBe(0);
    }
  });
});
