/*
 * Runs a booted sandbox over HTTP and checks the rules that span several of its services: who may
 * call the rewards service, what closing an account stops, where payouts may go, how withdrawals
 * share one balance, which names and plates pass, and how uploads are served. Most tests share one
 * sandbox and two signed-in drivers, so what one test files or uploads is still there for the
 * next. They therefore compare values read before and after rather than fixed sums. Some read or
 * change the database directly, to see stored rows or to move time on. The last groups check
 * posters and seed data.
 */
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { idCheckCharacter, validIdNumber } from './idNumber';
import { invitationAddress } from './invite';
import { RECOGNITION, recognitionFor } from './onboarding/recognition';
import { INIT_KM, INIT_MONEY, PER_KM, fare } from './orders';
import { REWARDS_REFUSAL } from './rewards';
import { appClient, bootSandbox, fileRef, goOnline, rawCall, signIn, type Driver, type TestSandbox } from './testkit';
import { fenOf } from './earningsData';
import { samplePng } from './media-samples';

/**
 * Has to equal the sandbox's tenant id: a live session with another `site` gets 403 instead of an
 * answer.
 */
const SITE = '1000000000000000001';
/**
 * Assigned in beforeAll, so these are undefined while the describe bodies and test tables are
 * being built.
 */
let sb: TestSandbox;
let main: Driver;
let second: Driver;

beforeAll(async () => {
  sb = await bootSandbox();
  main = await signIn(sb, '13800000001');
  second = await signIn(sb, '13800000008');
});
afterAll(() => sb.close());

/**
 * Calls the service directly instead of through the app client, so a test decides exactly which
 * identity headers are sent. Headers inside `init` would be replaced; they belong in the second
 * argument.
 */
async function rewards(path: string, headers: Record<string, string>, init: RequestInit = {}) {
  const res = await fetch(`${sb.url}/das${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...headers },
  });
  return { http: res.status, json: await res.json() };
}

/** A photo large enough to pass the document checks. */
const PHOTO = samplePng(120, 90);

/**
 * Returns the address as the server gives it, including the signed query that the later tests take
 * apart.
 */
const upload = async (d: Driver, bytes = PHOTO) =>
  (await d.api.uploadImage({ image_file_storageImage: fileRef(bytes, 'photo.png') })).data.imageUrl as string;

/**
 * Reads the last code through the sandbox's admin route, since no real message is delivered.
 */
async function smsCode(phone: string): Promise<string> {
  const { json } = await sb.admin('GET', `/_admin/sms?phone=${phone}`);
  return json.code;
}

describe('the rewards service answers only the live session of the uid', () => {
  // The headers are built by functions because the table is evaluated before beforeAll has signed
  // anyone in; reading `main.session` here directly would throw.
  const probes: [string, () => Record<string, string>][] = [
    ['a known serial without a token', () => ({ uid: 'TVD000008', site: SITE })],
    ['an unknown serial without a token', () => ({ uid: 'TVD999999', site: SITE })],
    [
      'a known serial with another driver’s token',
      () => ({ uid: 'TVD000008', site: SITE, authorization: `Bearer ${main.session.token}` }),
    ],
    [
      'an unknown serial with a live token',
      () => ({ uid: 'TVD999999', site: SITE, authorization: `Bearer ${main.session.token}` }),
    ],
    ['a made-up token', () => ({ uid: 'TVD000008', site: SITE, authorization: `Bearer ${'0'.repeat(64)}` })],
  ];
  // Mixes a plain check, two reads and a withdrawal with a body, to show that the refusal comes
  // before any route is chosen or any input is looked at.
  const paths: [string, RequestInit][] = [
    ['/health', {}],
    ['/reward/me/summary?assetType=2', {}],
    ['/front/withdraw/requests/-1?page=1', {}],
    [
      '/front/withdraw/request',
      { method: 'POST', body: JSON.stringify({ type: 1, money: '1', phone: '13800000008' }) },
    ],
  ];
  test.each(probes)('%s gets the one refusal on every route', async (_case, headers) => {
    for (const [path, init] of paths) {
      const r = await rewards(path, headers(), init);
      // The path is part of the compared value, so a failure names the route. Comparing the full
      // body matters: any difference between cases would tell a known serial from an unknown one.
      expect([path, r.http, r.json]).toEqual([path, 401, REWARDS_REFUSAL]);
    }
  });

  // The counterpart to the refusals above: with the same serial and site and the matching token
  // the call succeeds, so those refusals are not caused by a wrong header.
  test('the owner of the session is answered', async () => {
    const r = await rewards('/health', {
      uid: 'TVD000008',
      site: SITE,
      authorization: `Bearer ${second.session.token}`,
    });
    expect(r.http).toBe(200);
  });

  test('a withdrawal list shows the card as its bank and last four digits', async () => {
    const info = (await second.api.getBankCard()).data.bankInfo;
    const list = await second.api.getCashOrder({ page: 1, pageSize: 10, assetType: 2 });
    // Takes the reward id from the list and the account text from the bound card, because the
    // service compares both with what it holds.
    const filed = await second.api.applyCash({
      ids: [list.data.records[0].id],
      uid: second.session.motorman_sn,
      uname: info.bank_user,
      detail: '',
      bankAccount: `${info.branch_bank_name}(${info.bank_account})`,
    });
    expect(filed.code).toBe(0);
    const made = await second.api.getCashList(-1, { page: 1, pageSize: 10 });
    // Expects the request just filed at the top of the list, with the branch name cut down to the
    // bank.
    expect(made.data.records[0].account).toBe('中国农业银行(尾号8903)');
    // Searches the whole answer, so the full number may not turn up in another field either.
    expect(JSON.stringify(made.data)).not.toContain(info.bank_account);
  });
});

describe('a closed account is closed everywhere', () => {
  const phone = '13900002323';
  let closed: Driver;

  // Registers, signs in and then closes a fresh account. The session is taken before closing,
  // which gives the tests a token that was once valid.
  beforeAll(async () => {
    const c = appClient(sb);
    expect((await c.api.getCode({ phone })).status).toBe(0);
    const made = await c.api.registerUser({
      phone,
      pwd: 'first-pass',
      verifyCode: await smsCode(phone),
      parent_id: '',
    });
    expect(made.status).toBe(0);
    closed = await signIn(sb, phone, 'first-pass');
    expect((await closed.api.cancelDriver()).status).toBe(0);
    // Let the one-a-minute SMS rule pass for the requests below.
    sb.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 120000 WHERE phone = ?').run(phone);
  });

  // Serial and token belong together here, so the closed account is what leads to the refusal, and
  // it looks the same as any other.
  test('the rewards service refuses it', async () => {
    const r = await rewards('/reward/me/summary?assetType=2', {
      uid: closed.session.motorman_sn,
      site: SITE,
      authorization: `Bearer ${closed.session.token}`,
    });
    expect([r.http, r.json]).toEqual([401, REWARDS_REFUSAL]);
  });

  test.each(['login', 'recover'])('a %s code is not sent: the request itself says so', async (type) => {
    // The stored row is kept for comparison: a refused request may change neither the code nor its
    // sending time.
    const before = sb.db.prepare('SELECT code, sent_at FROM sms_codes WHERE phone = ?').get(phone);
    const r = await main.api.getCode({ phone, type });
    expect([r.status, r.msg]).toEqual([1, '该账号已注销']);
    expect(sb.db.prepare('SELECT code, sent_at FROM sms_codes WHERE phone = ?').get(phone)).toEqual(before);
  });

  test('password recovery, password login and code login refuse it', async () => {
    const c = appClient(sb);
    const code = (sb.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as { code: string }).code;
    // Makes the code unspent and freshly sent, so that an expired or used code cannot be the
    // reason for the refusals below.
    sb.db.prepare('UPDATE sms_codes SET used = 0, sent_at = ? WHERE phone = ?').run(Date.now(), phone);
    // All three ways in are tried with otherwise matching data, so each must name the closed
    // account as its reason.
    const found = await c.api.findPassword({ phone, code, password: 'other-pass', confirm: 'other-pass' });
    const byPassword = await c.api.login({ phone, password: 'first-pass' });
    const byCode = await c.api.loginPhone({ phone, code });
    expect([found.msg, byPassword.msg, byCode.msg]).toEqual(['该账号已注销', '该账号已注销', '该账号已注销']);
    // Nothing was done with the code: it is still unspent.
    expect((sb.db.prepare('SELECT used FROM sms_codes WHERE phone = ?').get(phone) as { used: number }).used).toBe(0);
  });

  test('the number registers again as a new account', async () => {
    // The previous test set the sending time to now; moving it back 120 seconds clears the
    // one-a-minute rule again.
    sb.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 120000 WHERE phone = ?').run(phone);
    const c = appClient(sb);
    expect(await c.api.getCode({ phone })).toMatchObject({ status: 0 });
    const again = await c.api.registerUser({
      phone,
      pwd: 'second-pass',
      verifyCode: await smsCode(phone),
      parent_id: '',
    });
    expect(again).toMatchObject({ status: 0, msg: '注册成功' });
    // A new id and a new serial show that the closed account's row was not revived, so its history
    // stays apart.
    expect(again.data.id).not.toBe(closed.session.id);
    expect(again.data.motorman_sn).not.toBe(closed.session.motorman_sn);
    // The closed account has the same phone number, so signing in with the new password shows that
    // the lookup reaches the new account.
    const fresh = await signIn(sb, phone, 'second-pass');
    expect((await fresh.api.userCenter()).status).toBe(0);
  });
});

describe('payouts go only to the driver’s own approved card', () => {
  // Matches the first driver's approved card in every field; each case below changes just one of
  // them, so the message can be tied to that field.
  const own = {
    bank_name: '中国建设银行',
    sub_bank_name: '中国建设银行杭州西湖支行',
    bank_account: '6217000010012345677',
    bank_user: '张师傅',
  };
  test.each([
    ['another card', { bank_account: '6228480012345678903' }, '只能设置您本人已绑定的银行卡'],
    ['another holder', { bank_user: '李四' }, '银行开户名须与您的真实姓名一致'],
    ['another bank', { bank_name: '中国银行' }, '银行名称与已绑定的银行卡不符'],
    ['another branch', { sub_bank_name: '中国建设银行杭州滨江支行' }, '银行支行与已绑定的银行卡不符'],
  ])('%s is refused', async (_case, change, msg) => {
    expect(await main.api.saveCashConfig({ ...own, ...change })).toMatchObject({ status: 1, msg });
    // A refused save must leave the stored channel as it was, not write it in part.
    expect((await main.api.getCashConfig()).data.bank_account).toBe(own.bank_account);
  });

  test('the own card is saved; a driver whose card is still under review has none to save', async () => {
    expect(await main.api.saveCashConfig(own)).toMatchObject({ status: 0 });
    const reviewing = await signIn(sb, '13800000006');
    // Number and holder are this driver's own, so the card's pending state is left as the reason
    // for the refusal.
    const r = await reviewing.api.saveCashConfig({ ...own, bank_account: '6222020200112345679', bank_user: '孙师傅' });
    expect(r).toMatchObject({ status: 1, msg: '请先绑定银行卡并通过审核' });
  });
});

describe('one ledger for both kinds of withdrawal', () => {
  // Walks the pages until the server reports `end`, so sums cover the whole list and not just its
  // first ten rows.
  async function listed(d: Driver) {
    const out: { id: number; value: string }[] = [];
    for (let page = 1; ; page++) {
      const r = await d.api.getCashOrder({ page, pageSize: 10, assetType: 2 });
      out.push(...r.data.records);
      if (r.data.end) return out;
    }
  }
  // Adds in whole fen, because sums of decimal yuan could differ from the summary by a rounding
  // error.
  const fen = (rows: { value: string }[]) => rows.reduce((n, r) => n + fenOf(r.value)!, 0);

  test('after a withdrawal by amount the list, the summary and the refusals agree', async () => {
    const before = await main.api.getRewardInfo();
    // The list and the summary must agree before the withdrawal as well, or the comparison
    // afterwards would prove nothing.
    expect(fen(await listed(main))).toBe(fenOf(before.data.withdrawable));
    // 70 yuan takes whole rewards and part of one.
    expect((await main.api.applyCash({ type: 1, money: '70', phone: main.session.phone })).status).toBe(0);
    const after = await main.api.getRewardInfo();
    const rows = await listed(main);
    // 70 yuan is 7000 fen. The fee does not enter here: it is taken from the payout, so the
    // balance falls by exactly the amount asked for.
    expect(fenOf(after.data.withdrawable)).toBe(fenOf(before.data.withdrawable)! - 7000);
    // Holds only if the partly used reward is listed with its remainder; listed in full or
    // dropped, it would make the sum differ.
    expect(fen(rows)).toBe(fenOf(after.data.withdrawable));
    const info = (await main.api.getBankCard()).data.bankInfo;
    // Withdraws everything still listed by id, right after a withdrawal by amount, so both kinds
    // have to draw on the same balance.
    const all = await main.api.applyCash({
      ids: rows.map((r) => r.id),
      uid: main.session.motorman_sn,
      uname: info.bank_user,
      detail: '',
      bankAccount: `${info.branch_bank_name}(${info.bank_account})`,
    });
    // The amount filed is the sum of the remainders, which has to be the summary's figure to the
    // fen.
    expect(all).toMatchObject({ code: 0, data: { amount: after.data.withdrawable } });
    expect((await main.api.getRewardInfo()).data.withdrawable).toBe('0.00');
    expect(await listed(main)).toEqual([]);
    // With nothing left even one fen is refused. The amount differs from the earlier 70, so the
    // call cannot pass as a repeat of it.
    expect((await main.api.applyCash({ type: 1, money: '0.01', phone: main.session.phone })).msg).toBe(
      '可提现金额不足',
    );
  });
});

describe('a withdrawal by amount repeated within a minute', () => {
  test('is answered with the first one’s result and filed once', async () => {
    // Counts rows in the database, since the answers alone could not show a second request filed
    // behind an equal answer.
    const count = () =>
      (
        sb.db.prepare('SELECT COUNT(*) AS n FROM withdraw_requests WHERE driver_id = ?').get(second.session.id) as {
          n: number;
        }
      ).n;
    const before = count();
    const summary = fenOf((await second.api.getRewardInfo()).data.withdrawable)!;
    const body = { type: 1, money: '2.5', phone: second.session.phone };
    const first = await second.api.applyCash(body);
    // Two repeats are sent at once, so they may overlap on the server; neither may file a request
    // of its own.
    const again = await Promise.all([second.api.applyCash(body), second.api.applyCash(body)]);
    expect(first.status).toBe(0);
    // Equality covers the request id, so both repeats refer to the first request.
    for (const r of again) expect(r).toEqual(first);
    expect(count()).toBe(before + 1);
    // 2.5 yuan is 250 fen, taken once although three calls were made.
    expect(fenOf((await second.api.getRewardInfo()).data.withdrawable)).toBe(summary - 250);
    // Another amount is another request.
    expect((await second.api.applyCash({ ...body, money: '1' })).data.id).not.toBe(first.data.id);
  });
});

test('the same rewards asked for again within a minute get the first request’s result', async () => {
  const d = await signIn(sb, '13800000008');
  const info = (await d.api.getBankCard()).data.bankInfo;
  // Reads whatever rewards are still open, because earlier tests have already drawn on this
  // driver's balance.
  const [a, b] = (await d.api.getCashOrder({ page: 1, pageSize: 10, assetType: 2 })).data.records;
  const body = {
    ids: [a.id, b.id],
    uid: d.session.motorman_sn,
    uname: info.bank_user,
    detail: '',
    bankAccount: `${info.branch_bank_name}(${info.bank_account})`,
  };
  const first = await d.api.applyCash(body);
  const again = await d.api.applyCash(body);
  expect(first.code).toBe(0);
  // By now both rewards are taken, so an equal answer can only come from recognising the repeat.
  expect(again).toEqual(first);
  // Part of them is not the same request: refused as taken.
  expect((await d.api.applyCash({ ...body, ids: [a.id] })).code).toBe(1);
});

describe('names and plates follow one rule at every entry', () => {
  // A real path in the region tree, province to city to district, so the region cannot be the
  // cause of a refusal.
  const WEST_LAKE = { province_id: 330000, city_id: 330100, county_id: 330106 };
  // A complete registration in which `change` comes last and overrides single fields, so each case
  // differs from valid data only where it says so.
  const onCar = (change: object) => ({
    ...WEST_LAKE,
    user_name: '王师傅',
    link_phone: '13800000003',
    company: '杭州途沃出租汽车有限公司',
    car_no: '浙A·T3003',
    verifi_no: 'JD3003',
    car_call_phone: '0571-88003003',
    ...change,
  });
  let applicant: Driver;
  beforeAll(async () => {
    applicant = await signIn(sb, '13800000003');
  });

  // The control characters are written as escapes because they would not be visible in the source.
  test.each([
    ['markup, a bell and a right-to-left override', '<b>王\u0007</b>\u202e师傅'],
    ['emoji', '王师傅😀🚕'],
    ['a zero-width joiner', '王\u200d师傅'],
  ])('a name with %s is refused at registration as the profile refuses it', async (_case, name) => {
    // The same name goes through registration with a car, registration without one and the
    // profile; equal messages show that the three entries agree.
    const withCar = await applicant.api.registerDriverOnCar(onCar({ user_name: name }));
    const noCar = await applicant.api.registerDriverNoCar({
      ...WEST_LAKE,
      user_name: name,
      link_phone: '13800000003',
      driving_bgdate: '2015-03-01',
      is_operator_quali: 1,
    });
    const profile = await main.api.editInfo({
      real_name: name,
      grade: 1,
      province_region_id: '',
      city_region_id: '',
      county_region_id: '',
    });
    expect([withCar.msg, noCar.msg, profile.msg]).toEqual([
      '请输入正确的真实姓名',
      '请输入正确的真实姓名',
      '请输入正确的真实姓名',
    ]);
  });

  test.each(['<b>浙A12345</b>', '浙A😀1234', "浙A1'--", '浙A\u202e12345', '浙A123', 'ZJA12345', '浙A·IO123'])(
    'the plate %j is refused at registration and on a vehicle',
    async (plate) => {
      const registered = await applicant.api.registerDriverOnCar(onCar({ car_no: plate }));
      const added = await main.api.addCar(await carFields(main, { plateNumber: plate }));
      expect([registered.msg, added.msg]).toEqual(['请输入正确的车牌号码', '请输入正确的车牌号码']);
    },
  );

  // Accepted forms: with or without the dot, five or six characters after the city letter, and
  // lower case. The same applicant registers again each time, so an earlier registration of their
  // own does not block the next.
  test.each(['浙A·T3003', '浙AD12345', '浙A·12345F', '浙a·t3004'])('the plate %j is taken', async (plate) => {
    expect(await applicant.api.registerDriverOnCar(onCar({ car_no: plate }))).toMatchObject({ status: 0 });
  });

  test('another driver’s plate is refused, however it is written', async () => {
    // Read from the database, so the test follows the seeded plate instead of repeating it.
    const theirs = (
      sb.db
        .prepare('SELECT car_number FROM vehicles WHERE driver_id = ? AND is_default = 1')
        .get(second.session.id) as { car_number: string }
    ).car_number;
    // One entry gets the plate without its dot and the other with it; both must find the owner, so
    // the comparison cannot depend on how the plate is written.
    const bare = theirs.replace('·', '');
    const registered = await applicant.api.registerDriverOnCar(onCar({ car_no: bare }));
    const added = await main.api.addCar(await carFields(main, { plateNumber: theirs }));
    expect([registered.msg, added.msg]).toEqual(['该车牌号已被其他司机认证', '该车牌号已被其他司机认证']);
  });
});

/**
 * Uploads a separate file for each of the four documents as driver `d`. `extra` comes last, so a
 * test can replace the plate or add the id of a vehicle to edit.
 */
async function carFields(d: Driver, extra: object = {}) {
  return {
    verifi_no: 'JD7007',
    car_call_phone: '0571-88007007',
    driving_license_image: await upload(d),
    driving_license_back_image: await upload(d),
    car_human_image: await upload(d),
    fuwu_image: await upload(d),
    plateNumber: '浙A·X0001',
    ...extra,
  };
}

describe('the default vehicle while online', () => {
  test('editing it is refused like deleting it, and it stays the default', async () => {
    const d = await signIn(sb, '13800000001');
    const car = (await d.api.getCarList()).data.list.find((c: { is_default: number }) => c.is_default === 1);
    await goOnline(d);
    // The sandbox is shared, so `finally` takes the driver offline even when an expectation fails;
    // otherwise later tests would find the driver still online.
    try {
      // Keeps the vehicle's own plate, so the edit is refused for being online and not for the
      // plate.
      const edited = await d.api.addCar(await carFields(d, { id: car.id, plateNumber: car.car_number }));
      const deleted = await d.api.delCar({ id: car.id });
      expect([edited.msg, deleted.msg]).toEqual([
        '接单中不能编辑默认车辆，请先停止接单',
        '接单中不能删除默认车辆，请先停止接单',
      ]);
      // Checked after both refusals: neither attempt may have removed the default mark or changed
      // the vehicle's state.
      expect((await d.api.getCarList()).data.list.find((c: { id: number }) => c.id === car.id)).toMatchObject({
        is_default: 1,
        car_status: 1,
      });
    } finally {
      await d.api.goOnline({ on_line: 0 });
    }
  });
});

describe('uploaded documents are served only under a signed address', () => {
  test('the signed address works; the bare name or a changed signature does not; an avatar is public', async () => {
    const url = await upload(second);
    const bare = url.split('?')[0];
    // Replaces the first hex digit of the signature by a different one: 0 becomes 1 and anything
    // else becomes 0. The length stays right, so only the value is wrong.
    const forged = url.replace(/sig=([0-9a-f])/, (_m, c: string) => `sig=${c === '0' ? '1' : '0'}`);
    const status = async (u: string) => (await fetch(u)).status;
    // The bare name and the altered signature get 404, the answer of a file that does not exist.
    expect([await status(url), await status(bare), await status(forged)]).toEqual([200, 404, 404]);
    // Uploaded like any document; only saving it as the avatar makes a difference to how it is
    // served.
    const avatar = await upload(second);
    expect(
      (
        await second.api.editInfo({
          avatar_image: avatar,
          grade: 1,
          province_region_id: '',
          city_region_id: '',
          county_region_id: '',
        })
      ).status,
    ).toBe(0);
    // Uses the address the profile returns, not the signed one from the upload.
    expect(await status((await second.api.userCenter()).data.avatar)).toBe(200);
  });

  test('a vehicle’s photos are listed under fresh signed addresses that work', async () => {
    expect(await second.api.addCar(await carFields(second, { plateNumber: '浙A·X0808' }))).toMatchObject({ status: 0 });
    const car = (await second.api.getCarList()).data.list.find(
      (c: { car_number: string }) => c.car_number === '浙A·X0808',
    );
    for (const key of ['driving_license_image', 'driving_license_back_image', 'car_human_image', 'fuwu_image']) {
      // The form is 32 hex digits as the name, an expiry made of digits and a signature of 64 hex
      // digits. The fetch below then shows that the signature also holds.
      expect(car[key]).toMatch(/\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&sig=[0-9a-f]{64}$/);
      expect((await fetch(car[key])).status).toBe(200);
    }
  });

  test('a signed address expires', async () => {
    // The clock closure reads this variable on each call, so raising it later moves the sandbox's
    // time without waiting. A separate sandbox keeps the shared one on real time.
    let now = Date.now();
    const timed = await bootSandbox({ clock: () => now });
    try {
      const d = await signIn(timed, '13800000004');
      const url = await upload(d);
      expect((await fetch(url)).status).toBe(200);
      // Two hours, 7200000 ms, must be past the lifetime of the address. The fetch before the jump
      // shows that it worked until then.
      now += 2 * 3600_000;
      expect((await fetch(url)).status).toBe(404);
    } finally {
      await timed.close();
    }
  });
});

describe('the invitation poster is the driver’s own', () => {
  // Turns the poster's PNG back into a grid of dark and light modules, which can be compared
  // without a QR reader.
  function modulesOf(dataUrl: string): boolean[][] {
    expect(dataUrl).toMatch(/^data:image\/png;base64,/);
    const png = PNG.sync.read(Buffer.from(dataUrl.split(',')[1], 'base64'));
    // Modules of 8 pixels behind a quiet zone of 4 modules.
    const size = png.width / 8 - 8;
    // Samples the middle pixel of each module. Row 0, column 0 is pixel 36,36: 4 quiet modules of
    // 8 pixels plus 4. Times 4 gives the byte offset in RGBA data, and a red value below 128
    // counts as dark.
    return Array.from({ length: size }, (_, row) =>
      Array.from(
        { length: size },
        (_, col) => png.data[(((row + 4) * 8 + 4) * png.width + (col + 4) * 8 + 4) * 4] < 128,
      ),
    );
  }
  // Encodes the text independently. The error correction level has to match the poster's, since
  // another level gives a different grid for the same text.
  const expected = (text: string) => {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    return Array.from({ length: modules.size }, (_, r) =>
      Array.from({ length: modules.size }, (_, c) => !!modules.get(r, c)),
    );
  };
  const poster = async (d: Driver) =>
    (
      await rawCall(
        sb,
        'motorman/getWxaQrcode',
        { motorman_sn: d.session.motorman_sn, motorman_id: d.session.id },
        { token: d.session.token },
      )
    ).data;

  test('each driver’s code encodes an invitation address with the driver’s own serial', async () => {
    const [a, b] = [await poster(main), await poster(second)];
    // Equal grids prove the exact address, including the sandbox's own base address, and not just
    // that some code was drawn.
    expect(modulesOf(a.qrcode_image)).toEqual(expected(invitationAddress(sb.url, 'TVD000001')));
    expect(modulesOf(b.qrcode_image)).toEqual(expected(invitationAddress(sb.url, 'TVD000008')));
    expect(invitationAddress(sb.url, 'TVD000001')).toContain('TVD000001');
  });

  test('the plate is the approved default vehicle’s, or none', async () => {
    // Stands for the second half of the rule: without an approved default vehicle the plate is an
    // empty string, not a missing field.
    const noDefault = await signIn(sb, '13800000007');
    const plate = (
      sb.db
        .prepare('SELECT car_number FROM vehicles WHERE driver_id = ? AND is_default = 1 AND status = 2')
        .get(second.session.id) as { car_number: string }
    ).car_number;
    expect([(await poster(second)).car_number, (await poster(noDefault)).car_number]).toEqual([plate, '']);
  });
});

describe('seed data passes the sandbox’s own checks', () => {
  // Each refused number fails for one reason: the second ends in 1 where X is due, the third has a
  // matching check character but the date 30 February 1949, and the fourth is one character short.
  test.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['110105194902300020', false],
    ['11010519491231002', false],
  ])('identity number %s valid: %s', (text, valid) => expect(validIdNumber(text)).toBe(valid));

  test('every identity number the recognition reads passes the check character', () => {
    // Joins the fixed entries with two computed for given phones and serials, so the generated
    // numbers are checked as well.
    const read = [
      ...Object.values(RECOGNITION),
      recognitionFor('13900000000', 'TVD123456'),
      recognitionFor('1', 'TVD000042'),
    ];
    for (const r of read) {
      expect([r.idCard.id_number, validIdNumber(r.idCard.id_number)]).toEqual([r.idCard.id_number, true]);
      // The licence must carry the same number as the identity card, otherwise the two documents
      // would contradict each other.
      expect(r.licence.number).toBe(r.idCard.id_number);
    }
    // The weighted sum of these 17 digits is 231, which is 21 times 11; remainder 0 stands for the
    // check character 1.
    expect(idCheckCharacter('33010619880512003')).toBe('1');
  });

  test('the fare page states the fares the sandbox computes', async () => {
    const html = (await main.api.getArticleData({ article_title: '计价规则' })).data.pc_content as string;
    // Ties the test to the wording of the page: if the sentence is rephrased, the match is null
    // and the pattern has to follow.
    const m = /起步价(\d+(?:\.\d+)?)元（含(\d+)公里），超出部分每公里(\d+(?:\.\d+)?)元/.exec(html);
    expect(m).not.toBeNull();
    const [start, km, perKm] = [Number(m![1]), Number(m![2]), Number(m![3])];
    // One kilometre and the full included distance both cost the starting fare; two kilometres
    // beyond add twice the rate, so the boundary itself is not charged.
    expect([fare(1), fare(km), fare(km + 2)]).toEqual([start, start, start + 2 * perKm]);
    // Compares the page with the constants too, so changing a fare means changing the text as
    // well.
    expect([start, km, perKm]).toEqual([INIT_MONEY, INIT_KM, PER_KM]);
  });

  test('the privacy policy keeps recordings as the app’s recording texts say', async () => {
    // Both retention periods must appear, and 90 days must not, so the policy cannot state a
    // conflicting period beside them.
    const html = (await main.api.getArticleData({ id: 23 })).data.pc_content as string;
    expect(html).toContain('7天后自动永久删除');
    expect(html).toContain('30天');
    expect(html).not.toContain('90天');
  });
});
