/*
 * Checks both ends of the early policy request: the page's script that starts it and the app code
 * that takes over its answer. The first group runs startEarlyPolicy on a fake window and looks at
 * what was fetched and what was left in EARLY_SLOT. The second calls policyAnswer directly, with a
 * hand-made early request or none, and covers decoding, logging, failure and the time limit.
 * Bodies are built with encodeEnvelope, so they pass through the same decoding as real answers.
 */
import { BUSINESS_ENDPOINTS } from '../net/catalogue';
import { encodeEnvelope } from '../net/envelope';
import { md5Data } from '../net/signing';
import {
  EARLY_SLOT,
  POLICY_PATH,
  policyAnswer,
  startEarlyPolicy,
  takeEarlyPolicy,
  type EarlyWindow,
} from './earlyPolicy';

/**
 * Deliberately not a whole second: the signed `t` must come out as 1700000123000, with the last
 * 456 ms cut off.
 */
const NOW = 1_700_000_123_456;
const POLICY = { status: 0, msg: '', data: { pc_content: '<p>政策</p>' } };

/**
 * Stored keys are given per case, and a missing one reads as null, as in a browser's localStorage.
 * The default is a first launch: nothing stored, at the site root.
 */
function fakeWindow(stored: Record<string, string> = {}, pathname = '/') {
  const fetch = jest.fn(async () => ({ text: async () => encodeEnvelope(POLICY) }) as unknown as Response);
  const win: EarlyWindow = {
    location: { origin: 'http://10.1.2.3:8080', pathname },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    fetch: fetch as unknown as typeof globalThis.fetch,
  };
  return { win, fetch };
}

describe('the page asks for the policy before the app has loaded', () => {
  it('on a first launch at the start address: one GET signed as the app signs it, with the same headers', async () => {
    const { win, fetch } = fakeWindow();
    startEarlyPolicy(win, { signingKey: 'k-1' }, NOW);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    const u = new URL(url);
    expect(u.origin + u.pathname).toBe('http://10.1.2.3:8080/api/Motorman/articleInfo');
    // The page's script carries this one path, not the catalogue: the two must agree.
    expect(POLICY_PATH).toBe(BUSINESS_ENDPOINTS.getArticleData.path);
    const fields = Object.fromEntries(u.searchParams);
    // Compared as a list, so the order of the query's fields counts too, with the signature last.
    expect(Object.keys(fields)).toEqual(['id', 'title', 't', 'sign']);
    const { sign, ...signed } = fields;
    expect(signed).toEqual({ id: '17', title: '隐私政策', t: String(Math.floor(NOW / 1000) * 1000) });
    // The signature is taken out before the digest is computed again, as it covers only the other
    // three fields.
    expect(sign).toBe(md5Data(signed, 'k-1'));
    expect(init.headers).toEqual({
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ',
    });
    const early = takeEarlyPolicy(win);
    expect(early?.url).toBe(url);
    await expect(early?.body).resolves.toBe(encodeEnvelope(POLICY));
    // Taken once: the next start of the card asks the usual way.
    expect(takeEarlyPolicy(win)).toBeUndefined();
  });

  // One condition differs from a first launch in each row, so each check is shown to stop the
  // request by itself.
  it.each([
    ['consent stored', { isAgree: 'YES' }, '/'],
    ['a driver signed in (the request must carry the identity)', { userData: '{"id":1}' }, '/'],
    ['another address (the start card is not shown)', {}, '/orderHall'],
  ])('leaves it to the app with %s', (_label, stored, pathname) => {
    const { win, fetch } = fakeWindow(stored, pathname);
    startEarlyPolicy(win, {}, NOW);
    expect(fetch).not.toHaveBeenCalled();
    // With the slot empty, takeEarlyPolicy yields undefined and policyAnswer falls back to the
    // app's own request.
    expect(win[EARLY_SLOT]).toBeUndefined();
  });

  it('a storage that throws (blocked by the browser) leaves it to the app without an error', () => {
    const { win, fetch } = fakeWindow();
    // startEarlyPolicy reads the storage inside its try and before it fetches, so a throw here
    // ends it with no request made.
    win.localStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(() => startEarlyPolicy(win, {}, NOW)).not.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('policyAnswer', () => {
  const log = jest.fn();
  // The log mock is shared by the group; without clearing, the check on its exact calls would
  // count those of earlier cases.
  beforeEach(() => log.mockClear());

  it('uses the early request when there is one: decoded, logged, and no second request', async () => {
    const fetchArticle = jest.fn();
    const result = await policyAnswer(fetchArticle, log, 15000, {
      url: 'http://x/api/Motorman/articleInfo?id=17',
      body: Promise.resolve(encodeEnvelope(POLICY)),
    });
    expect(result).toMatchObject(POLICY);
    expect(fetchArticle).not.toHaveBeenCalled();
    // The address is logged before the answer is awaited and the result only after decoding, hence
    // this order.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['======接口======', '=======返回结果']);
  });

  it('asks the usual way when the page started nothing', async () => {
    const fetchArticle = jest.fn(async () => ({ ...POLICY, data: { ...POLICY.data } }));
    // An explicit undefined still triggers the parameter's default, so this also runs
    // takeEarlyPolicy on globalThis, where no test has put a request.
    await expect(policyAnswer(fetchArticle, log, 15000, undefined)).resolves.toMatchObject(POLICY);
    expect(fetchArticle).toHaveBeenCalledTimes(1);
  });

  // Each body is made when its case runs: a rejection made as the file loads is unhandled until then.
  it.each([
    ['a failed connection', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
    ['a body that is no envelope', () => Promise.resolve('<html>502</html>'), /无法解析/],
  ])('rejects on %s, as a failed call does (no consent window)', async (_label, makeBody, message) => {
    const body = makeBody();
    // Marks the rejection as handled, as startEarlyPolicy does with its own body; the promise
    // still rejects for policyAnswer.
    body.catch(() => undefined);
    await expect(policyAnswer(jest.fn(), log, 15000, { url: 'u', body })).rejects.toThrow(message);
  });

  it('gives up at the time limit like every call, and leaves no timer behind on success', async () => {
    jest.useFakeTimers();
    try {
      const pending = policyAnswer(jest.fn(), log, 15000, { url: 'u', body: new Promise<string>(() => {}) });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires at 15000 ms.
      const settled = expect(pending).rejects.toThrow('请求网络超时');
      await jest.advanceTimersByTimeAsync(15000);
      await settled;
      await policyAnswer(jest.fn(), log, 15000, { url: 'u', body: Promise.resolve(encodeEnvelope(POLICY)) });
      // The limit's timer is cleared in policyAnswer's `finally`; left running, it would still be
      // counted here.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
