/*
 * Exercises the admin routes over HTTP against a real sandbox booted for each test. Two tables
 * cover refusals: one for calls without a good token, one for bad input sent with it. The
 * remaining tests follow an admin action to where it shows, either on another admin route or
 * through a signed-in driver's API client. `call` sends bare requests whose token is chosen by the
 * test, while `sb.admin` stands for an authorised operator. Phones such as 13800000002 are seeded
 * accounts, and the expected values depend on the state the seed gives them.
 */
import { bootSandbox, goOnline, rawCall, signIn, type TestSandbox } from '../testkit';

let sb: TestSandbox;
// More than one test decides the application of 13800000002 or changes the pace and faults, so
// sharing a sandbox would make results depend on test order.
beforeEach(async () => {
  sb = await bootSandbox();
});
afterEach(() => sb.close());

/**
 * An undefined token leaves the header out altogether, which is a different case from sending a
 * wrong one.
 */
const call = (method: string, route: string, body?: unknown, token?: string) =>
  fetch(`${sb.url}${route}`, {
    method,
    headers: {
      ...(token === undefined ? {} : { 'x-admin-token': token }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * The bodies are well formed, so a 401 can only come from the token check. T1 need not exist,
 * because the refusal has to come before any lookup.
 */
const ROUTES: [string, string, unknown?][] = [
  ['GET', '/_admin/state'],
  ['GET', '/_admin/order?order_sn=T1'],
  ['POST', '/_admin/offer-at', { lat: 30.27, lng: 120.15 }],
  ['GET', '/_admin/pace'],
  ['PUT', '/_admin/pace', { orderEvery: 5 }],
  ['GET', '/_admin/reviews'],
  ['GET', '/_admin/picture?url=/sandbox-assets/contract.png'],
  ['POST', '/_admin/decide', { phone: '13800000002', target: 'driver', decision: 'approve' }],
  ['POST', '/_admin/notice', { title: 't', content: 'c' }],
  ['POST', '/_admin/article', { title: 't', content: 'c' }],
  ['GET', '/_admin/articles'],
  ['POST', '/_admin/push', { title: 't', content: 'c' }],
  ['GET', '/_admin/faults'],
  ['GET', '/_admin/log'],
  ['GET', '/_admin/sms-log'],
  ['GET', '/_admin/accounts'],
  ['POST', '/_admin/reset', { all: true }],
];

// Seventeen routes with two token cases each make 34 tests.
describe.each(ROUTES)('%s %s', (method, route, body) => {
  it.each([
    ['no token', undefined],
    ['a wrong token', 'not-the-token'],
  ])('is refused with %s', async (_c, token) => {
    const res = await call(method, route, body, token);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'admin token required' });
  });
});

// Columns are method, route, body, expected status and a pattern for the error. The codes divide
// the causes: 400 for malformed input, 404 for something that does not exist, 409 for a valid
// request that the current state does not allow. Nobody is online here, so the well-formed offer
// gets 409, yet naming an unknown phone gets 404 instead. Likewise a picture url of the wrong
// shape gets 400, and a well-shaped name with no file behind it gets 404.
it.each<[string, string, unknown, number, RegExp]>([
  ['POST', '/_admin/offer-at', { lat: 'x', lng: 120 }, 400, /lat and lng/],
  ['POST', '/_admin/offer-at', { lat: 95, lng: 120 }, 400, /lat and lng/],
  ['POST', '/_admin/offer-at', { lat: 30.27, lng: 120.15 }, 409, /no online driver/],
  ['POST', '/_admin/offer-at', { lat: 30.27, lng: 120.15, phone: '139' }, 404, /unknown phone/],
  ['PUT', '/_admin/pace', { orderEvery: -1 }, 400, /orderEvery/],
  ['PUT', '/_admin/pace', { orderEvery: '5' }, 400, /orderEvery/],
  ['POST', '/_admin/decide', { phone: '13800000002', target: 'house', decision: 'approve' }, 400, /target/],
  ['POST', '/_admin/decide', { phone: '13800000002', target: 'driver', decision: 'maybe' }, 400, /decision/],
  ['POST', '/_admin/decide', { phone: '13800000002', target: 'driver', decision: 'reject' }, 400, /reason/],
  ['POST', '/_admin/decide', { phone: '13800000001', target: 'driver', decision: 'approve' }, 409, /no application/],
  ['POST', '/_admin/decide', { phone: '13800000001', target: 'bank', decision: 'approve' }, 409, /no bank card/],
  ['POST', '/_admin/decide', { phone: '1', target: 'driver', decision: 'approve' }, 404, /unknown phone/],
  ['POST', '/_admin/notice', { title: '', content: 'c' }, 400, /title/],
  ['POST', '/_admin/notice', { title: 't', content: 7 }, 400, /content/],
  ['POST', '/_admin/article', { title: 'x'.repeat(41), content: 'c' }, 400, /title/],
  ['POST', '/_admin/push', { title: 't', content: 'c', phone: '139' }, 404, /unknown phone/],
  ['POST', '/_admin/push', { title: 't' }, 400, /content/],
  ['GET', '/_admin/order?order_sn=T0', undefined, 404, /no such order/],
  ['GET', '/_admin/picture?url=/etc/passwd', undefined, 400, /upload/],
  ['GET', '/_admin/picture?url=/uploads/..%2F..%2Fsandbox.sqlite', undefined, 400, /upload/],
  ['GET', `/_admin/picture?url=/uploads/${'0'.repeat(32)}.png`, undefined, 404, /no such upload/],
  ['GET', '/_admin/log?limit=0', undefined, 400, /limit/],
  ['GET', '/_admin/log?since=abc', undefined, 400, /since/],
  ['POST', '/_admin/reset', { phone: '13900000000' }, 404, /demo accounts/],
])('%s %s with %j is refused with %i', async (method, route, body, code, error) => {
  const res = await sb.admin(method, route, body);
  expect(res.status).toBe(code);
  expect(res.json.error).toMatch(error);
});

it('shows an online driver and its offer on the state, and the order with its history', async () => {
  const d = await signIn(sb, '13800000001');
  // Must come before the offer, which is refused with 409 while no driver is online.
  await goOnline(d, 30.2741, 120.1551);
  const offered = await sb.admin('POST', '/_admin/offer-at', { lat: 30.26, lng: 120.16 });
  expect(offered.json.phone).toBe('13800000001');
  const { json } = await sb.admin('GET', '/_admin/state');
  const me = json.drivers.find((x: { phone: string }) => x.phone === '13800000001');
  expect(me).toMatchObject({ online: true, lat: 30.2741, lng: 120.1551, vehicle: { car_number: expect.any(String) } });
  const order = json.orders.find((o: { order_sn: string }) => o.order_sn === offered.json.order_sn);
  expect(order).toMatchObject({ status: 10, status_text: '待接单' });
  // The pickup is only expected near the requested point: 30.30 would pass, being 0.04 degrees
  // away, and 30.32 would fail.
  expect(Math.abs(order.start.lat - 30.26)).toBeLessThan(0.05);
  const detail = await sb.admin('GET', `/_admin/order?order_sn=${offered.json.order_sn}`);
  expect(detail.json.history[0].msg).toBe('乘客已下单');
  expect(detail.json.offered).toContainEqual({ phone: '13800000001', state: 'offered' });
});

it('changes the pace while running', async () => {
  expect((await sb.admin('PUT', '/_admin/pace', { orderEvery: 3 })).json).toEqual({ orderEvery: 3 });
  expect((await sb.admin('GET', '/_admin/pace')).json).toEqual({ orderEvery: 3 });
  // The state route must report the same running value as the pace route, since both are read from
  // outside.
  expect((await sb.admin('GET', '/_admin/state')).json.orderEvery).toBe(3);
  await sb.admin('PUT', '/_admin/pace', { orderEvery: 0 });
});

it('lists the application under review, and a refusal reaches the driver once through the login message', async () => {
  const { json } = await sb.admin('GET', '/_admin/reviews');
  // The seed holds exactly one driver application and one bank card under review; adding another
  // to it changes these lists.
  expect(json.drivers.map((x: { phone: string }) => x.phone)).toEqual(['13800000002']);
  expect(json.banks.map((x: { phone: string }) => x.phone)).toEqual(['13800000006']);
  expect(json.banks[0].pictures).toEqual([{ slot: 'ps_file', url: '/sandbox-assets/contract.png' }]);
  // A plain fetch is used to reach the response headers, so the token has to be given by hand.
  const picture = await fetch(`${sb.url}/_admin/picture?url=${encodeURIComponent(json.banks[0].pictures[0].url)}`, {
    headers: { 'x-admin-token': 'test-admin-token' },
  });
  expect(picture.headers.get('content-type')).toBe('image/png');
  const refused = await sb.admin('POST', '/_admin/decide', {
    phone: '13800000002',
    target: 'driver',
    decision: 'reject',
    reason: '驾驶证照片不清晰',
  });
  expect(refused.json).toEqual({ ok: true });
  // `signIn` itself logs in, and that first login uses up the refusal message. The explicit login
  // below is therefore the second one and must get the ordinary text.
  const first = await signIn(sb, '13800000002');
  // The driver API gives this status as a string, whereas the admin accounts route gives a number.
  expect(first.session.resource_status).toBe('3');
  const again = await first.api.login({ phone: '13800000002', password: 'Tavoro2024' });
  expect(again.msg).toBe('登录成功');
  expect((await sb.admin('GET', '/_admin/reviews')).json.drivers).toEqual([]);
});

it('tells the refusal in the first login after it', async () => {
  await sb.admin('POST', '/_admin/decide', {
    phone: '13800000006',
    target: 'bank',
    decision: 'reject',
    reason: '开户行不符',
  });
  // Signing in as 13800000006 would consume the message unseen, so another driver's client is
  // borrowed to make that account's first login and read its answer.
  const d = await signIn(sb, '13800000001');
  const r = await d.api.login({ phone: '13800000006', password: 'Tavoro2024' });
  // Built from the text for the `bank` target, a full-width colon and the operator's reason.
  expect(r.msg).toBe('您的银行卡未通过审核：开户行不符');
  expect((r.data as { is_bank_real: number }).is_bank_real).toBe(0);
});

it('publishes a notice the hall lists, replaces an article by its title, and pushes to one driver or all', async () => {
  const d = await signIn(sb, '13800000001');
  const notice = await sb.admin('POST', '/_admin/notice', { title: '系统维护', content: '今晚<b>22点</b>维护' });
  const notices = await d.api.getArticle({ page: 1, limit: 10 });
  expect((notices.data as { list: { id: number; title: string }[] }).list[0]).toMatchObject({
    id: notice.json.id,
    title: '系统维护',
  });
  const body = await d.api.getArticleData({ id: notice.json.id });
  // Notice content is plain text: markup typed by the operator comes back escaped, inside one
  // paragraph.
  expect((body.data as { pc_content: string }).pc_content).toBe('<p>今晚&lt;b&gt;22点&lt;/b&gt;维护</p>');
  // `replaced` is true because the seed already has an article with this title; the driver then
  // finds the new text under the same title.
  expect((await sb.admin('POST', '/_admin/article', { title: '计价规则', content: '起步价12元' })).json.replaced).toBe(
    true,
  );
  const fare = await d.api.getArticleData({ article_title: '计价规则' });
  expect((fare.data as { pc_content: string }).pc_content).toContain('起步价12元');
  expect(
    (await sb.admin('POST', '/_admin/push', { phone: '13800000001', title: '提醒', content: '请注意' })).json.sent,
  ).toBe(1);
  expect(sb.push.sent.at(-1)).toMatchObject({
    alias: 'TVD000001',
    payload: { title: '提醒', extras: { action: 'notice' } },
  });
  // Eight is the number of seeded accounts, although only one driver has signed in here, so being
  // signed in is not a condition for being counted.
  expect((await sb.admin('POST', '/_admin/push', { phone: 'all', title: '提醒', content: '全体' })).json.sent).toBe(8);
});

it('shows pending faults', async () => {
  await sb.admin('POST', '/_admin/faults', { kind: 'latency', count: 2, ms: 50, phone: '13800000001' });
  // `left` starts at the requested `count`, and the admin calls in between have not used any of it
  // up.
  expect((await sb.admin('GET', '/_admin/faults')).json.pending).toEqual([
    { kind: 'latency', left: 2, ms: 50, phone: '13800000001' },
  ]);
  await sb.admin('DELETE', '/_admin/faults');
  expect((await sb.admin('GET', '/_admin/faults')).json.pending).toEqual([]);
});

it('logs each call newest first with its entry, answer and parameters, secrets hidden', async () => {
  // Taken before signing in, so that the login call falls inside the window as well.
  const since = Date.now();
  const d = await signIn(sb, '13800000001');
  await d.api.getUserData({});
  // Set after the first `getUserData`, so that one succeeds and the next one takes the single
  // fault, which the client reports by rejecting.
  await sb.admin('POST', '/_admin/faults', { kind: 'html500', count: 1 });
  await expect(d.api.getUserData({})).rejects.toThrow();
  const { json } = await sb.admin('GET', `/_admin/log?since=${since}&phone=13800000001`);
  // The login is missing from this list because the phone filter matches the signed-in driver, and
  // a login is logged with no phone.
  expect(json.map((r: { entry: string }) => r.entry)).toEqual(['getUserData', 'getUserData']);
  // Newest first puts the faulted call at index 0. Its body was no envelope, hence a null status
  // beside HTTP 500.
  expect(json[0]).toMatchObject({ status: null, http: 500 });
  expect(json[1]).toMatchObject({ status: 0, http: 200 });
  const all = await sb.admin('GET', `/_admin/log?since=${since}&entry=login`);
  expect(all.json).toHaveLength(1);
  expect(all.json[0].params.password).toBe('[hidden]');
  expect(all.json[0].params.phone).toBe('13800000001');
  // The number typed at login is kept among the parameters only; the row's own phone stays null.
  expect(all.json[0].phone).toBeNull();
});

it('lists the SMS codes sent', async () => {
  const d = await signIn(sb, '13800000001');
  // Requested through the client of 13800000001, but the row must carry the phone the code was
  // sent to.
  expect((await d.api.getCode({ phone: '13800000003', type: 'login' })).status).toBe(0);
  const { json } = await sb.admin('GET', '/_admin/sms-log');
  // The code varies, so only its six digits are checked. It is unused because no login with it
  // follows.
  expect(json).toEqual([
    { phone: '13800000003', code: expect.stringMatching(/^\d{6}$/), sent_at: expect.any(Number), used: false },
  ]);
});

it('resets one account and the whole sandbox to the seed', async () => {
  await sb.admin('POST', '/_admin/decide', { phone: '13800000002', target: 'driver', decision: 'approve' });
  const before = (await sb.admin('GET', '/_admin/accounts')).json;
  // Confirms that the approval took effect; without it, the 1 expected after the reset could be a
  // value that had never changed.
  expect(before.find((a: { phone: string }) => a.phone === '13800000002').resource_status).toBe(2);
  await sb.admin('POST', '/_admin/reset', { phone: '13800000002' });
  const after = (await sb.admin('GET', '/_admin/accounts')).json;
  expect(after.find((a: { phone: string }) => a.phone === '13800000002')).toMatchObject({
    resource_status: 1,
    demo: true,
  });
  // Created only so that the full reset has something to remove, which the article list shows at
  // the end.
  await sb.admin('POST', '/_admin/notice', { title: '新通知', content: 'x' });
  const d = await signIn(sb, '13800000001');
  expect((await sb.admin('POST', '/_admin/reset', { all: true })).json).toEqual({ ok: true, reset: 'all' });
  // Sessions went with the reset: the old token is no longer good.
  expect((await rawCall(sb, 'motorman/statistics', {}, { token: d.session.token })).status).toBe(-1);
  // A new login is needed to read the notices, as the earlier session ended with the reset.
  const fresh = await signIn(sb, '13800000001');
  const list = (await fresh.api.getArticle({ page: 1, limit: 10 })).data as { list: { title: string }[] };
  expect(list.list.map((n) => n.title)).not.toContain('新通知');
  expect((await sb.admin('GET', '/_admin/accounts')).json).toHaveLength(8);
});

it('serves the console page without the token and the map layer to any origin', async () => {
  const page = await call('GET', '/_admin/');
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('/_admin/console.js');
  const layer = await call('GET', '/map-layer?bbox=120,30,120.3,30.4');
  expect(layer.headers.get('access-control-allow-origin')).toBe('*');
  const geo = await layer.json();
  // A set ignores how many features of a kind there are, but an unexpected kind fails the test as
  // much as a missing one.
  const kinds = new Set(geo.features.map((f: { properties: { kind: string } }) => f.properties.kind));
  expect(kinds).toEqual(new Set(['district', 'districtName', 'place']));
  expect(geo.features.every((f: { properties: { city: string } }) => f.properties.city === '杭州市')).toBe(true);
  // The box is west, south, east, north. Three numbers are too few, and in the next case west 3
  // lies beyond east 1.
  expect((await call('GET', '/map-layer?bbox=1,2,3')).status).toBe(400);
  expect((await call('GET', '/map-layer?bbox=3,2,1,4')).status).toBe(400);
});

it('has no console page without an admin token', async () => {
  const plain = await bootSandbox({ adminToken: undefined });
  try {
    expect((await fetch(`${plain.url}/_admin/`)).status).toBe(404);
  } finally {
    // `afterEach` closes only `sb`, so this second sandbox has to be closed here, even when the
    // expectation fails.
    await plain.close();
  }
});

it('lists a vehicle under review with its papers, and approves the one named', async () => {
  const driver = sb.db.prepare("SELECT id FROM drivers WHERE phone = '13800000007'").get() as { id: number };
  // Written straight to the database with status 1, under review, and not as the default, so that
  // the approval has both columns to change.
  const added = sb.db
    .prepare(
      "INSERT INTO vehicles (driver_id, car_number, brand, color, status, is_default) VALUES (?, '浙A·T1234', '出租车', '', 1, 0)",
    )
    .run(driver.id);
  // The row id may be a bigint, which would not equal the plain number in the JSON answer.
  const id = Number(added.lastInsertRowid);
  sb.db
    .prepare(
      "INSERT INTO vehicle_papers (vehicle_id, vin, driving_license_image) VALUES (?, 'LVSHCAMB1CE012345', '/sandbox-assets/contract.png')",
    )
    .run(id);
  const { json } = await sb.admin('GET', '/_admin/reviews');
  // The papers are merged into the vehicle's item: `vin` becomes a plain field, while the image
  // column becomes a picture whose slot is the column name.
  expect(json.vehicles).toEqual([
    expect.objectContaining({
      vehicle_id: id,
      phone: '13800000007',
      car_number: '浙A·T1234',
      vin: 'LVSHCAMB1CE012345',
      pictures: [{ slot: 'driving_license_image', url: '/sandbox-assets/contract.png' }],
    }),
  ]);
  // The vehicle belongs to 13800000007, so naming it under another phone is a conflict and must
  // leave it undecided for the approval below.
  expect(
    (
      await sb.admin('POST', '/_admin/decide', {
        phone: '13800000001',
        target: 'vehicle',
        decision: 'approve',
        vehicle_id: id,
      })
    ).status,
  ).toBe(409);
  await sb.admin('POST', '/_admin/decide', {
    phone: '13800000007',
    target: 'vehicle',
    decision: 'approve',
    vehicle_id: id,
  });
  // Approval moves the status from 1 to 2 and also makes the vehicle the default.
  expect(sb.db.prepare('SELECT status, is_default FROM vehicles WHERE id = ?').get(id)).toEqual({
    status: 2,
    is_default: 1,
  });
  expect((await sb.admin('GET', '/_admin/reviews')).json.vehicles).toEqual([]);
  // A decided vehicle cannot be decided again. The reason is supplied so that the refusal cannot
  // be the 400 for a missing one.
  const again = await sb.admin('POST', '/_admin/decide', {
    phone: '13800000007',
    target: 'vehicle',
    decision: 'reject',
    reason: 'x',
    vehicle_id: id,
  });
  expect(again.status).toBe(409);
});
