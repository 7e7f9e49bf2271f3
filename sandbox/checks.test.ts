/*
 * Tests a running sandbox over HTTP: which calls it refuses, with which status and message, and
 * how sessions behave. One sandbox is started for the file, and one signed-in driver and its token
 * are shared by the tests. Because the session test that expires tokens replaces both, the order
 * of the tests matters, and later ones must read the shared variables when they run. Raw calls
 * forge a signature, time or token; the app client covers the normal path.
 */
import { ADMIN_TOKEN, appClient, bootSandbox, rawCall, signIn, type Driver, type TestSandbox } from './testkit';

let sb: TestSandbox;
let main: Driver;
let token: string;
/**
 * A function and not a constant, because main is set only once beforeAll has run and is replaced
 * later.
 */
const identity = () => ({ motorman_sn: main.session.motorman_sn, motorman_id: main.session.id });

beforeAll(async () => {
  sb = await bootSandbox();
  main = await signIn(sb, '13800000001');
  token = main.session.token;
});
afterAll(() => sb.close());

describe('every business call is checked before it runs', () => {
  const minute = 60_000;
  // Each row holds a name, the call, the expected status and a pattern for the message. The calls
  // are wrapped in functions because the table is built before beforeAll has signed anyone in.
  // Status 0 is success, 1 a refused call and -1 a lost login; an empty message is matched by the
  // pattern that allows no characters.
  const cases: [string, () => Promise<{ status: number; msg: string; http: number }>, number, RegExp][] = [
    ['a good signed call passes', () => rawCall(sb, 'Motorman/getMotormanOnlin', identity(), { token }), 0, /^$/],
    [
      'a wrong signature',
      () => rawCall(sb, 'Motorman/getMotormanOnlin', identity(), { token, sign: '0'.repeat(32) }),
      1,
      /签名错误/,
    ],
    [
      'no signature',
      () => rawCall(sb, 'Motorman/getMotormanOnlin', identity(), { token, unsigned: true }),
      1,
      /缺少签名/,
    ],
    [
      'signed with another key',
      () => rawCall(sb, 'Motorman/getMotormanOnlin', identity(), { token, key: 'other' }),
      1,
      /签名错误/,
    ],
    [
      't six minutes old',
      () => rawCall(sb, 'Motorman/getMotormanOnlin', identity(), { token, t: Date.now() - 6 * minute }),
      1,
      /过期/,
    ],
    [
      't six minutes ahead',
      () => rawCall(sb, 'Motorman/getMotormanOnlin', identity(), { token, t: Date.now() + 6 * minute }),
      1,
      /过期/,
    ],
    [
      't four minutes old passes',
      () => rawCall(sb, 'Motorman/getMotormanOnlin', identity(), { token, t: Date.now() - 4 * minute }),
      0,
      /^$/,
    ],
    ['no token', () => rawCall(sb, 'Motorman/getMotormanOnlin', identity()), -1, /登录已失效/],
    [
      'an unknown token',
      () => rawCall(sb, 'Motorman/getMotormanOnlin', identity(), { token: 'ab'.repeat(32) }),
      -1,
      /登录已失效/,
    ],
    [
      "another driver's identity with this token",
      () => rawCall(sb, 'Motorman/getMotormanOnlin', { motorman_sn: 'TVD000008', motorman_id: 8 }, { token }),
      1,
      /身份信息/,
    ],
    ['an unknown path', () => rawCall(sb, 'Motorman/noSuchThing', identity(), { token }), 1, /接口不存在/],
    ['a broken escape in the path', () => rawCall(sb, 'Motorman/%zz', identity(), { token }), 1, /请求地址无效/],
    [
      'a broken escape in a POST path',
      () => rawCall(sb, 'Motorman/%E4%zz', identity(), { token, method: 'POST' }),
      1,
      /请求地址无效/,
    ],
    [
      'a path in the wrong letter case',
      () => rawCall(sb, 'motorman/getMotormanOnlin', identity(), { token }),
      1,
      /接口不存在/,
    ],
    ['GET on a POST entry', () => rawCall(sb, 'Motorman/acceptOrder', identity(), { token }), 1, /只接受POST/],
    [
      'POST on a GET entry',
      () => rawCall(sb, 'Motorman/getMotormanOnlin', identity(), { token, method: 'POST' }),
      1,
      /只接受GET/,
    ],
    [
      'login needs no token',
      () => rawCall(sb, 'Motorman/login', { phone: '13800000001', password: 'Tavoro2024' }, { method: 'POST' }),
      0,
      /登录成功/,
    ],
    ['articles need no token', () => rawCall(sb, 'Motorman/articleInfo', { id: 17, title: '隐私政策' }), 0, /^$/],
    ['isMustBindCard needs no token', () => rawCall(sb, 'index/motormanMustBankRealName', {}), 0, /^$/],
  ];
  // The rows check the business status in the answer, not the HTTP code that rawCall also returns.
  test.each(cases)('%s', async (_name, call, status, msg) => {
    const result = await call();
    expect(result.status).toBe(status);
    expect(result.msg).toMatch(msg);
  });

  test('a call with a bad signature changes nothing', async () => {
    // The refused call asks for the opposite of the current state, so a change that slipped
    // through would show in the second read.
    const before = await main.api.getOnline();
    const refused = await rawCall(
      sb,
      'Motorman/editMotormanOnlin',
      { ...identity(), on_line: before.data.on_line ? 0 : 1 },
      { token, method: 'POST', sign: 'f'.repeat(32) },
    );
    expect(refused.status).toBe(1);
    expect((await main.api.getOnline()).data.on_line).toBe(before.data.on_line);
  });

  test('duplicated parameters and non-form bodies are refused', async () => {
    // The signature and both times here are bad as well, so the message about repeated parameters
    // shows that this check answers before those.
    const dup = await fetch(`${sb.url}/api/Motorman/getMotormanOnlin?t=1&t=2&sign=x`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The answer is JSON inside JSON: the outer object's resulet field is a text that has to be
    // parsed again.
    expect(JSON.parse(JSON.parse(await dup.text()).resulet)).toMatchObject({
      status: 1,
      msg: expect.stringMatching(/参数重复/),
    });
    // The body is JSON cut off before its closing brace. It must end as an ordinary refusal and
    // not as a server error.
    const json = await fetch(`${sb.url}/api/Motorman/acceptOrder`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{"order_sn": "x"',
    });
    expect(json.status).toBeLessThan(500);
    expect(JSON.parse(JSON.parse(await json.text()).resulet).status).toBe(1);
  });

  test("the app client's stale clock is refused with a clear message", async () => {
    // Shifts this client's clock 10 minutes back, beyond the limit that the table places between
    // four and six minutes. It is set back before the assertion, so a failed expectation does not
    // leave later tests with a wrong clock.
    main.skewMs = -10 * minute;
    const result = await main.api.getOnline();
    main.skewMs = 0;
    expect(result).toMatchObject({ status: 1, msg: '请求已过期，请校准手机时间后重试' });
  });
});

describe('sessions', () => {
  test('each login issues a new random token and both stay valid', async () => {
    // Signs in the same driver a second time. The first client is called again at the end, which
    // would fail if a new login ended the older session.
    const again = await signIn(sb, '13800000001');
    // 64 hex digits are 32 bytes.
    expect(again.session.token).toMatch(/^[0-9a-f]{64}$/);
    expect(again.session.token).not.toBe(token);
    expect((await again.api.getOnline()).status).toBe(0);
    expect((await main.api.getOnline()).status).toBe(0);
  });

  test('tokens and passwords are not stored in the clear', () => {
    const drivers = sb.db.prepare('SELECT pwd_hash FROM drivers').all() as { pwd_hash: string }[];
    // Checks both the scrypt prefix and that the seeded password does not appear anywhere in the
    // stored text.
    expect(drivers.every((d) => d.pwd_hash.startsWith('scrypt$') && !d.pwd_hash.includes('Tavoro2024'))).toBe(true);
    const sessions = sb.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(sessions.map((s) => s.token_hash)).not.toContain(token);
  });

  test('an expired token answers -1', async () => {
    const d = await signIn(sb, '13800000008');
    // Expires every session in the table, the shared one included, not just that of the driver
    // signed in above.
    sb.db.prepare('UPDATE sessions SET expires_at = 0').run();
    const result = await rawCall(
      sb,
      'Motorman/getMotormanOnlin',
      { motorman_sn: d.session.motorman_sn, motorman_id: d.session.id },
      { token: d.session.token },
    );
    expect(result.status).toBe(-1);
    // The shared session expired too, so it is renewed here; without this the rewards tests below
    // would send a dead token.
    main = await signIn(sb, '13800000001');
    token = main.session.token;
  });

  test('a wrong password or an unknown phone is refused alike', async () => {
    // The same message for both cases keeps a caller from learning which phones have an account.
    // The last attempt puts quotes and SQL into the fields and must be refused like any wrong
    // login.
    const c = appClient(sb);
    expect(await c.api.login({ phone: '13800000001', password: 'wrong' })).toMatchObject({
      status: 1,
      msg: '账号或密码错误',
    });
    expect(await c.api.login({ phone: '13899999999', password: 'Tavoro2024' })).toMatchObject({
      status: 1,
      msg: '账号或密码错误',
    });
    expect(await c.api.login({ phone: "13800000001' OR '1'='1", password: "' OR '1'='1" })).toMatchObject({
      status: 1,
    });
  });
});

describe('rewards service', () => {
  const call = (headers: Record<string, string>, p = '/das/health') => fetch(`${sb.url}${p}`, { headers });
  const site = '1000000000000000001';
  // Read at call time, so it picks up the token renewed by the expiry test.
  const bearer = () => `Bearer ${main.session.token}`;
  test.each([
    ['good headers and the session token', () => ({ uid: 'TVD000001', site, authorization: bearer() }), 200],
    ['wrong site', () => ({ uid: 'TVD000001', site: '1', authorization: bearer() }), 403],
  ])('%s', async (_n, headers, code) => {
    const res = await call(headers());
    expect(res.status).toBe(code);
    // Unlike the business calls, this service uses real HTTP codes. Its body repeats the code on
    // failure and has 0 on success.
    expect((await res.json()).code).toBe(code === 200 ? 0 : code);
  });

  test('an unknown rewards path is a clear 404', async () => {
    const res = await call({ uid: 'TVD000001', site, authorization: bearer() }, '/das/nothing');
    expect(res.status).toBe(404);
  });
});

test('admin routes refuse a missing or wrong admin token', async () => {
  // The wrong token is the real one plus one letter, so a comparison of the beginning alone would
  // be caught.
  for (const headers of [{}, { 'x-admin-token': `${ADMIN_TOKEN}x` }] as Record<string, string>[]) {
    const res = await fetch(`${sb.url}/_admin/sms?phone=13800000001`, { headers });
    expect(res.status).toBe(401);
  }
});
