/*
 * Checks the driver's record pages through the app's API, and looks into the database where
 * storage itself matters. The first group makes one completed and one cancelled order up front and
 * its tests share them, so their order counts: the voucher test adds an event to the completed
 * order after the exact history has been compared. The second group boots its own sandbox with
 * seeded trips and checks paging. The closing table needs no sandbox.
 */
import { HISTORY, seedHistory } from './history';
import { operatorMonthStart } from './records';
import {
  bootSandbox,
  fileRef,
  goOnline,
  grabbedOrder,
  M4A_BYTES,
  PNG_BYTES,
  signIn,
  type Driver,
  type TestSandbox,
} from './testkit';

/**
 * Location as JSON text, the form in which end_location is sent.
 */
const place = (lat: number, lng: number) => JSON.stringify({ address: '杭州东站', latitude: lat, longitude: lng });

/** Drives a grabbed order through every stage to payment, as the trip screen does. */
async function completedTrip(sb: TestSandbox, d: Driver): Promise<string> {
  const sn = await grabbedOrder(sb, d);
  // The methods are taken off d.api and called bare, so they must work without a this. Each step
  // is awaited before the next, and this order is the one the history test expects.
  for (const step of [d.api.readyGo, d.api.reachStart, d.api.depart]) {
    expect(await step({ order_sn: sn })).toMatchObject({ status: 0 });
  }
  expect(await d.api.arrive({ order_sn: sn, end_location: place(30.29, 120.21) })).toMatchObject({ status: 0 });
  // The 30 sent here as text is the amount the ratings test later expects as a number.
  expect(
    await d.api.finish({ order_sn: sn, end_location: place(30.29, 120.21), money: '30', payType: 'offline' }),
  ).toMatchObject({ status: 0 });
  return sn;
}

describe('records of what the driver really did', () => {
  let sb: TestSandbox;
  let main: Driver;
  let other: Driver;
  let done: string;
  let cancelled: string;

  beforeAll(async () => {
    sb = await bootSandbox();
    main = await signIn(sb, '13800000001');
    // This driver takes no orders in this group and serves to show that records stay with their
    // owner.
    other = await signIn(sb, '13800000008');
    await goOnline(main);
    done = await completedTrip(sb, main);
    cancelled = await grabbedOrder(sb, main);
    // Cause 12 is the one whose text the breach test expects as the content.
    expect(await main.api.cancelOrder({ order_sn: cancelled, cause_id: 12 })).toMatchObject({ status: 0 });
  });
  afterAll(() => sb.close());

  test("the history lists the order's events oldest first, in operator time", async () => {
    const r = await main.api.getDynamic({ order_sn: done });
    expect(r.status).toBe(0);
    // The list must match in full and in order. The last entry is a pattern because the number of
    // stars is not fixed by the test.
    expect(r.data.map((e: { msg: string }) => e.msg)).toEqual([
      '乘客已下单',
      '司机已接单',
      '司机已出发，前往上车点',
      '司机已到达上车点',
      '乘客已上车，行程开始',
      '已到达目的地',
      '行程已结束，订单已完成',
      expect.stringMatching(/^乘客已评价：\d星$/),
    ]);
    for (const e of r.data) expect(e.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const cancel = await main.api.getDynamic({ order_sn: cancelled });
    expect(cancel.data.at(-1).msg).toBe('订单已取消（司机取消）');
  });

  test("another driver's order has no history for this one", async () => {
    // The order exists, yet a driver who does not own it gets the answer that it does not.
    expect(await other.api.getDynamic({ order_sn: done })).toMatchObject({ status: 1, msg: '订单不存在' });
  });

  test('the cancellation is a breach with its reason, counted', async () => {
    const r = await main.api.getDefaultRecord({ page: 1, limit: 10 });
    // The outer object must match exactly, while the row is checked only on the named fields.
    expect(r.data).toEqual({
      count: 1,
      pageCount: 1,
      list: [
        expect.objectContaining({
          order_sn: cancelled,
          user_type: 2,
          content: '路况拥堵无法按时到达',
          add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
        }),
      ],
    });
    // An empty list reports 0 pages, not 1.
    expect((await other.api.getDefaultRecord({ page: 1, limit: 10 })).data).toEqual({
      count: 0,
      pageCount: 0,
      list: [],
    });
  });

  test('the passenger rates the completed trip once, and the rating is the same on every read', async () => {
    // Two separate reads are compared, so a rating drawn afresh on each request would show up as a
    // difference.
    const first = await main.api.getComment({ page: 1, limit: 10 });
    const again = await main.api.getComment({ page: 1, limit: 10 });
    expect(first.data.pageCount).toBe(1);
    expect(first.data.list).toEqual([
      expect.objectContaining({
        order_sn: done,
        user_name: expect.any(String),
        score: expect.any(Number),
        order_trip_type: expect.any(Number),
        distance: expect.any(Number),
        estimate_amount: 30,
        content: expect.any(String),
      }),
    ]);
    expect(again.data.list).toEqual(first.data.list);
  });

  test('score changes follow from the trip and the cancellation; the month score matches the user center', async () => {
    // Type 1 asks for gains and type 2 for deductions; type 3 is refused at the end of the test.
    const gains = await main.api.getScore({ page: 1, type: 1 });
    const losses = await main.api.getScore({ page: 1, type: 2 });
    expect(gains.data.list.map((r: { memo: string }) => r.memo)).toContain('完成订单');
    // Other deductions may stand beside this one, since only its presence is required.
    expect(losses.data.list).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ order_sn: cancelled, score: -2, memo: '司机取消订单', order_status_text: '已取消' }),
      ]),
    );
    // The month score does not depend on which type was asked for, and the user center must report
    // the same figure.
    const month = gains.data.monthCoin;
    expect(month).toBe(losses.data.monthCoin);
    expect((await main.api.userCenter()).data.new_score).toBe(month);
    expect(await main.api.getScore({ page: 1, type: 3 })).toMatchObject({ status: 1 });
  });

  describe('vouchers', () => {
    // The file name ends in .png even when recording bytes are passed, so the refusal of a
    // recording below cannot come from its extension.
    const upload = async (d: Driver, bytes = PNG_BYTES) =>
      (await d.api.uploadImage({ image_file_storageImage: fileRef(bytes, 'IMG_1.png') })).data.imageUrl as string;

    test('amounts and pictures are stored as sent and show in the history', async () => {
      const [a, b] = [await upload(main), await upload(main)];
      const r = await main.api.uploadEvidence({ order_sn: done, park_money: '12.5', park_image: `${a},${b}` });
      expect(r).toMatchObject({ status: 0, msg: '凭证已提交' });
      // Exactly one row is expected, with the amount kept as the text that was sent, both pictures
      // joined by a comma, and null for the expressway amount that was not given.
      expect(
        sb.db.prepare('SELECT park_money, park_image, expressway_money FROM vouchers WHERE order_sn = ?').all(done),
      ).toEqual([{ park_money: '12.5', park_image: `${a},${b}`, expressway_money: null }]);
      // The voucher event comes after the passenger's rating, so it is now the last entry.
      const history = await main.api.getDynamic({ order_sn: done });
      expect(history.data.at(-1).msg).toBe('已上传代付凭证：停车费12.5元');
    });

    // Each case holds a name, a function that builds the parameters, and the expected message.
    // Functions are needed because the uploaded addresses do not exist yet when the table is set
    // up.
    test.each<[string, (pic: string, audio: string, foreign: string) => Record<string, string>, string]>([
      ['an amount without its pictures', () => ({ expressway_money: '5' }), '请上传高速费用凭证'],
      ['pictures without their amount', (pic) => ({ other_money_image: pic }), '请补充其他费用金额'],
      ['a malformed amount', (pic) => ({ park_money: '1e3', park_image: pic }), '请输入正确的停车费金额'],
      [
        'a recording passed as a picture',
        (_p, audio) => ({ park_money: '1', park_image: audio }),
        '凭证图片不存在，请重新上传',
      ],
      [
        "another driver's picture",
        (_p, _a, foreign) => ({ park_money: '1', park_image: foreign }),
        '凭证图片不存在，请重新上传',
      ],
      [
        'a picture from elsewhere',
        () => ({ park_money: '1', park_image: 'http://example.com/a.png' }),
        '凭证图片不存在，请重新上传',
      ],
    ])('%s is refused and nothing is stored', async (_name, params, msg) => {
      // The test above has already stored a voucher, so the count is compared with its earlier
      // value and not with zero.
      const before = sb.db.prepare('SELECT COUNT(*) AS n FROM vouchers').get();
      // Every case gets the driver's own picture, the driver's own recording and the other
      // driver's picture, and uses what it needs.
      const p = params(await upload(main), await upload(main, M4A_BYTES), await upload(other));
      expect(await main.api.uploadEvidence({ order_sn: done, ...p })).toMatchObject({ status: 1, msg });
      expect(sb.db.prepare('SELECT COUNT(*) AS n FROM vouchers').get()).toEqual(before);
    });

    test("vouchers for another driver's or a cancelled order are refused", async () => {
      // The picture belongs to the driver who sends it, so the refusal is about the order.
      const pic = await upload(other);
      expect(await other.api.uploadEvidence({ order_sn: done, park_money: '1', park_image: pic })).toMatchObject({
        status: 1,
        msg: '订单不存在',
      });
      expect(await main.api.uploadEvidence({ order_sn: cancelled })).toMatchObject({ status: 1 });
    });
  });
});

describe('seeded history of the main demo driver', () => {
  let sb: TestSandbox;
  let main: Driver;
  beforeAll(async () => {
    // A fresh sandbox keeps the seeded trips away from the exact counts of the group above.
    sb = await bootSandbox({ seedHistory: true });
    main = await signIn(sb, '13800000001');
  });
  afterAll(() => sb.close());

  /** Every row of a list, page by page until its page count. */
  async function allPages(ask: (page: number) => Promise<{ data: { list: unknown[]; pageCount: number } }>) {
    const rows: unknown[] = [];
    let pages = 0;
    for (let page = 1; ; page++) {
      const r = await ask(page);
      rows.push(...r.data.list);
      pages = r.data.pageCount;
      // The page count comes from the latest answer. Page 1 is requested even when there turn out
      // to be 0 pages.
      if (page >= pages) break;
    }
    return { rows, pages };
  }

  // The calls are wrapped in functions because main is still unset when this table is built;
  // beforeAll fills it in before they run.
  test.each([
    ['cancellations', (p: number) => main.api.getDefaultRecord({ page: p, limit: 10 }), HISTORY.driverCancelled],
    ['comments', (p: number) => main.api.getComment({ page: p, limit: 10 }), HISTORY.completed],
    ['completed orders', (p: number) => main.api.orderList({ page: p, order_status: 'pay' }), HISTORY.completed],
  ])('%s fill several pages without repeats', async (_name, ask, expected) => {
    const { rows, pages } = await allPages(ask as never);
    expect(pages).toBeGreaterThan(1);
    expect(rows).toHaveLength(expected);
    // Rows are compared as text. The length alone would miss a page that repeats one row and skips
    // another; the set would then be smaller than expected.
    expect(new Set(rows.map((r) => JSON.stringify(r))).size).toBe(expected);
  });

  test('score gains and deductions both page', async () => {
    for (const type of [1, 2]) {
      const { rows, pages } = await allPages((p) => main.api.getScore({ page: p, type }) as never);
      expect(pages).toBeGreaterThan(1);
      // No total is fixed here, only that no id appears on two pages.
      expect(new Set(rows.map((r) => (r as { id: string }).id)).size).toBe(rows.length);
    }
  });

  test('a seeded trip has its full history and its track', async () => {
    const sn = (await main.api.orderList({ page: 1, order_status: 'pay' })).data.list[0].order_sn;
    expect((await main.api.getDynamic({ order_sn: sn })).data.length).toBeGreaterThanOrEqual(7);
    // The track comes back in msg, not in data as with the other calls.
    expect((await main.api.getTrack({ order_sn: sn })).msg.length).toBeGreaterThan(1);
  });

  test('a restart seeds nothing twice', async () => {
    const count = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const before = count();
    // Runs on the database that was already seeded at boot, with a later time, and must still add
    // no orders.
    seedHistory(sb.db, Date.now());
    expect(count()).toBe(before);
  });
});

// Months in Date.UTC count from 0, and the expected starts put the operator eight hours ahead of
// UTC. 16:30 UTC on 31 May is already 00:30 on 1 June there, so the month began at 16:00 UTC that
// day. One second before 16:00 it is still May, which began at 16:00 UTC on 30 April. The last
// case crosses a year.
test.each([
  [Date.UTC(2024, 4, 31, 16, 30), Date.UTC(2024, 4, 31, 16)],
  [Date.UTC(2024, 4, 31, 15, 59, 59), Date.UTC(2024, 3, 30, 16)],
  [Date.UTC(2024, 0, 1, 3), Date.UTC(2023, 11, 31, 16)],
])("the operator's month of %d starts at %d", (ms, monthStart) => {
  expect(operatorMonthStart(ms)).toBe(monthStart);
});
