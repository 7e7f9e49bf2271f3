/*
 * Tests the earnings side of the sandbox: first the pure money and card number rules, then the
 * rewards and bank card services over HTTP. One server is booted for the whole run, and two
 * signed-in drivers are shared by the tests, so the data they change stays changed. The order
 * therefore matters: the seeded totals are read before any withdrawal, and the list of requests
 * made relies on the withdrawal before it. Most calls go through a driver's own api client;
 * rawRewards is for requests whose headers, path or HTTP status the test must control itself.
 */
import { cardNumberProblem, fenOf, luhnValid, monthKey, yuan } from './earningsData';
import { bootSandbox, fileRef, PNG_BYTES, signIn, type Driver, type TestSandbox } from './testkit';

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
 * Gives undefined when the service has no card to pay out to for this driver.
 */
const card = (d: Driver) => d.api.getBankCard().then((r) => r.data.bankInfo);
/**
 * Builds the account text a withdrawal must carry, as branch(number); the service compares it with
 * the bound card.
 */
const bankAccountOf = (info: { branch_bank_name: string; bank_account: string }) =>
  `${info.branch_bank_name}(${info.bank_account})`;

/**
 * Sends exactly the given identity headers and returns the HTTP status next to the body. The
 * headers argument is applied after init, so headers inside init would be replaced.
 */
async function rawRewards(path: string, headers: Record<string, string>, init: RequestInit = {}) {
  const res = await fetch(`${sb.url}/das${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...headers },
  });
  return { http: res.status, json: await res.json() };
}

describe('money and card number rules', () => {
  // The two length cases have 15 and 20 digits, one outside each end of 16-19. The last number
  // differs from the first only in its final digit: its Luhn sum is 51 where the valid one gives
  // 50, a multiple of 10.
  it.each([
    ['6217000010012345677', undefined],
    ['6217 0000 1001 2345 677', '银行卡号只能填写数字'],
    ['62170000100123456a7', '银行卡号只能填写数字'],
    ['621700001001234', '银行卡号应为16-19位数字'],
    ['62170000100123456770', '银行卡号应为16-19位数字'],
    ['6217000010012345678', '银行卡号有误，请核对后重新填写'],
  ])('card number %j: %s', (number, problem) => {
    expect(cardNumberProblem(number)).toBe(problem);
  });

  // The digits of the first number sum to 30 after doubling every second one from the right;
  // changing the last 1 to 2 gives 31.
  it('Luhn accepts the classic test number and refuses one digit changed', () => {
    expect(luhnValid('4111111111111111')).toBe(true);
    expect(luhnValid('4111111111111112')).toBe(false);
  });

  // 19.99 guards against float errors: 19.99 * 100 is slightly below 1999 in JavaScript, so
  // cutting off the fraction would lose a fen. A third decimal, a sign or an exponent gives
  // undefined, not a rounded amount.
  it.each([
    ['12.5', 1250],
    ['0.1', 10],
    ['19.99', 1999],
    ['1.234', undefined],
    ['-1', undefined],
    ['1e3', undefined],
  ])('fenOf(%j) = %j', (text, fen) => expect(fenOf(text)).toBe(fen));

  it('writes fen as yuan with two decimals', () => {
    expect([yuan(0), yuan(5), yuan(1999), yuan(123456)]).toEqual(['0.00', '0.05', '19.99', '1234.56']);
  });
});

describe('rewards service', () => {
  // Both requests carry a valid token, so the headers alone decide: a wrong site gives 403, an
  // unknown uid 401.
  it('refuses a wrong site or an unknown uid, whatever the path', async () => {
    const authorization = `Bearer ${main.session.token}`;
    const wrongSite = await rawRewards('/reward/me/summary?assetType=2', {
      uid: 'TVD000001',
      site: '1',
      authorization,
    });
    const unknown = await rawRewards('/reward/me/summary?assetType=2', {
      uid: 'nobody',
      site: '1000000000000000001',
      authorization,
    });
    expect([wrongSite.http, unknown.http]).toEqual([403, 401]);
  });

  // The totals add up, 99.78 + 23.55 = 123.33, and hold only while this driver has withdrawn
  // nothing. The month has 13 records in pages of 10, so page 2 holds 3 and sets end.
  it('answers the four totals, this month in two pages and an empty month two months back', async () => {
    const info = await main.api.getRewardInfo();
    expect(info.data).toEqual({ withdrawable: '99.78', completable: '23.55', withdrawed: '0.00', total: '123.33' });
    const now = monthKey(Date.now());
    const first = await main.api.getRewardMonthList(now, -1, 1);
    const second = await main.api.getRewardMonthList(now, -1, 2);
    expect([first.data.records.length, first.data.end, second.data.records.length, second.data.end]).toEqual([
      10,
      false,
      3,
      true,
    ]);
    expect(first.data.records[0]).toEqual(
      expect.objectContaining({
        info: { avatar: expect.any(String), name: expect.any(String) },
        reward: expect.stringMatching(/^\d+\.\d\d$/),
        orderTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      }),
    );
    const total = await main.api.getRewardMonthTotal(now, 0);
    expect(total.data).toEqual(expect.objectContaining({ totalReward: '23.55', orderCnt: 4 }));
    const ago = new Date();
    // Setting day 15 together with the month avoids a rollover: from 30 April, going back two
    // months alone would ask for 30 February and land in March.
    ago.setMonth(ago.getMonth() - 2, 15);
    const empty = await main.api.getRewardMonthList(monthKey(ago.getTime()), -1, 1);
    expect(empty.data).toEqual({ records: [], end: true });
  });

  // Identity headers are valid here and each path has one bad part, so the 400 comes from the
  // parameter check. The second path uses a well-formed month, 202612, to get as far as
  // withdrawStatus.
  it.each([
    ['/reward/me/summary/2026131?assetType=2&withdrawStatus=1', '月份格式错误，应为6位数字'],
    ['/reward/me/details/202612?assetType=2&withdrawStatus=7&page=1', 'withdrawStatus 参数错误'],
    ['/front/withdraw/fee/2/abc', '提现金额格式错误'],
    ['/front/withdraw/request?page=0&pageSize=10&assetType=2', '分页参数错误'],
  ])('refuses %s', async (path, msg) => {
    const r = await rawRewards(path, {
      uid: 'TVD000001',
      site: '1000000000000000001',
      authorization: `Bearer ${main.session.token}`,
    });
    expect([r.http, r.json.msg]).toEqual([400, msg]);
  });

  // One percent of 0.30 is 0.003, quoted as 0.01, while the final amount is 0.297 written as 0.30.
  // For 59.97 it is 59.97 - 0.5997 = 59.3703, written as 59.37. The amount may be text or a
  // number.
  it('quotes the fee at 1%', async () => {
    const q = await main.api.caclCashAmount('0.3');
    expect(q.data).toEqual(expect.objectContaining({ fee: 0.01, finalResult: '0.30' }));
    const big = await main.api.caclCashAmount(59.97);
    expect(big.data.finalResult).toBe('59.37');
  });

  it('a withdrawal takes the chosen rewards once: a second request, also a concurrent one, is refused', async () => {
    const info = await card(second);
    const list = await second.api.getCashOrder({ page: 1, pageSize: 10, assetType: 2 });
    const [a, b] = list.data.records;
    const body = (ids: number[]) => ({
      ids,
      uid: second.session.motorman_sn,
      uname: info.bank_user,
      detail: '',
      bankAccount: bankAccountOf(info),
    });
    // Both requests include reward a, so they compete for it and a is gone whichever wins. The
    // sorted codes show that exactly one was accepted, without saying which.
    const [one, two] = await Promise.all([
      second.api.applyCash(body([a.id, b.id])),
      second.api.applyCash(body([a.id])),
    ]);
    expect([one.code, two.code].sort()).toEqual([0, 1]);
    const after = await second.api.getCashOrder({ page: 1, pageSize: 10, assetType: 2 });
    const left = after.data.records.map((r: { id: number }) => r.id);
    expect(left).not.toContain(a.id);
    const again = await second.api.applyCash(body([b.id]));
    expect(again.code).toBe(1);
    const totals = await second.api.getRewardInfo();
    expect(Number(totals.data.withdrawed)).toBeGreaterThan(0);
  });

  // Each row spoils one field of an otherwise valid request, since change is spread last. The
  // reward id is read anew for each row, and as every row is refused, none uses up a reward the
  // next one needs.
  it.each([
    ['no rewards chosen', { ids: [] }, '请选择要提现的收益'],
    ['an id of another driver', { ids: [1] }, '所选收益已提现或不可提现'],
    ['no card holder', { uname: '' }, '请先绑定银行卡'],
    ['another account', { bankAccount: 'x(1)' }, '提现账户与绑定的银行卡不符'],
    ['another uid', { uid: 'TVD000001' }, '身份信息与登录账号不符'],
  ])('refuses a withdrawal with %s', async (_case, change, msg) => {
    const info = await card(second);
    const list = await second.api.getCashOrder({ page: 1, pageSize: 10, assetType: 2 });
    const r = await second.api.applyCash({
      ids: [list.data.records[0].id],
      uid: second.session.motorman_sn,
      uname: info.bank_user,
      detail: '',
      bankAccount: bankAccountOf(info),
      ...change,
    });
    expect([r.code, r.msg]).toEqual([1, msg]);
  });

  it('the two entries no screen calls answer too: a state total, and the requests made', async () => {
    const total = await second.api.getRewardSummary(0);
    // The same figures as the other driver's completable part; the withdrawal above did not touch
    // them.
    expect(total.data).toEqual(expect.objectContaining({ total: '23.55', orderCnt: 4 }));
    const made = await second.api.getCashList(-1, { page: 1, pageSize: 10 });
    expect(made.data.records[0]).toEqual(
      expect.objectContaining({ amount: expect.stringMatching(/^\d+\.\d\d$/), status: 0 }),
    );
    const bad = await second.api.getCashList(7);
    expect(bad.msg).toBe('状态参数错误');
  });

  // Withdrawing 1.5 yuan must lower the balance by 150 fen; comparing in fen keeps float rounding
  // out. This form of request reports success in status, where the one by reward ids uses code.
  it('a request by amount through the bank channel lowers what can be withdrawn; more than that is refused', async () => {
    const before = await main.api.getRewardInfo();
    const r = await main.api.applyCash({ type: 1, money: '1.5', phone: main.session.phone });
    expect(r.status).toBe(0);
    const after = await main.api.getRewardInfo();
    expect(fenOf(after.data.withdrawable)).toBe(fenOf(before.data.withdrawable)! - 150);
    const tooMuch = await main.api.applyCash({ type: 1, money: '100000', phone: main.session.phone });
    const alipay = await main.api.applyCash({ type: 2, money: '1', phone: main.session.phone });
    expect([tooMuch.msg, alipay.msg]).toEqual(['可提现金额不足', '您还未设置支付宝渠道']);
  });
});

describe('bank card binding', () => {
  it('lists banks by page and keyword, and the branches of a bank', async () => {
    const p1 = await main.api.getBankList({ page: 1, name: '' });
    const p2 = await main.api.getBankList({ page: 2, name: '' });
    // 25 banks in pages of 20. Below, 2 branches on page 2 with a limit of 20 mean 22 in all.
    expect([p1.data.data.records.length, p2.data.data.records.length]).toEqual([20, 5]);
    const found = await main.api.getBankList({ page: 1, name: '建设' });
    expect(found.data.data.records).toEqual([{ id: '104', bankName: '中国建设银行' }]);
    const branches = await main.api.getSubBank({ code: '104', page: 2, limit: 20, name: '' });
    expect(branches.data.data.records).toHaveLength(2);
    const cities = await main.api.getRegion({ parent_id: 330000 });
    expect(cities.data[0]).toEqual(expect.objectContaining({ id: 330100, areaname: '杭州市' }));
  });

  it('the seeded card of a bound driver is read with all its fields; a driver without one gets none', async () => {
    const info = await card(main);
    expect(info).toEqual(
      expect.objectContaining({
        bank_name: '中国建设银行',
        bank_account: '6217000010012345677',
        bank_user: '张师傅',
        province_region_areaname: '浙江省',
        psFile: expect.stringMatching(/^http.*contract\.png$/),
      }),
    );
    const fresh = await signIn(sb, '13800000005');
    expect(await card(fresh)).toBeUndefined();
  });

  it('binds a card: checks, SMS to the card phone, review notice state; refusals say why', async () => {
    // 13800000006 submitted a card before and still owes the SMS code; it may submit again.
    const d = await signIn(sb, '13800000006');
    const up = await d.api.uploadImage({ image_file_storageImage: fileRef(PNG_BYTES, 'auth.png') });
    const form = {
      bank_code: '104',
      bank_account: '6217000010012345677',
      bank_user: '孙师傅',
      bank_name: '中国建设银行',
      branch_bank_name: '中国建设银行杭州西湖支行',
      phone: '13900000006',
      province_region_id: 330000,
      city_region_id: 330100,
      province_region_areaname: '浙江省',
      city_region_areaname: '杭州市',
      psFile: up.data.imageUrl,
    };
    // Each entry changes one field of a valid form. City 320100 does not lie under province
    // 330000, and the last entry is a picture the server has but this driver did not upload. They
    // run before the valid request, whose acceptance then shows that the unchanged form was fine.
    const refusals: [Record<string, unknown>, string][] = [
      [{ bank_account: '6217000010012345678' }, '银行卡号有误，请核对后重新填写'],
      [{ bank_user: '1' }, '持卡人姓名只能填写中文或英文字母，2-30个字'],
      [{ branch_bank_name: '中国银行杭州西湖支行' }, '所属支行不属于该开户银行'],
      [{ city_region_id: 320100 }, '银行所属地有误'],
      [{ psFile: `${sb.url}/sandbox-assets/contract.png` }, '请上传授权文件截图'],
    ];
    for (const [change, msg] of refusals) {
      const r = await d.api.bindBank({ ...form, ...change });
      expect([r.status, r.msg]).toEqual([1, msg]);
    }
    expect((await d.api.bindBank(form)).status).toBe(0);
    const sent = await d.api.getBankCode();
    expect(sent.msg).toBe('验证码已发送至尾号0006的手机');
    const again = await d.api.getBankCode();
    expect(again.msg).toMatch(/频繁/);
    // A wrong code does not use up the one sent: the right code still passes below.
    expect((await d.api.checkCode({ code: '000000x' })).msg).toBe('验证码错误');
    // Reads the texted code by the card's phone. The login phone ends in the same four digits, so
    // the message above cannot tell the two apart, but this lookup does.
    const { json } = await sb.admin('GET', '/_admin/sms?phone=13900000006');
    const checked = await d.api.checkCode({ code: json.code });
    expect(checked.status).toBe(0);
    // The flags are read from the session of a new sign-in, since d still holds the one from
    // before the binding.
    const relogin = await signIn(sb, '13800000006');
    expect([relogin.session.is_bank_real, relogin.session.bank_phone_status]).toEqual([1, 1]);
    // Under review, the card is not yet one to pay out to.
    expect(await card(relogin)).toBeUndefined();
  });
});
