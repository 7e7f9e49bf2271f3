/*
 * Checks the times that API answers carry against the rows stored in the sandbox's database, with
 * the host's zone set far from Shanghai. Each case returns a pair, the value the client received
 * and the value worked out from the row, and one shared test body compares them. All cases use one
 * sandbox and one signed-in driver, so offers made by earlier cases can still be in the hall when
 * later ones run. The last test inserts orders on both sides of Shanghai midnight and watches the
 * day's count.
 */
import { bootSandbox, goOnline, grabbedOrder, signIn, type Driver, type TestSandbox } from './testkit';

// A host far from the operator: every text must still come out in Shanghai time.
process.env.TZ = 'America/Los_Angeles';

let sb: TestSandbox;
let main: Driver;

beforeAll(async () => {
  // The history has to be asked for, as `bootSandbox` leaves it out by default; the paid-order
  // cases read rows that no test here creates.
  sb = await bootSandbox({ seedHistory: true });
  main = await signIn(sb, '13800000001');
  await goOnline(main);
});
afterAll(() => sb.close());

/** The expected text, made independently of the sandbox's own clock helpers. */
function shanghai(ms: number, upTo: 'second' | 'minute' | 'day'): string {
  // Collects the formatted pieces by type, so the locale's own order and separators don't matter.
  // The h23 cycle makes midnight hour 00. For 0 ms the results are 1970-01-01, 1970-01-01 08:00
  // and 1970-01-01 08:00:00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  const day = `${parts.year}-${parts.month}-${parts.day}`;
  if (upTo === 'day') return day;
  const minute = `${day} ${parts.hour}:${parts.minute}`;
  return upTo === 'minute' ? minute : `${minute}:${parts.second}`;
}

/**
 * The units differ: `add_time` is in Unix seconds and needs * 1000 before `shanghai`, while
 * `pay_time` is already in milliseconds.
 */
interface OrderTimes {
  add_time: number;
  trip_time: string;
  trip_type: number;
  pay_time: number | null;
}
const stored = (sn: string) =>
  sb.db.prepare('SELECT add_time, trip_time, trip_type, pay_time FROM orders WHERE order_sn = ?').get(sn) as OrderTimes;

async function freshOffer(): Promise<string> {
  return (await sb.admin('POST', '/_admin/offer', { phone: '13800000001' })).json.order_sn;
}

/** Each case: the value the entry sends, and what it must be. */
const cases: [string, () => Promise<[unknown, unknown]>][] = [
  [
    'getNewOrder orderInfo.add_time: text (the prompt shows it as received)',
    async () => {
      const sn = await freshOffer();
      const info = (await main.api.getNewOrder()).data.orderInfo;
      return [info.add_time, shanghai(stored(sn).add_time * 1000, 'second')];
    },
  ],
  [
    'orderHall type 2 add_time: Unix seconds (the order detail formats them)',
    async () => {
      const sn = await freshOffer();
      // Looked up by number, because offers left by earlier cases may share the list.
      const row = (await main.api.orderHall({ page: 1, type: 2 })).data[0].orderList.find(
        (o: { order_sn: string }) => o.order_sn === sn,
      );
      return [row.add_time, stored(sn).add_time];
    },
  ],
  [
    'orderHall type 1 add_time: text (the current-order prompt and the trip screen show it as received)',
    async () => {
      const sn = await grabbedOrder(sb, main);
      const cur = (await main.api.orderHall({ type: 1 })).data[0];
      // Cancelled once the answer is read, so the driver has no running order in later cases. The
      // row stays in the table, and `stored` can still read it below.
      await main.api.cancelOrder({ order_sn: sn, cause_id: 1 });
      return [cur.add_time, shanghai(stored(sn).add_time * 1000, 'second')];
    },
  ],
  [
    'orderHall trip_time of a reservation: text to the minute',
    async () => {
      // The flag is switched off just while the offer is made, which makes it a reservation, then
      // set back for the later cases. The trip is expected one hour after the order: an `add_time`
      // of 1700000000 gives 1700003600000 ms, shown as 2023-11-15 07:13.
      sb.db.prepare('UPDATE drivers SET is_now_order = 0 WHERE phone = ?').run('13800000001');
      const sn = await freshOffer();
      sb.db.prepare('UPDATE drivers SET is_now_order = 1 WHERE phone = ?').run('13800000001');
      const row = (await main.api.orderHall({ page: 1, type: 2 })).data[0].orderList.find(
        (o: { order_sn: string }) => o.order_sn === sn,
      );
      return [row.trip_time, shanghai(stored(sn).add_time * 1000 + 3600_000, 'minute')];
    },
  ],
  [
    'orderList add_time and pay_time: text',
    async () => {
      const rows = (await main.api.orderList({ page: 1, order_status: 'pay' })).data.list;
      // Without this an empty list would pass, since both mapped arrays would be empty and equal.
      expect(rows.length).toBeGreaterThan(0);
      return [
        rows.map((r: { add_time: string; pay_time: string }) => [r.add_time, r.pay_time]),
        rows.map((r: { order_sn: string }) => {
          const o = stored(r.order_sn);
          return [shanghai(o.add_time * 1000, 'second'), shanghai(o.pay_time!, 'second')];
        }),
      ];
    },
  ],
  [
    'getDynamic add_time: text, the first line at the order time',
    async () => {
      const sn = (await main.api.orderList({ page: 1, order_status: 'pay' })).data.list[0].order_sn;
      const first = (await main.api.getDynamic({ order_sn: sn })).data[0];
      return [first.add_time, shanghai(stored(sn).add_time * 1000, 'second')];
    },
  ],
  [
    'getDefaultRecord add_time: text',
    async () => {
      const row = (await main.api.getDefaultRecord({ page: 1 })).data.list[0];
      return [row.add_time, shanghai(stored(row.order_sn).add_time * 1000, 'second')];
    },
  ],
  [
    'getScore createtime: text',
    async () => {
      const row = (await main.api.getScore({ page: 1, type: 1 })).data.list[0];
      return [row.createtime, shanghai(stored(row.order_sn).add_time * 1000, 'second')];
    },
  ],
  [
    'getNotice and getArticle add_time: the day, as text',
    async () => {
      const notice = (await main.api.getNotice()).data.list[0];
      const article = (await main.api.getArticle({ page: 1 })).data.list[0];
      // Notices and articles are both looked up in `articles`, whose `add_time` is in milliseconds
      // and so is not scaled.
      const ms = (id: number) =>
        (sb.db.prepare('SELECT add_time FROM articles WHERE id = ?').get(id) as { add_time: number }).add_time;
      return [
        [notice.add_time, article.add_time],
        [shanghai(ms(notice.id), 'day'), shanghai(ms(article.id), 'day')],
      ];
    },
  ],
  [
    'getBankCard add_time: text',
    async () => {
      const card = (await main.api.getBankCard()).data.bankInfo;
      const row = sb.db
        .prepare('SELECT c.add_time FROM bank_cards c JOIN drivers d ON d.id = c.driver_id WHERE d.phone = ?')
        .get('13800000001') as { add_time: number };
      return [card.add_time, shanghai(row.add_time, 'second')];
    },
  ],
];

test.each(cases)('%s', async (_name, read) => {
  const [actual, expected] = await read();
  // Two undefined values would count as equal, so a missing expected value has to fail here first.
  expect(expected).toBeTruthy();
  expect(actual).toEqual(expected);
});

test("today's order count starts at midnight in Shanghai", async () => {
  // The explicit +08:00 keeps the host's zone out of the parsing: 2024-05-01 gives
  // 2024-04-30T16:00:00Z.
  const midnight = Date.parse(`${shanghai(Date.now(), 'day')}T00:00:00+08:00`);
  const before = (await main.api.getUserData()).data.orderCount;
  const add = sb.db.prepare(
    `INSERT INTO orders (order_sn, order_status, driver_id, trip_type, add_time, start_address, start_lat, start_lng,
       distance, init_km, init_money, licheng_money, all_money, passenger, accepted_at)
     VALUES (?, 60, ?, 1, ?, '', 30, 120, 0, 3, 13, 0, 13, '{}', ?)`,
  );
  // One order falls a second before midnight and one a second after. `add_time` gets whole seconds
  // and `accepted_at` milliseconds, as the columns expect.
  for (const [sn, at] of [
    ['X-yesterday', midnight - 1000],
    ['X-today', midnight + 1000],
  ] as const)
    add.run(sn, main.session.id, Math.floor(at / 1000), at);
  // Exactly one of the two may count. A day starting at Los Angeles midnight, 15:00 or 16:00 in
  // Shanghai, would add both in the Shanghai morning and neither in the evening.
  expect((await main.api.getUserData()).data.orderCount).toBe(before + 1);
});
