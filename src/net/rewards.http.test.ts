import { createStorage, memoryBackend } from '../storage/store';
import { createSession } from '../storage/session';
import { createApi } from './api';
import { CALL_LIMIT_MS, type FetchRequest } from './client';
import { TIMEOUT_TEXT } from './envelope';
import { createFetchJava } from './rewards';
import { startTestServer } from './testing/httpServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.answer((_req, res) => res.end('{"data":{"withdrawable":"1.50"}}'));
});
afterEach(() => jest.useRealTimers());

function setup(userData: object | null = { motorman_sn: 'M001', token: 't', id: 7 }) {
  const storage = createStorage(memoryBackend(userData ? { userData: JSON.stringify(userData) } : {}));
  const session = createSession(storage);
  const fetchJava = createFetchJava({
    baseUrl: () => server.url,
    tenantId: '1000000000000000001',
    readSession: () => session.read(),
    log: () => undefined,
  });
  const noBusiness: FetchRequest = () => Promise.reject(new Error('business client not expected'));
  return { fetchJava, api: createApi(noBusiness, fetchJava), storage };
}

const lastUrl = () => {
  const { url } = server.requests[server.requests.length - 1];
  return url.pathname + url.search;
};

describe('rewards entries build their URLs under /das', () => {
  it.each([
    ['getRewardInfo', (a: ReturnType<typeof setup>['api']) => a.getRewardInfo(), '/das/reward/me/summary?assetType=2'],
    [
      'getRewardMonthTotal',
      (a: any) => a.getRewardMonthTotal('202405', -1),
      '/das/reward/me/summary/202405?assetType=2&withdrawStatus=-1',
    ],
    [
      'getRewardMonthList',
      (a: any) => a.getRewardMonthList(202405, 1, 2),
      '/das/reward/me/details/202405?assetType=2&withdrawStatus=1&page=2',
    ],
    ['getRewardSummary', (a: any) => a.getRewardSummary(0), '/das/reward/me/total?assetType=2&withdrawStatus=0'],
    ['getCashList', (a: any) => a.getCashList(3, { page: 1 }), '/das/front/withdraw/requests/3?page=1'],
    [
      'getCashOrder',
      (a: any) => a.getCashOrder({ page: 1, pageSize: 10, assetType: 2 }),
      '/das/front/withdraw/request?page=1&pageSize=10&assetType=2',
    ],
    ['caclCashAmount', (a: any) => a.caclCashAmount(12.5), '/das/front/withdraw/fee/2/12.5'],
  ])('%s', async (_name, call, expected) => {
    await call(setup().api);
    expect(lastUrl()).toBe(expected);
    expect(server.requests[0].method).toBe('GET');
  });
});

it('sends the identity headers and the session token, read afresh from the session on every call', async () => {
  const { api, storage } = setup();
  await api.getRewardInfo();
  storage.saveStorage('userData', JSON.stringify({ motorman_sn: 'M002', token: 't2' }));
  await api.getRewardInfo();
  const [first, second] = server.requests;
  expect(first.headers['content-type']).toBe('application/json');
  expect(first.headers.site).toBe('1000000000000000001');
  expect(first.headers.uid).toBe('M001');
  expect(second.headers.uid).toBe('M002');
  expect(first.headers.authorization).toBe('Bearer t');
  expect(second.headers.authorization).toBe('Bearer t2');
});

it('a POST carries its parameters as a JSON body and never a query', async () => {
  const body = { ids: [1, 2], uid: 'M001', uname: '张三', detail: '', bankAccount: '西湖支行(6222)' };
  await setup().api.applyCash(body);
  const [req] = server.requests;
  expect(req.method).toBe('POST');
  expect(req.url.search).toBe('');
  expect(req.body.toString('utf8')).toBe(JSON.stringify(body));
});

describe('results and failures', () => {
  it.each([
    ['an object', '{"code":0}', { code: 0 }],
    ['JSON null', 'null', null],
    ['a bare number', '42', 42],
  ])('a body that is %s resolves to it, whatever the status code', async (_l, text, value) => {
    server.answer((_req, res) => {
      res.statusCode = 500;
      res.end(text);
    });
    await expect(setup().api.getRewardInfo()).resolves.toEqual(value);
  });

  it('a body that is not JSON rejects', async () => {
    server.answer((_req, res) => res.end('<html>bad gateway</html>'));
    await expect(setup().api.getRewardInfo()).rejects.toMatchObject({ kind: 'decode' });
  });

  it('no session rejects before anything is sent', async () => {
    await expect(setup(null).api.getRewardInfo()).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  it('a stalled call ends after 15 s with the timeout text and leaves no timer', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.answer(() => undefined);
    const call = setup().api.getRewardInfo();
    call.catch(() => undefined);
    while (server.requests.length < 1) await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(CALL_LIMIT_MS);
    await expect(call).rejects.toThrow(TIMEOUT_TEXT);
    expect(jest.getTimerCount()).toBe(0);
  });
});
