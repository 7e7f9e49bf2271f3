/*
 * Drives the business client over real HTTP against a local test server and checks both what the
 * server receives and what the caller gets back. A test builds a client around an in-memory
 * session, sets the server's answer, makes the call, then inspects the recorded requests, the
 * stored session, the events and the log. The server is shared, so its recorded requests and its
 * answer are reset before each test. Tests of the time limit fake the clock but keep
 * `setImmediate` real, because socket traffic must go on while the clock stands still.
 */
import type { ServerResponse } from 'node:http';
import { inspect } from 'node:util';

import { createEventBus } from '../core/events';
import { LOG } from '../core/log';
import { createStorage, memoryBackend } from '../storage/store';
import { createSession } from '../storage/session';
import { createApi } from './api';
import { createFetchRequest, CALL_LIMIT_MS, type ClientDeps } from './client';
import { NetError, TIMEOUT_TEXT } from './envelope';
import { md5Data, type FileRef } from './signing';
import { envelope, startTestServer, type Recorded } from './testing/httpServer';

const KEY = 'test-key';
/**
 * The numeric id matters: the server reads it back as the text `7`, and the signature has to match
 * over that text.
 */
const SESSION = { id: 7, motorman_sn: 'M001', token: 'tok-secret', resource_status: 2, is_bank_real: 2 };

/**
 * Reassigned by the last test, which closes the server to cut a connection and starts another.
 * Helpers therefore read `server` at the time of use and do not keep a copy.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests address requests by index and count them, so leftovers from an earlier test would shift
  // both.
  server.requests.length = 0;
  server.answer((_req, res) => res.end(envelope({ status: 0, msg: 'ok', data: { a: 1 } })));
});
// Runs even when an assertion failed midway, so a faked clock cannot leak into the next test and
// stall its timers.
afterEach(() => {
  jest.useRealTimers();
});

// Node's fetch cannot read file: URIs; a data: URI stands in for a local photo.
const appendFile: ClientDeps['appendFile'] = async (form, name, file) => {
  const blob = await (await fetch(file.uri)).blob();
  form.append(name, new Blob([blob], { type: file.type }), file.name);
};

/**
 * Null means signed out, while undefined picks the default session. The same holds for `now`:
 * passing undefined keeps the fixed clock, which lets a test supply only `onAnswer`.
 */
function setup(session: object | null = SESSION, now = () => 1_700_000_123_456, onAnswer?: () => void) {
  return setupWith(undefined, session, now, onAnswer);
}

function setupWith(
  log: ClientDeps['log'] | undefined,
  session: object | null = SESSION,
  now = () => 1_700_000_123_456,
  onAnswer?: () => void,
) {
  // The session is seeded as JSON text under `userData`, the key that `removeSession` clears
  // below, so a test can look in `backend.data` to see whether the session has ended.
  const backend = memoryBackend(session ? { userData: JSON.stringify(session) } : {});
  const storage = createStorage(backend);
  const store = createSession(storage);
  const events = createEventBus();
  // Stays empty when a `log` is passed in, because the collector is only the fallback.
  const logs: unknown[][] = [];
  const fetchRequest = createFetchRequest({
    // A function, so the address is worked out per call and a restarted server's new URL is picked
    // up.
    baseUrl: () => `${server.url}/`,
    signingKey: KEY,
    readSession: () => store.read(),
    removeSession: () => storage.removeStorage('userData'),
    events,
    log: log ?? ((...v) => logs.push(v)),
    appendFile,
    now,
    onAnswer,
  });
  return { fetchRequest, backend, storage, events, logs };
}

/** What the server reads back, and whether the signature holds over it. */
function readBack(req: Recorded): { fields: Record<string, string>; signOk: boolean; signLast: boolean } {
  // Values are collected as the text the server decoded, and the signature is recomputed from that
  // text. A match shows that encoding in transit changed nothing the signature covers.
  const fields: Record<string, string> = {};
  let names: string[];
  if (req.form) {
    names = req.form.map(([n]) => n);
    // File parts are skipped here, so they are missing from the recomputed signature too. It still
    // matches in the upload test, which means a file does not count towards `sign`.
    for (const [n, v] of req.form) if (typeof v === 'string') fields[n] = v;
  } else {
    names = [...req.url.searchParams.keys()];
    for (const [n, v] of req.url.searchParams) fields[n] = v;
  }
  // `sign` must come out before hashing, since the client computes it before adding it to the
  // request.
  const { sign, ...rest } = fields;
  return { fields, signOk: sign === md5Data(rest, KEY), signLast: names[names.length - 1] === 'sign' };
}

describe('GET', () => {
  it('sends identity, t truncated to seconds and sign in the query, with the three headers', async () => {
    const { fetchRequest } = setup();
    const result = await fetchRequest('motorman/hasNewOrder');
    expect(result).toEqual({ status: 0, msg: 'ok', data: { a: 1 } });
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.url.pathname).toBe('/api/motorman/hasNewOrder');
    expect(req.headers.accept).toBe('application/json, text/plain, */*');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok-secret');
    const { fields, signOk, signLast } = readBack(req);
    // The clock reads 1700000123456 ms; dividing by 1000, rounding down and multiplying back gives
    // 1700000123000. The field stays in milliseconds with its last three digits zero.
    expect(fields).toMatchObject({ motorman_sn: 'M001', motorman_id: '7', t: '1700000123000' });
    expect(signOk && signLast).toBe(true);
  });

  it("keeps the caller's own identity fields, overwrites its t, and adds nothing without a session", async () => {
    // Identity fields are filled only when missing, so 99 and OTHER survive, whereas `t` is
    // replaced whatever the caller gave.
    await setup().fetchRequest('x', { motorman_id: 99, motorman_sn: 'OTHER', t: 5 });
    expect(readBack(server.requests[0]).fields).toMatchObject({
      motorman_id: '99',
      motorman_sn: 'OTHER',
      t: '1700000123000',
    });

    await setup(null).fetchRequest('x', { a: 1 });
    const { fields } = readBack(server.requests[1]);
    expect(Object.keys(fields)).toEqual(['a', 't', 'sign']);
    // Without a token the header value is `Bearer` and a space. Fetch strips trailing whitespace
    // from header values, so the pattern accepts it with or without the space.
    expect(server.requests[1].headers.authorization).toMatch(/^Bearer\s*$/);
  });

  // Empty text and zero count as missing, just as an absent field does, so the session's id 7
  // replaces them.
  it.each([
    ['empty text', ''],
    ['zero', 0],
  ])('fills a motorman_id given as %s from the session', async (_label, value) => {
    await setup().fetchRequest('x', { motorman_id: value });
    expect(readBack(server.requests[0]).fields.motorman_id).toBe('7');
  });
});

describe('parameters survive the round trip and the signature covers what the server reads', () => {
  // Each value holds characters with a meaning in a query string (`&`, `=`, `+`, `%`, space) or
  // outside ASCII, which break if encoded twice or not at all. The undefined one arrives as empty
  // text and has to be signed as such.
  const awkward = { addr: '西湖区 文三路&1号=东门+侧', note: 'a b+c%d', emoji: '🚕🙂', empty: undefined };
  it.each(['GET', 'POST'])('%s', async (method) => {
    await setup().fetchRequest('Motorman/acceptOrder', awkward, method);
    const { fields, signOk, signLast } = readBack(server.requests[0]);
    expect(fields).toMatchObject({ addr: awkward.addr, note: awkward.note, emoji: awkward.emoji, empty: '' });
    expect(signOk).toBe(true);
    expect(signLast).toBe(true);
  });
});

describe('POST', () => {
  it('sends a multipart form in parameter order with sign last, no Accept header, nothing in the URL', async () => {
    const photo: FileRef = { uri: 'data:image/jpeg;base64,/9j/4AAQ', type: 'image/jpeg', name: 'front.jpg' };
    await setup().fetchRequest('index/uploadImage', { file: photo, order_sn: 'T1' }, 'POST');
    const [req] = server.requests;
    expect(req.url.search).toBe('');
    expect(req.headers.accept ?? '').not.toContain('application/json');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The caller's parameters keep their order, then come the identity fields, `t`, and `sign`
    // last.
    expect(req.form!.map(([n]) => n)).toEqual(['file', 'order_sn', 'motorman_sn', 'motorman_id', 't', 'sign']);
    const file = req.form![0][1] as File;
    expect(file.name).toBe('front.jpg');
    expect(file.size).toBeGreaterThan(0);
    expect(readBack(req).signOk).toBe(true);
  });
});

describe('answers that are not the envelope fail the call with the decoding error', () => {
  it.each([
    ['not JSON', 'hello'],
    ['JSON without resulet', '{"status":0}'],
    ['resulet not JSON text', '{"resulet":"{oops"}'],
    ['resulet not a text', '{"resulet":{"status":0}}'],
    ['an HTML error page', '<html><body><h1>500 Internal Server Error</h1></body></html>'],
    ['an empty body', ''],
  ])('%s', async (_label, body) => {
    server.answer((_req, res) => {
      // The client does not look at the HTTP status. Each row fails because of its body, which is
      // why the expected kind is `decode` even with a 500.
      res.statusCode = 500;
      res.end(body);
    });
    // One promise is checked twice, so only one request is sent for both expectations.
    const call = setup().fetchRequest('x');
    await expect(call).rejects.toBeInstanceOf(NetError);
    await expect(call).rejects.toMatchObject({ kind: 'decode' });
  });

  it('a transport failure fails the call with that error', async () => {
    // Cutting the socket before any bytes are written makes fetch itself reject; the client wraps
    // that error as `transport`, distinct from a body it could not decode.
    server.answer((req, res) => res.socket?.destroy());
    await expect(setup().fetchRequest('x')).rejects.toMatchObject({ kind: 'transport' });
  });

  it('a non-zero status is a result, not a failure', async () => {
    server.answer((_req, res) => res.end(envelope({ status: 3, msg: '订单已被抢', data: null })));
    await expect(setup().fetchRequest('x')).resolves.toEqual({ status: 3, msg: '订单已被抢', data: null });
  });
});

describe('the 15 s limit', () => {
  // Keeps the responses open without ending them, so the call stays pending until the test answers
  // or the limit passes.
  const hold = () => {
    const held: ServerResponse[] = [];
    server.answer((_req, res) => {
      held.push(res);
    });
    return held;
  };
  const waitForRequests = async (n: number) => {
    // Polls with the real `setImmediate`, which lets socket events run between checks while the
    // faked clock does not move.
    while (server.requests.length < n) await new Promise((r) => setImmediate(r));
  };

  it('drops an answer that comes after 15 s and fails with the timeout text', async () => {
    // The fake clock has to be in place before the call, which starts its timer at once. The three
    // exceptions stay real because the polling and Node's own I/O depend on them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const held = hold();
    const onResult = jest.fn();
    const call = setup().fetchRequest('x').then(onResult);
    await waitForRequests(1);
    // Stops at 14,999 ms, where the call must still be open; the single millisecond added below
    // reaches 15,000 and ends it.
    jest.advanceTimersByTime(CALL_LIMIT_MS - 1);
    await Promise.resolve();
    expect(onResult).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(call).rejects.toThrow(TIMEOUT_TEXT);
    held.forEach((res) => res.end(envelope({ status: 0, msg: 'late', data: null })));
    expect(onResult).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind once the answer came', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await setup().fetchRequest('x');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an expired session (-1) emits tokenErr, removes userData and ends by the limit; overlapping ones each do', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.answer((_req, res) => res.end(envelope({ status: -1, msg: '登录失效', data: null })));
    const { fetchRequest, events, backend } = setup();
    const tokenErr = jest.fn();
    events.on('tokenErr', tokenErr);
    const success = jest.fn();
    // Started together, so the three calls overlap. Each answer of -1 reports for itself, hence
    // three `tokenErr` events although there is one session to remove.
    const calls = [fetchRequest('a').then(success), fetchRequest('b').then(success), fetchRequest('c').then(success)];
    // All three reject when the clock advances but are awaited one after another. Without a
    // handler attached now, the later ones would count as unhandled rejections.
    calls.forEach((c) => c.catch(() => undefined));
    while (tokenErr.mock.calls.length < 3) await new Promise((r) => setImmediate(r));
    // The event is emitted before the session is removed, so one more turn lets the removal reach
    // the backend.
    await new Promise((r) => setImmediate(r));
    expect(backend.data.has('userData')).toBe(false);
    jest.advanceTimersByTime(CALL_LIMIT_MS);
    for (const c of calls) await expect(c).rejects.toThrow(TIMEOUT_TEXT);
    expect(success).not.toHaveBeenCalled();
    expect(tokenErr).toHaveBeenCalledTimes(3);
  });
});

// Only the number -1 and the exact text `-1` match. `" -1 "` and `"-1.0"` would equal -1 after a
// numeric conversion, so these rows pin that no such conversion happens, and that `code` is not
// used in place of `status`.
describe('only a status of -1 ends the session', () => {
  it.each([
    ['status -1', { status: -1, msg: '登录失效' }, true],
    ['status "-1"', { status: '-1', msg: '登录失效' }, true],
    ['code -1 without status', { code: -1, msg: '邀请码无效' }, false],
    ['status " -1 "', { status: ' -1 ', msg: 'x' }, false],
    ['status "-1.0"', { status: '-1.0', msg: 'x' }, false],
    ['status "abc" with code -1', { status: 'abc', code: -1, msg: 'x' }, false],
    ['status -2', { status: -2, msg: 'x' }, false],
  ])('%s', async (_label, answer, ends) => {
    // Wrapped by hand: `resulet` holds the answer as JSON text inside the outer JSON, and some
    // rows leave out `status` on purpose.
    server.answer((_req, res) => res.end(JSON.stringify({ resulet: JSON.stringify(answer) })));
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { fetchRequest, events, backend } = setup();
    const tokenErr = jest.fn();
    events.on('tokenErr', tokenErr);
    const call = fetchRequest('x');
    call.catch(() => undefined);
    while (server.requests.length < 1) await new Promise((r) => setImmediate(r));
    // A recorded request does not mean the client has handled the answer. The rows that must not
    // emit have no event to wait for, so a fixed number of turns gives an unwanted one time to
    // show up.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    if (ends) {
      expect(tokenErr).toHaveBeenCalledTimes(1);
      expect(backend.data.has('userData')).toBe(false);
      // An ended session leaves the call neither resolved nor rejected, so only the time limit
      // settles it.
      jest.advanceTimersByTime(CALL_LIMIT_MS);
      await expect(call).rejects.toThrow(TIMEOUT_TEXT);
    } else {
      await expect(call).resolves.toMatchObject({ msg: answer.msg });
      expect(tokenErr).not.toHaveBeenCalled();
      expect(backend.data.has('userData')).toBe(true);
    }
  });
});

it('logs the URL, the form and the result under their markers without the token or password', async () => {
  server.answer((_req, res) => res.end(envelope({ status: 0, msg: 'ok', data: { token: 'NEW-TOKEN', id: 1 } })));
  const { fetchRequest, logs } = setup();
  await fetchRequest('Motorman/login', { phone: '13800000001', password: 'Tavoro2024' }, 'POST');
  expect(logs.map((l) => l[0])).toEqual(['======接口======', '======formData===', '=======返回结果']);
  // The client hands the raw values to LOG, which does the hiding; check that end to end.
  const { redact } = jest.requireActual('../core/log');
  const written = JSON.stringify(logs.map((l) => redact(l)));
  expect(written).not.toContain('Tavoro2024');
  expect(written).not.toContain('NEW-TOKEN');
});

describe('every secret the app sends stays out of the written log', () => {
  // `depth: null` prints nested objects in full. By default `inspect` shortens deep ones to
  // `[Object]`, and a secret inside would go unnoticed.
  const written = (spy: jest.SpyInstance) =>
    spy.mock.calls.map((args) => args.map((a: unknown) => inspect(a, { depth: null })).join(' ')).join('\n');

  it.each([
    ['login', { phone: '13800000001', password: 'Tavoro2024' }, ['Tavoro2024']],
    ['loginPhone', { phone: '13800000001', code: '864209' }, ['864209']],
    [
      'registerUser',
      { phone: '13800000001', pwd: 'Fresh2024', verifyCode: '531864', parent_id: '' },
      ['Fresh2024', '531864'],
    ],
    [
      'findPassword',
      { phone: '13800000001', code: '975310', password: 'NewPass99', confirm: 'NewPass98' },
      ['975310', 'NewPass99', 'NewPass98'],
    ],
    ['checkCode', { code: '246813' }, ['246813']],
  ] as const)('%s, as a form and as a query string', async (entry, params, secrets) => {
    server.answer((_req, res) =>
      res.end(envelope({ status: 0, msg: 'ok', data: { token: 'NEW-TOKEN', passenger_name: '王女士' } })),
    );
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Uses the real LOG in place of the collector, so the text examined is what reaches the
      // console.
      const { fetchRequest } = setupWith(LOG);
      const api = createApi(fetchRequest, jest.fn());
      await api[entry]({ ...params });
      // The entry above posts a form; sending the same fields as a GET puts them in the logged
      // URL, which has to be hidden in another shape.
      await fetchRequest('x', { ...params }, 'GET');
      const text = written(spy);
      for (const secret of [...secrets, 'tok-secret', 'NEW-TOKEN']) expect(text).not.toContain(secret);
      // What is not a secret is still there to debug with.
      expect(text).toContain('王女士');
      expect(text).toContain('======formData===');
    } finally {
      // In `finally`, so a failed expectation does not leave `console.log` muted for later tests.
      spy.mockRestore();
    }
  });
});

// The hook runs only after a decoded answer of a live session. Status 2 is such an answer, so it
// counts once; -1 returns before the hook, and an undecodable body throws before it.
describe('the answer hook', () => {
  it.each([
    ['an answer, refusals included', envelope({ status: 2, msg: 'no', data: null }), 1],
    ['an expired session', envelope({ status: -1, msg: '', data: null }), 0],
    ['a body that is not the envelope', '<html>502</html>', 0],
  ])('after %s', async (_label, body, times) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.answer((_req, res) => res.end(body));
    const onAnswer = jest.fn();
    const call = setup(SESSION, undefined, onAnswer).fetchRequest('x');
    call.catch(() => undefined);
    while (server.requests.length < 1) await new Promise((r) => setImmediate(r));
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    // Needed for the expired session, whose call would otherwise stay open. In the other rows the
    // timer is already cleared and this changes nothing.
    jest.advanceTimersByTime(CALL_LIMIT_MS);
    await call.catch(() => undefined);
    expect(onAnswer).toHaveBeenCalledTimes(times);
  });
});

describe('a GET sent ahead of the screen that asks for it', () => {
  const settleIO = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  };
  const waitForRequests = async (n: number) => {
    while (server.requests.length < n) await new Promise((r) => setImmediate(r));
    // The extra turns let answers arrive and would also reveal a surplus request, which stopping
    // at the expected count would miss.
    await settleIO();
  };

  it('leaves at once; its answer waits, and is logged and decoded only when the call takes it', async () => {
    const { fetchRequest, logs } = setup();
    fetchRequest.ahead('Motorman/getMotormanOnlin');
    // The parameters are part of what identifies a held answer, so the later call must pass the
    // same `{ type: 1 }` to take it.
    fetchRequest.ahead('Motorman/orderCentre', { type: 1 });
    await waitForRequests(2);
    expect(server.requests.map((r) => r.url.pathname)).toEqual([
      '/api/Motorman/getMotormanOnlin',
      '/api/Motorman/orderCentre',
    ]);
    expect(readBack(server.requests[1]).signOk).toBe(true);
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-secret');
    expect(logs).toEqual([]);

    await expect(fetchRequest('Motorman/getMotormanOnlin')).resolves.toEqual({ status: 0, msg: 'ok', data: { a: 1 } });
    await expect(fetchRequest('Motorman/orderCentre', { type: 1 })).resolves.toMatchObject({ status: 0 });
    // Still two: both calls used the held answers and sent nothing themselves.
    expect(server.requests).toHaveLength(2);
    expect(logs.map((l) => l[0])).toEqual([
      '======接口======',
      '=======返回结果',
      '======接口======',
      '=======返回结果',
    ]);
    expect(logs[0][1]).toContain('/api/Motorman/getMotormanOnlin?');
  });

  it('an ended session (-1) is told when the call takes the answer, not before', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.answer((_req, res) => res.end(envelope({ status: -1, msg: '登录失效', data: null })));
    const { fetchRequest, events, backend } = setup();
    const tokenErr = jest.fn();
    events.on('tokenErr', tokenErr);
    fetchRequest.ahead('Motorman/getMotormanOnlin');
    await waitForRequests(1);
    // The -1 has arrived by now but nobody has decoded it, so the session stays in place until a
    // call takes the answer.
    expect(tokenErr).not.toHaveBeenCalled();
    expect(backend.data.has('userData')).toBe(true);

    const call = fetchRequest('Motorman/getMotormanOnlin');
    call.catch(() => undefined);
    while (!tokenErr.mock.calls.length) await new Promise((r) => setImmediate(r));
    expect(backend.data.has('userData')).toBe(false);
    jest.advanceTimersByTime(CALL_LIMIT_MS);
    await expect(call).rejects.toThrow(TIMEOUT_TEXT);
    expect(server.requests).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Columns after the label: whether a call takes the held answer first, the parameters of the
  // checked call, the milliseconds that pass before it, and the token stored by then. Each row
  // breaks one condition for reuse, so the server sees two requests.
  it.each([
    ['a second call of the same', true, {}, 0, 'tok-secret'],
    ['a call with other parameters', false, { type: 2 }, 0, 'tok-secret'],
    ['a call after the call limit', false, {}, CALL_LIMIT_MS, 'tok-secret'],
    ['a call under another session', false, {}, 0, 'tok-2'],
  ])('%s sends its own request', async (_label, takenFirst, params, later, token) => {
    let t = 1_700_000_123_456;
    const { fetchRequest, backend } = setup(SESSION, () => t);
    fetchRequest.ahead('x');
    await waitForRequests(1);
    if (takenFirst) await fetchRequest('x');
    // An answer is usable while its age is below 15,000 ms. Adding exactly 15,000 makes it too
    // old, which tests the boundary itself.
    t += later;
    // Changes the stored session behind the client's back. With `tok-2` the held answer, signed
    // under `tok-secret`, no longer matches and is dropped.
    backend.data.set('userData', JSON.stringify({ ...SESSION, token }));
    await fetchRequest('x', params);
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1].headers.authorization).toBe(`Bearer ${token}`);
  });

  it('sends the same one once while it is held, and nothing without a session; the sender gets the raw body', async () => {
    const signedIn = setup();
    const first = signedIn.fetchRequest.ahead('x');
    const second = signedIn.fetchRequest.ahead('x');
    const none = setup(null).fetchRequest.ahead('y');
    await settleIO();
    await waitForRequests(1);
    expect(server.requests.map((r) => r.url.pathname)).toEqual(['/api/x']);
    const body = await first;
    // Parsed twice because the raw body is JSON whose `resulet` is itself JSON text; the sender
    // receives it undecoded.
    expect(JSON.parse(JSON.parse(body!).resulet)).toMatchObject({ status: 0 });
    expect(await second).toBe(body);
    expect(await none).toBeUndefined();
    // Read by the sender, still held for the call.
    await expect(signedIn.fetchRequest('x')).resolves.toMatchObject({ status: 0 });
    expect(server.requests).toHaveLength(1);
  });

  it('a failed request ahead fails the call that takes it, like the call failing itself', async () => {
    server.answer((req) => req); // never answered; the socket is cut below
    const { fetchRequest } = setup();
    fetchRequest.ahead('x');
    await waitForRequests(1);
    // Takes the held request while it is still unanswered, so the failure that follows reaches
    // this call.
    const call = fetchRequest('x');
    await server.close();
    // A new server has to replace the closed one, or `afterAll` would close the same server a
    // second time.
    server = await startTestServer();
    await expect(call).rejects.toBeInstanceOf(NetError);
  });
});
