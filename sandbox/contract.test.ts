/*
 * Drives a running sandbox through the app's own API client and checks that each answer carries
 * the fields its screen reads. One sandbox serves all the tests: the setup signs in two drivers
 * and lets the first grab an order. The first table runs as that driver and expects success; the
 * second runs as the other driver, expects refusals and compares the order before and after. The
 * accounts block signs in clients of its own and ages SMS codes in the database where it would
 * otherwise have to wait. State carries over between tests, so the counts of 1 hold only while the
 * first driver has a single order.
 */
import {
  appClient,
  bootSandbox,
  fileRef,
  goOnline,
  grabbedOrder,
  M4A_BYTES,
  PNG_BYTES,
  signIn,
  type Driver,
  type LooseResult,
  type TestSandbox,
} from './testkit';

/**
 * Shared by all tests and filled once in beforeAll. The tables below may use these only inside
 * their functions, because the tables are built before the setup has run.
 */
let sb: TestSandbox;
let main: Driver;
let other: Driver;
let mainOrder: string;

beforeAll(async () => {
  sb = await bootSandbox();
  // Two different demo accounts, so that an order of one is a stranger's order to the other.
  main = await signIn(sb, '13800000001');
  other = await signIn(sb, '13800000008');
  // Online first, then the order: the table expects on_line 1 and an order in hand, and no row
  // sets up either for itself.
  await goOnline(main);
  mainOrder = await grabbedOrder(sb, main);
});
afterAll(() => sb.close());

/**
 * Test name, the call, and the check of its answer. The check needs no status test, since the
 * runner makes that first.
 */
type Row = [string, (d: Driver) => Promise<LooseResult>, (r: LooseResult) => void];

/** One row per entry: the call as its screen makes it, and the fields that screen reads. */
const rows: Row[] = [
  ['isMustBindCard', (d) => d.api.isMustBindCard(), (r) => expect(r.data.must).toBe(1)],
  [
    'getArticleData (privacy policy)',
    (d) => d.api.getArticleData({ id: 17, title: '隐私政策' }),
    (r) => expect(r.data.pc_content).toContain('隐私政策'),
  ],
  [
    'getArticleData by title',
    (d) => d.api.getArticleData({ article_title: '用户协议' }),
    (r) => expect(r.data.pc_content).toContain('用户协议'),
  ],
  [
    'getArticle',
    (d) => d.api.getArticle({ page: 1, limit: 10 }),
    (r) => {
      // Checks types and not texts, so seeded content can change freely. objectContaining lets
      // further fields pass, while the listed ones must be there under exactly these spellings.
      expect(r.data.list[0]).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          title: expect.any(String),
          pictrue: expect.stringMatching(/^http/),
          add_time: expect.any(String),
        }),
      );
      // The seeded articles fit on one page of ten; an eleventh would make this fail.
      expect(r.data.pageCount).toBe(1);
    },
  ],
  ['checkIdCard (card on file)', (d) => d.api.checkIdCard(), (r) => expect(r.status).toBe(0)],
  ['userCenter', (d) => d.api.userCenter(), (r) => expect(r.data.customer_phone).toMatch(/\d/)],
  ['getOnline', (d) => d.api.getOnline(), (r) => expect(r.data.on_line).toBe(1)],
  [
    'getCarList',
    (d) => d.api.getCarList(),
    (r) => expect(r.data.list.some((c: { is_default: number }) => c.is_default === 1)).toBe(true),
  ],
  [
    'orderHall type 1 (current order)',
    (d) => d.api.orderHall({ type: 1 }),
    (r) => {
      // Exactly the one order grabbed in the setup, still at status 20 because no row moves it on.
      expect(r.data).toHaveLength(1);
      expect(r.data[0]).toEqual(
        expect.objectContaining({
          order_sn: mainOrder,
          order_status: 20,
          startAddress: expect.any(String),
          startLat: expect.stringMatching(/^\d+\.\d+$/),
          amountInfo: { all_money: expect.any(Number) },
          userInfo: expect.objectContaining({ phone: expect.stringMatching(/^1\d{10}$/), is_new: expect.any(Boolean) }),
          motorman_user_distance: expect.any(Number),
          userMotormanDistance: expect.any(Number),
          Ordersource: expect.any(String),
          areaname: expect.any(String),
          order_num: expect.any(Number),
          cancel_num: expect.any(Number),
        }),
      );
    },
  ],
  [
    'orderHall type 2 (list)',
    (d) => d.api.orderHall({ page: 1, type: 2 }),
    (r) => expect(r.data[0]).toEqual({ pageCount: 1, nowPage: 1, orderList: [] }),
  ],
  ['getNewOrder (nothing new)', (d) => d.api.getNewOrder(), (r) => expect(r.data.has_new).toBe(0)],
  [
    'getUserData',
    (d) => d.api.getUserData(),
    (r) =>
      expect(r.data).toEqual({ coin: expect.any(Number), timeCount: expect.stringMatching(/小时$/), orderCount: 1 }),
  ],
  [
    'getNotice',
    (d) => d.api.getNotice(),
    (r) =>
      expect(r.data.list[0]).toEqual(
        expect.objectContaining({ id: 102, profile: expect.any(String), pictrue: expect.stringMatching(/^http/) }),
      ),
  ],
  [
    'saveLocation',
    (d) => d.api.saveLocation({ lng: 120.16, lat: 30.27, city: '浙江省/杭州市/上城区' }),
    (r) => expect(r.status).toBe(0),
  ],
  [
    'getDistanceConfig',
    (d) => d.api.getDistanceConfig(),
    (r) => {
      // toEqual without objectContaining: an entry has these two fields and no others.
      expect(r.data.type1List[0]).toEqual({ dis_val: expect.any(Number), dis_name: expect.any(String) });
      expect(r.data.type0List.length).toBeGreaterThan(0);
    },
  ],
  [
    'getModeConfig',
    (d) => d.api.getModeConfig(),
    (r) =>
      expect(Object.keys(r.data.config).sort()).toEqual([
        'is_appointment_order',
        'is_mp3_order',
        'is_now_order',
        'is_preempt_order',
        'max_distance',
      ]),
  ],
  [
    'saveModeConfig',
    (d) =>
      d.api.saveModeConfig({
        is_mp3_order: 1,
        is_appointment_order: 1,
        is_now_order: 1,
        is_preempt_order: 1,
        max_distance: 5,
      }),
    (r) => expect(r.status).toBe(0),
  ],
  [
    'getPayment',
    (d) => d.api.getPayment(),
    (r) => {
      // Only the first entry's shape is checked; the line below looks at the whole list.
      expect(r.data.payList[0]).toEqual({ key: expect.any(String), msg: expect.any(String) });
      // The preselected way to pay must be one of those offered, or the screen would have nothing
      // to mark as chosen.
      expect(r.data.payList.map((p: { key: string }) => p.key)).toContain(r.data.sendUserType.key);
    },
  ],
  [
    'getCancelTxt',
    (d) => d.api.getCancelTxt(),
    (r) => {
      // Two separate lists, one for each side's reasons; the driver's is checked only for not
      // being empty.
      expect(r.data.userNoteList[0]).toEqual({ msg_id: expect.any(Number), msg: expect.any(String) });
      expect(r.data.motormanNoteList.length).toBeGreaterThan(0);
    },
  ],
  [
    'priceDetail',
    (d) => d.api.priceDetail({ order_sn: mainOrder }),
    (r) =>
      expect(Object.keys(r.data).sort()).toEqual(['all_money', 'distance', 'init_km', 'init_money', 'licheng_money']),
  ],
  [
    'getVirtuallyPhone',
    (d) => d.api.getVirtuallyPhone({ order_sn: mainOrder, identity: 'user' }),
    (r) => expect(r.data.phone).toMatch(/^170\d{8}$/),
  ],
  [
    'orderList',
    (d) => d.api.orderList({ page: 1, order_status: 'shipment_20' }),
    (r) => {
      // The single order of the setup fills a single page.
      expect(r.data.pageCount).toBe(1);
      // The order in the list's own field names, which differ from those of orderHall:
      // start_address_info here, startAddress there. The status comes both as the number 20 and as
      // its label.
      expect(r.data.list[0]).toEqual(
        expect.objectContaining({
          order_sn: mainOrder,
          order_status: 20,
          order_status_chines: '待发车',
          pay_status: 0,
          add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
          buyer_name: expect.any(String),
          start_address_info: expect.any(String),
          all_money: expect.any(Number),
          motorman_info: expect.objectContaining({ cart_brand: expect.any(String), score: expect.any(Number) }),
        }),
      );
    },
  ],
  ['getOrderCount', (d) => d.api.getOrderCount({}), (r) => expect(r.data.count).toBe(1)],
  [
    'getOrderCount with today as range',
    (d) => {
      // The phone's calendar is the operator's: Shanghai.
      const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
      // The sv-SE locale writes dates as year-month-day, the form the call takes. The time zone
      // matters in the evening: at 20:00 UTC it is already 04:00 of the next day in Shanghai. One
      // day as both ends must include that whole day.
      return d.api.getOrderCount({ start_date: today, end_date: today });
    },
    (r) => expect(r.data.count).toBe(1),
  ],
  [
    'uploadImage (photo)',
    (d) => d.api.uploadImage({ image_file_storageImage: fileRef(PNG_BYTES, 'IMG_0001.png') }),
    (r) => expect(r.data.imageUrl).toMatch(/\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&sig=[0-9a-f]{64}$/),
  ],
  [
    'uploadImage (recording)',
    (d) => d.api.uploadImage({ image_file_storageImage: fileRef(M4A_BYTES, 'test.mp3') }),
    (r) => expect(r.data.imageUrl).toMatch(/\.m4a\?expires=\d+&sig=[0-9a-f]{64}$/),
  ],
];

// The name column fills the test's title. The rows run in order against the same driver, so what
// one saves, such as his location or mode settings, is still there for the next.
test.each(rows)('%s', async (_name, call, check) => {
  const result = await call(main);
  // Tested before the row's own check, so that a refused call fails on its status and not on some
  // missing field.
  expect(result.status).toBe(0);
  check(result);
});

/** The same entries by the wrong driver or with bad input: refused, nothing changed. */
const refusals: [string, (d: Driver) => Promise<LooseResult>, RegExp][] = [
  ["priceDetail of another driver's order", (d) => d.api.priceDetail({ order_sn: mainOrder }), /订单不存在/],
  ["readyGo on another driver's order", (d) => d.api.readyGo({ order_sn: mainOrder }), /订单不存在/],
  [
    "cancelOrder on another driver's order",
    (d) => d.api.cancelOrder({ order_sn: mainOrder, cause_id: 1 }),
    /订单不存在/,
  ],
  [
    "getVirtuallyPhone of another driver's order",
    (d) => d.api.getVirtuallyPhone({ order_sn: mainOrder, identity: 'user' }),
    /订单不存在/,
  ],
  ["getTrack of another driver's order", (d) => d.api.getTrack({ order_sn: mainOrder }), /订单不存在/],
  [
    "uploadaudio onto another driver's order",
    (d) => d.api.uploadaudio({ order_sn: mainOrder, url: 'x' }),
    /订单不存在/,
  ],
  ['acceptOrder of an order not offered', (d) => d.api.acceptOrder({ order_sn: mainOrder }), /订单不存在/],
  ['checkOrder of an order not offered', (d) => d.api.checkOrder({ order_sn: mainOrder }), /订单不存在/],
  ['refuseOrder of an order not offered', (d) => d.api.refuseOrder({ order_sn: mainOrder }), /订单不存在/],
  ['goOnline with a bad value', (d) => d.api.goOnline({ on_line: 2 }), /on_line/],
  ['orderHall with a bad type', (d) => d.api.orderHall({ type: 3 }), /type/],
  ['orderHall without type', (d) => d.api.orderHall({}), /type/],
  ['orderList with an unknown group', (d) => d.api.orderList({ page: 1, order_status: "pay' OR 1=1 --" }), /订单状态/],
  [
    'orderList with a bad date',
    (d) => d.api.orderList({ page: 1, order_status: 'pay', start_date: '2024-13', end_date: '2024-01-01' }),
    /日期/,
  ],
  [
    'saveModeConfig before the range is known',
    (d) =>
      d.api.saveModeConfig({
        is_mp3_order: 1,
        is_appointment_order: 1,
        is_now_order: 1,
        is_preempt_order: 1,
        max_distance: -1,
      }),
    /听单范围/,
  ],
  ['saveLocation without coordinates', (d) => d.api.saveLocation({ city: 'x' }), /lat/],
  ['saveLocation at 0,0', (d) => d.api.saveLocation({ lat: 0, lng: 0, city: '' }), /坐标/],
  ['getArticleData of a missing article', (d) => d.api.getArticleData({ id: 999 }), /文章不存在/],
  ['getArticleData with an injected id', (d) => d.api.getArticleData({ id: '17 OR 1=1' }), /id/],
];

// Runs as the other driver, who has no part in the order. Rows with bad input use him too, which
// keeps the first driver's state out of it.
test.each(refusals)('%s is refused', async (_name, call, msg) => {
  // Read straight from the table and not through the API, so the comparison doesn't depend on the
  // entries under test.
  const before = sb.db.prepare('SELECT order_status, driver_id FROM orders WHERE order_sn = ?').get(mainOrder);
  const result = await call(other);
  expect(result.status).not.toBe(0);
  // The status -1 stands for a lost session. Without this line a row could pass because the driver
  // was signed out and not because the call itself was refused.
  expect(result.status).not.toBe(-1);
  // Ties the refusal to its cause. A stranger's order is answered as one that doesn't exist, which
  // doesn't reveal that the number is real.
  expect(result.msg).toMatch(msg);
  // Covers the order's status and its driver; other columns and tables aren't compared.
  expect(sb.db.prepare('SELECT order_status, driver_id FROM orders WHERE order_sn = ?').get(mainOrder)).toEqual(before);
});

describe('accounts', () => {
  // Reads the code that would have reached the phone by SMS from the sandbox's admin route, so it
  // must be called after getCode.
  const code = async (phone: string) => (await sb.admin('GET', `/_admin/sms?phone=${phone}`)).json.code as string;

  test('sign-up by SMS code gives a session record of a driver who must apply', async () => {
    // A client without a session, since these calls come before any sign-in.
    const c = appClient(sb);
    expect(await c.api.getCode({ phone: '13912345678' })).toMatchObject({ status: 0 });
    // The second request comes right after the first and is refused as too frequent. No second
    // code replaces the first, so the one read below is still valid.
    expect(await c.api.getCode({ phone: '13912345678' })).toMatchObject({
      status: 1,
      msg: expect.stringMatching(/频繁/),
    });
    const sent = await code('13912345678');
    expect(sent).toMatch(/^\d{6}$/);
    // The guess must differ from the real code even if that happens to be 000000; then 111111 is
    // sent instead.
    const wrong = await c.api.registerUser({
      phone: '13912345678',
      pwd: 'abc12345',
      verifyCode: sent === '000000' ? '111111' : '000000',
      parent_id: '',
    });
    expect(wrong).toMatchObject({ status: 1, msg: '验证码错误' });
    // The right code still works after one wrong attempt, so a typing error doesn't use it up.
    const made = await c.api.registerUser({ phone: '13912345678', pwd: 'abc12345', verifyCode: sent, parent_id: '' });
    expect(made.status).toBe(0);
    // resource_status is a string and is_bank_real a number, and the app gets them in just these
    // types. The value "0" is the state of a driver who has yet to apply.
    expect(made.data).toEqual(
      expect.objectContaining({
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
        motorman_sn: expect.any(String),
        resource_status: '0',
        is_bank_real: 0,
        phone: '13912345678',
      }),
    );
    // Repeating the whole sign-up fails. Only the status is checked, because the used code and the
    // taken phone are both grounds for refusal.
    expect(
      await c.api.registerUser({ phone: '13912345678', pwd: 'abc12345', verifyCode: sent, parent_id: '' }),
    ).toMatchObject({ status: 1 });
  });

  test('code login and password recovery use the code once', async () => {
    const c = appClient(sb);
    expect(await c.api.getCode({ phone: '13800000006', type: 'login' })).toMatchObject({ status: 0 });
    const sent = await code('13800000006');
    // Uses up the code; the fields checked next are those of an approved driver whose bank card is
    // approved but whose bank_phone_status is still 0.
    const loggedIn = await c.api.loginPhone({ phone: '13800000006', code: sent });
    expect(loggedIn.data).toEqual(
      expect.objectContaining({ resource_status: '2', is_bank_real: 1, bank_phone_status: 0 }),
    );
    // The same code a second time is refused although only moments have passed, so it is its use
    // and not its age that ends it.
    expect(await c.api.loginPhone({ phone: '13800000006', code: sent })).toMatchObject({ status: 1 });

    // Moves the codes back by 61 seconds, which spares the test a wait before the next request for
    // the same phone. Without it getCode would answer that requests come too often. There is no
    // phone condition, so every stored code is aged.
    sb.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61000').run();
    expect(await c.api.getCode({ phone: '13800000006', type: 'recover' })).toMatchObject({ status: 0 });
    const again = await code('13800000006');
    // Differing passwords are refused without using up the code: the next call succeeds with the
    // same one.
    expect(
      await c.api.findPassword({ phone: '13800000006', code: again, password: 'newpass1', confirm: 'newpass2' }),
    ).toMatchObject({ status: 1, msg: '2次输入的密码不一致' });
    expect(
      await c.api.findPassword({ phone: '13800000006', code: again, password: 'newpass1', confirm: 'newpass1' }),
    ).toMatchObject({ status: 0 });
    // Proves that the new password was stored. The account keeps it from here on, so a later test
    // could no longer sign in to it with the demo password.
    expect(await c.api.login({ phone: '13800000006', password: 'newpass1' })).toMatchObject({ status: 0 });
  });

  test.each([
    ['13800000002', { resource_status: '1' }],
    ['13800000003', { resource_status: '0' }],
    ['13800000004', { resource_status: '-1' }],
    ['13800000005', { resource_status: '2', is_bank_real: 0 }],
    ['13800000007', { resource_status: '2', is_bank_real: 2 }],
  ])('demo account %s logs in with its routing state', async (phone, fields) => {
    // Signs in afresh with every row, so the record shows the account's state at this point of the
    // run.
    const d = await signIn(sb, phone);
    // Only the routing fields are compared, types included: "-1" and "2" are strings, while the
    // bank state is a number.
    expect(d.session).toEqual(expect.objectContaining(fields));
  });

  test('a driver without an identity card is told so by checkIdCard', async () => {
    const d = await signIn(sb, '13800000005');
    // The opposite of the checkIdCard row in the first table: the first driver has a card on file,
    // this account has none.
    expect(await d.api.checkIdCard()).toMatchObject({ status: 1, msg: '请先完善身份证信息' });
  });

  test.each([
    ['13800000007', /认证车辆/],
    ['13800000004', /司机认证/],
  ])('%s cannot go online', async (phone, msg) => {
    // Both accounts can sign in but lack one condition for work: the first an approved vehicle,
    // the second the vetting of the driver. The message shows which one stopped him.
    const d = await signIn(sb, phone);
    expect(await d.api.goOnline({ on_line: 1 })).toMatchObject({ status: 1, msg: expect.stringMatching(msg) });
    // The refusal must also leave the stored state alone, so it is asked for again and not taken
    // from the failed call.
    expect((await d.api.getOnline()).data.on_line).toBe(0);
  });

  test('an expired SMS code is refused', async () => {
    const c = appClient(sb);
    // Clears what earlier tests may have left for this phone, so the request below isn't turned
    // away as too frequent and the code read is the new one.
    sb.db.prepare("DELETE FROM sms_codes WHERE phone = '13800000002'").run();
    await c.api.getCode({ phone: '13800000002', type: 'login' });
    const sent = await code('13800000002');
    // 301 seconds is one more than five minutes. Only this phone's code is aged, and the code
    // itself is unchanged, so its age is the one thing wrong with it.
    sb.db.prepare("UPDATE sms_codes SET sent_at = sent_at - 301000 WHERE phone = '13800000002'").run();
    // The text matters here: a mistyped code also gives status 1, and only the message tells the
    // two apart.
    expect(await c.api.loginPhone({ phone: '13800000002', code: sent })).toMatchObject({
      status: 1,
      msg: expect.stringMatching(/过期/),
    });
  });
});
