/*
 * Sends random parameters and bodies to a sample of endpoints and expects a status below 500 and a
 * readable result each time. The sandbox, the signed-in driver and the grabbed order are made once
 * and shared by all runs, so the requests meet a server with live state. The property draws the
 * inputs and send turns them into a request; afterwards the same driver and order show whether the
 * server still works.
 */
import * as fc from 'fast-check';

import { md5Data } from '../src/net/signing';
import { bootSandbox, goOnline, grabbedOrder, signIn, SIGN_KEY, type Driver, type TestSandbox } from './testkit';

let sb: TestSandbox;
let main: Driver;
let sn: string;

beforeAll(async () => {
  sb = await bootSandbox();
  main = await signIn(sb, '13800000001');
  await goOnline(main);
  sn = await grabbedOrder(sb, main);
});
afterAll(() => sb.close());

const SAMPLE: [string, 'GET' | 'POST'][] = [
  ['Motorman/login', 'POST'],
  ['Motorman/verifyPhone', 'POST'],
  ['motorman/registerMotorman', 'POST'],
  ['Motorman/orderCentre', 'GET'],
  ['Motorman/motormanOrderList', 'GET'],
  ['Motorman/saveMotormanLocation', 'POST'],
  ['Motorman/preparatoryGo', 'POST'],
  ['Motorman/arriveAddress', 'POST'],
  ['Motorman/cashPay', 'POST'],
  ['Motorman/clearOrder', 'POST'],
  ['motorman/editMotormanOrderConfig', 'POST'],
  ['index/uploadImage', 'POST'],
  ['motorman/orderAudio', 'POST'],
  ['Motorman/articleInfo', 'GET'],
  ['shop/motorcade', 'POST'],
];

const nasty = fc.oneof(
  fc.string(),
  fc.constantFrom(
    "' OR 1=1 --",
    '../../etc/passwd',
    '%00',
    '__proto__',
    'constructor',
    '-1',
    '1e999',
    'NaN',
    '{"latitude":1}',
    '[]',
    '',
  ),
  fc.integer().map(String),
  fc.double().map(String),
);
/**
 * Mostly names that look like real parameters, so the values get past a mere unknown-name case. A
 * drawn t is replaced in send, but a drawn sign is kept and the request then carries two.
 */
const names = fc.oneof(
  fc.constantFrom(
    'order_sn',
    'type',
    'page',
    'lat',
    'lng',
    'money',
    'payType',
    'end_location',
    'phone',
    'password',
    'code',
    'cause_id',
    'url',
    'max_distance',
    'id',
    '__proto__',
    'sign',
    't',
  ),
  fc.string({ minLength: 1, maxLength: 12 }),
);

async function send(path: string, method: string, params: Record<string, string>, signIt: boolean, body?: string) {
  // The identity fields and t come after the spread so that they win over drawn ones; t is cut to
  // whole seconds, 1700000000123 becoming 1700000000000.
  const full: Record<string, string> = {
    ...params,
    motorman_sn: main.session.motorman_sn,
    motorman_id: String(main.session.id),
    t: String(Math.floor(Date.now() / 1000) * 1000),
  };
  const sign = signIt ? md5Data(full, SIGN_KEY) : 'x';
  const headers: Record<string, string> = { authorization: `Bearer ${main.session.token}` };
  // The raw body replaces the form, so params and sign are not sent here. GET is left out because
  // fetch refuses a body on it.
  if (body !== undefined && method !== 'GET') {
    return fetch(`${sb.url}/api/${path}`, {
      method,
      headers: { ...headers, 'content-type': 'multipart/form-data; boundary=xyz' },
      body,
    });
  }
  if (method === 'GET') {
    const q = new URLSearchParams({ ...full });
    q.append('sign', sign);
    return fetch(`${sb.url}/api/${path}?${q}`, { headers });
  }
  const form = new FormData();
  for (const [k, v] of Object.entries(full)) form.append(k, v);
  form.append('sign', sign);
  return fetch(`${sb.url}/api/${path}`, { method, headers, body: form });
}

test('random parameters and bodies never get a 5xx or stop the server', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...SAMPLE),
      fc.dictionary(names, nasty, { maxKeys: 6 }),
      fc.boolean(),
      fc.option(fc.string({ maxLength: 200 }), { freq: 4 }),
      async ([path, method], params, signIt, body) => {
        // A null draw becomes undefined and means a regular form, while an empty string stays a
        // raw body.
        const res = await send(path, method, params, signIt, body ?? undefined);
        expect(res.status).toBeLessThan(500);
        // The answer is JSON whose resulet field holds JSON text again, hence two parses.
        const result = JSON.parse(JSON.parse(await res.text()).resulet);
        expect(typeof result.status).toBe('number');
      },
    ),
    { numRuns: 300 },
  );
  // Still serving, and the running order untouched by anything that was refused.
  expect((await main.api.getOnline()).status).toBe(0);
  expect((await main.api.orderHall({ type: 1 })).data[0].order_sn).toBe(sn);
}, 60_000);
