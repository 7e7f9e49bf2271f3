/*
 * Drives orders through their stages with the app's client and checks the answers, the hall and
 * order lists, the recorded track and the attached recording. One sandbox and one online driver
 * serve the whole file, and a driver can run one order at a time, so tests that grab an order end
 * it before the next grab. The first test relies on an empty sandbox, since it expects its own
 * order to be the sole one in the hall. Offers and passenger cancellations come in through the
 * admin routes.
 */
import {
  bootSandbox,
  fileRef,
  goOnline,
  grabbedOrder,
  M4A_BYTES,
  PNG_BYTES,
  rawCall,
  signIn,
  type Driver,
  type TestSandbox,
} from './testkit';

let sb: TestSandbox;
let main: Driver;

beforeAll(async () => {
  sb = await bootSandbox();
  main = await signIn(sb, '13800000001');
  await goOnline(main);
});
afterAll(() => sb.close());

/**
 * Builds the `end_location` text that `arrive` and `finish` take, a JSON string and not an object.
 * The address is fixed; tests vary just the coordinates.
 */
const place = (lat: number, lng: number) =>
  JSON.stringify({
    address: '浙江省杭州市西湖区文三路1号',
    address_component: {
      nation: '中国',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '文三路',
      street_number: '1号',
    },
    latitude: lat,
    longitude: lng,
    name: '文三路',
  });

test('an order walks from the offer to 41 with its track and recording', async () => {
  const { json } = await sb.admin('POST', '/_admin/offer', { phone: '13800000001' });
  const sn: string = json.order_sn;

  const poll = await main.api.getNewOrder();
  expect(poll.data).toEqual(expect.objectContaining({ has_new: 1, new_order_mp3: expect.stringMatching(/\.wav$/) }));
  expect(poll.data.orderInfo).toEqual(
    expect.objectContaining({
      order_sn: sn,
      start_info: expect.any(String),
      estimate_amount: expect.any(Number),
      add_time: expect.any(String),
    }),
  );
  // An offer is announced once: the second poll reports nothing new, although the order is still
  // in the hall list checked next.
  expect((await main.api.getNewOrder()).data.has_new).toBe(0);
  expect(
    (await main.api.orderHall({ page: 1, type: 2 })).data[0].orderList.map((o: { order_sn: string }) => o.order_sn),
  ).toEqual([sn]);

  expect((await main.api.acceptOrder({ order_sn: sn })).status).toBe(0);
  expect(await main.api.checkOrder({ order_sn: sn })).toMatchObject({ status: 0 });

  // Each step is wrapped in a function so that it starts in its turn; bare calls would all be sent
  // while the array is built. The number is the status expected afterwards. A grabbed order is at
  // 20, so `readyGo` takes it down to 19: statuses can't be compared by size to tell which stage
  // is later.
  const steps: [() => Promise<{ status: number }>, number][] = [
    [() => main.api.readyGo({ order_sn: sn }), 19],
    [() => main.api.reachStart({ order_sn: sn }), 21],
    [() => main.api.depart({ order_sn: sn }), 30],
  ];
  for (const [step, next] of steps) {
    expect(await step()).toMatchObject({ status: 0, data: { audio: expect.stringMatching(/^http/) } });
    expect((await main.api.orderHall({ type: 1 })).data[0].order_status).toBe(next);
  }
  const driven = [
    [30.275, 120.16],
    [30.278, 120.165],
    [30.281, 120.17],
  ];
  // Saved one after another, between `depart` and `arrive`, because the track below must hold
  // these points in this order.
  for (const [lat, lng] of driven) await main.api.saveLocation({ lat, lng, city: '浙江省/杭州市/西湖区' });
  expect((await main.api.arrive({ order_sn: sn, end_location: place(30.284, 120.175) })).status).toBe(0);
  // Positions after arrival are not part of the trip.
  await main.api.saveLocation({ lat: 30.3, lng: 120.2, city: '' });
  expect(
    await main.api.finish({ order_sn: sn, end_location: place(30.284, 120.175), money: '35.50', payType: 'offline' }),
  ).toMatchObject({ status: 0 });
  // A finished order is no longer the current one, so the driver is free to grab again.
  expect((await main.api.orderHall({ type: 1 })).data).toEqual([]);

  const identity = { motorman_sn: main.session.motorman_sn, motorman_id: main.session.id };
  const track = await rawCall(
    sb,
    'Motorman/getOrderLocation',
    { ...identity, order_sn: sn },
    { method: 'POST', token: main.session.token },
  );
  // The points arrive as an array in `msg`, so they are taken from `raw`, where it is not yet
  // turned into text. Coordinates are sent as strings and need `Number` before the comparison.
  const points = (track.raw.msg as { lat: string; lng: string }[]).map((p) => [Number(p.lat), Number(p.lng)]);
  // The last position before boarding, the three during the trip, the arrival point.
  expect(points).toEqual([[30.2741, 120.1551], ...driven, [30.284, 120.175]]);

  // The name ends in .mp3 but the bytes are M4A; the file is still accepted as a recording and
  // must download unchanged below.
  const up = await main.api.uploadImage({ image_file_storageImage: fileRef(M4A_BYTES, 'test.mp3') });
  expect((await main.api.uploadaudio({ order_sn: sn, url: up.data.imageUrl })).status).toBe(0);
  // A retry after a lost answer registers nothing twice.
  expect((await main.api.uploadaudio({ order_sn: sn, url: up.data.imageUrl })).status).toBe(0);
  const stored = sb.db.prepare('SELECT upload_name FROM recordings WHERE order_sn = ?').all(sn) as {
    upload_name: string;
  }[];
  expect(stored).toHaveLength(1);
  const bytes = Buffer.from(await (await fetch(up.data.imageUrl)).arrayBuffer());
  expect(bytes.equals(M4A_BYTES)).toBe(true);

  // The amount sent as the text '35.50' comes back as the number 35.5.
  const done = await main.api.orderList({ page: 1, order_status: 'pay' });
  expect(done.data.list[0]).toEqual(
    expect.objectContaining({
      order_sn: sn,
      order_status: 41,
      pay_status: 20,
      motorman_payment_code: -1,
      motorman_amount: 35.5,
      pay_time: expect.stringMatching(/^\d{4}-/),
    }),
  );
});

describe('stage actions refuse the wrong status and change nothing', () => {
  // Filled in by `beforeAll`, after the `test.each` tables are built. The rows must therefore read
  // it inside functions; a call made in the table itself would send undefined.
  let sn: string;
  beforeAll(async () => {
    sn = await grabbedOrder(sb, main);
  });
  // Frees the driver, as the tests after this block grab orders of their own.
  afterAll(async () => {
    await main.api.cancelOrder({ order_sn: sn, cause_id: 13 });
  });
  test.each([
    ['reachStart at 20', () => main.api.reachStart({ order_sn: sn })],
    ['depart at 20', () => main.api.depart({ order_sn: sn })],
    ['arrive at 20', () => main.api.arrive({ order_sn: sn, end_location: place(30.2, 120.1) })],
    [
      'finish at 20',
      () => main.api.finish({ order_sn: sn, end_location: place(30.2, 120.1), money: '10', payType: 'offline' }),
    ],
  ])('%s', async (_n, call) => {
    const result = await call();
    expect(result).toMatchObject({ status: 1, msg: '订单当前状态为"待发车"，不能进行此操作' });
    // Reads the status back from the hall, since a refusal must also leave the order at 20 for the
    // remaining tests.
    expect((await main.api.orderHall({ type: 1 })).data[0].order_status).toBe(20);
  });
  // A leading zero, a third decimal and a negative sum. The order is still at 20, where `finish`
  // is refused anyway, so the message about the amount shows that the money is checked before the
  // status.
  test.each([
    ['035', /金额/],
    ['35.555', /金额/],
    ['-3', /金额/],
  ])('finish with money %s is refused', async (money, msg) => {
    expect(
      await main.api.finish({ order_sn: sn, end_location: place(30.2, 120.1), money, payType: 'offline' }),
    ).toMatchObject({ status: 1, msg: expect.stringMatching(msg) });
  });
  // Text that isn't JSON, a latitude that isn't a number, and JSON without coordinates. Here too
  // the format is refused before the status is looked at.
  test.each([['not json'], ['{"latitude":"x"}'], ['[]']])('arrive with end_location %s is refused', async (text) => {
    expect(await main.api.arrive({ order_sn: sn, end_location: text })).toMatchObject({
      status: 1,
      msg: '位置信息格式错误',
    });
  });
  test('a second grab while an order is running is refused', async () => {
    const { json } = await sb.admin('POST', '/_admin/offer', { phone: '13800000001' });
    expect(await main.api.acceptOrder({ order_sn: json.order_sn })).toMatchObject({
      status: 1,
      msg: expect.stringMatching(/进行中/),
    });
  });
  // The photo is the driver's own but of the wrong kind, and gets its own message. Another
  // driver's recording is answered as if it did not exist. For the path that leaves the uploads
  // folder, just the refusal is checked, not its wording.
  test('a recording of another kind or by another driver is not attached', async () => {
    const photo = await main.api.uploadImage({ image_file_storageImage: fileRef(PNG_BYTES, 'a.png') });
    expect(await main.api.uploadaudio({ order_sn: sn, url: photo.data.imageUrl })).toMatchObject({
      status: 1,
      msg: '该文件不是录音',
    });
    const other = await signIn(sb, '13800000008');
    const theirs = await other.api.uploadImage({ image_file_storageImage: fileRef(M4A_BYTES, 'test.mp3') });
    expect(await main.api.uploadaudio({ order_sn: sn, url: theirs.data.imageUrl })).toMatchObject({
      status: 1,
      msg: '录音文件不存在',
    });
    expect(await main.api.uploadaudio({ order_sn: sn, url: '/uploads/../sandbox.sqlite' })).toMatchObject({
      status: 1,
    });
  });
});

test('cancellation by the driver needs a known reason and ends the order', async () => {
  const sn = await grabbedOrder(sb, main);
  // An unknown reason leaves the order running, which is why the next call can still cancel it. A
  // repeated cancel is refused with its own message.
  expect(await main.api.cancelOrder({ order_sn: sn, cause_id: 999 })).toMatchObject({
    status: 1,
    msg: '请选择取消原因',
  });
  expect(await main.api.cancelOrder({ order_sn: sn, cause_id: 11 })).toMatchObject({ status: 0 });
  expect((await main.api.orderHall({ type: 1 })).data).toEqual([]);
  expect(
    (await main.api.orderList({ page: 1, order_status: 'cancel' })).data.list.map(
      (o: { order_sn: string }) => o.order_sn,
    ),
  ).toContain(sn);
  expect(await main.api.cancelOrder({ order_sn: sn, cause_id: 11 })).toMatchObject({ status: 1, msg: '订单已取消' });
});

test('the passenger side cancels a running order', async () => {
  const sn = await grabbedOrder(sb, main);
  expect((await sb.admin('POST', '/_admin/passenger-cancel', { order_sn: sn })).json).toEqual({ ok: true });
  expect((await main.api.orderHall({ type: 1 })).data).toEqual([]);
  // The driver's next stage action must fail, even though it would have been the right one before
  // the passenger cancelled.
  expect(await main.api.readyGo({ order_sn: sn })).toMatchObject({ status: 1 });
});

test('refusing an offer takes it off the hall list', async () => {
  const { json } = await sb.admin('POST', '/_admin/offer', { phone: '13800000001' });
  expect((await main.api.refuseOrder({ order_sn: json.order_sn })).status).toBe(0);
  const list = (await main.api.orderHall({ page: 1, type: 2 })).data[0].orderList as { order_sn: string }[];
  expect(list.map((o) => o.order_sn)).not.toContain(json.order_sn);
  // Refusing hides the offer from this driver's list but doesn't close it, so it can still be
  // accepted. Nothing here cancels it afterwards; the next test signs in another driver.
  expect(await main.api.acceptOrder({ order_sn: json.order_sn })).toMatchObject({ status: 0 });
});

test('getNewOrder answers -2 while offline', async () => {
  // A separate driver who signs in but never calls `goOnline`, because `main` has been online
  // since the start.
  const d = await signIn(sb, '13800000006');
  expect(await d.api.getNewOrder()).toMatchObject({ status: -2 });
});
