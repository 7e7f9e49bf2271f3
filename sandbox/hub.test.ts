/*
 * Checks the user center and the invitation code for two drivers signed in to one sandbox. Having
 * two shows that scores, cancel counts and plates belong to the driver who asks. The sandbox is
 * shared, so the cancelled trip stays on the main driver's account for the tests that follow,
 * while the second driver stays at the starting score.
 */
import { bootSandbox, goOnline, grabbedOrder, rawCall, signIn, type Driver, type TestSandbox } from './testkit';

let sb: TestSandbox;
let main: Driver;
let other: Driver;

beforeAll(async () => {
  sb = await bootSandbox();
  main = await signIn(sb, '13800000001');
  other = await signIn(sb, '13800000008');
});
afterAll(() => sb.close());

/**
 * Reads the expected plate straight from the database: the default vehicle first, then the lowest
 * id.
 */
const plateOf = (d: Driver) =>
  (
    sb.db
      .prepare('SELECT car_number FROM vehicles WHERE driver_id = ? ORDER BY is_default DESC, id LIMIT 1')
      .get(d.session.id) as { car_number: string }
  ).car_number;

describe('user center', () => {
  test('answers every field the screen reads', async () => {
    const r = await other.api.userCenter();
    expect(r.status).toBe(0);
    expect(r.data).toEqual(
      expect.objectContaining({
        avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/sandbox-assets\/avatar\.png$/),
        grade: 1,
        phone: '13800000008',
        real_name: expect.any(String),
        motorman_id: other.session.id,
        clearOrderCount: 0,
        new_score: 100,
        customer_phone: expect.stringMatching(/\d/),
      }),
    );
  });

  test("a trip the driver cancels counts as the driver's, and costs two points", async () => {
    await goOnline(main);
    const sn = await grabbedOrder(sb, main);
    expect(await main.api.cancelOrder({ order_sn: sn, cause_id: 11 })).toMatchObject({ status: 0 });
    // One cancellation takes the score from 100 to 98.
    expect((await main.api.userCenter()).data).toEqual(expect.objectContaining({ clearOrderCount: 1, new_score: 98 }));
    expect((await other.api.userCenter()).data).toEqual(
      expect.objectContaining({ clearOrderCount: 0, new_score: 100 }),
    );
  });
});

describe('invitation code', () => {
  const call = (d: Driver) =>
    rawCall(
      sb,
      'motorman/getWxaQrcode',
      { motorman_sn: d.session.motorman_sn, motorman_id: d.session.id },
      { token: d.session.token },
    );

  // The drivers are wrapped in functions because the table is built before beforeAll has signed
  // them in.
  test.each([
    ['the main driver', () => main],
    ['the second driver', () => other],
  ])('%s gets code 0, a picture it can load and its own plate', async (_name, who) => {
    const d = who();
    const r = await call(d);
    // This answer carries code next to the usual status, so the raw object is checked.
    expect(r.raw).toEqual(expect.objectContaining({ code: 0, status: 0 }));
    expect(r.data.car_number).toBe(plateOf(d));
    const picture = await fetch(r.data.qrcode_image);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(bytes.length).toBeGreaterThan(200);
  });

  test('without a session it is refused like any signed-in call', async () => {
    // The driver's identity is sent but no token, so the fields alone must not be enough.
    const r = await rawCall(sb, 'motorman/getWxaQrcode', {
      motorman_sn: main.session.motorman_sn,
      motorman_id: main.session.id,
    });
    expect(r.status).toBe(-1);
    // A refusal must not carry code, or a reader checking only for code 0 might be misled.
    expect(r.raw.code).toBeUndefined();
  });
});
