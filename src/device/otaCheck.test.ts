/*
 * Runs checkWithService against stubbed fetch functions: good answers must decode to an
 * UpdateCheck, and each kind of failure must reject with readable text. freshUrl is tested apart,
 * with a fixed time.
 */
import { checkWithService, freshUrl } from './otaCheck';

const query = { appKey: 'tavoro_driver_android_01', platform: 'web', version: '1.0.0' };
/**
 * A cut-down Response with just the fields checkWithService reads; as with fetch, a 400 resolves
 * with ok false instead of rejecting.
 */
const answer = (status: number, body: unknown) =>
  jest.fn(async () => ({ ok: status < 400, status, json: async () => body }) as unknown as Response);

describe('update check', () => {
  it('asks with the app key, platform and version', async () => {
    const doFetch = answer(200, { kind: 'upToDate' });
    await checkWithService(doFetch, 'http://s.test', query);
    expect(doFetch).toHaveBeenCalledWith(
      'http://s.test/ota/check?appKey=tavoro_driver_android_01&platform=web&version=1.0.0',
      expect.anything(),
    );
  });

  it.each([
    [
      { kind: 'expired', downloadUrl: 'http://s/a.apk' },
      { kind: 'expired', downloadUrl: 'http://s/a.apk' },
    ],
    [{ kind: 'upToDate' }, { kind: 'upToDate' }],
    [
      { kind: 'update', hash: 'h1', description: '修复', size: 10 },
      { kind: 'update', hash: 'h1', description: '修复', size: 10 },
    ],
  ])('decodes %j', async (body, expected) => {
    await expect(checkWithService(answer(200, body), 'http://s.test', query)).resolves.toEqual(expected);
  });

  // The cases fail at different steps: the first two in decodeCheck, the refused key at the ok
  // test, the HTML body in res.json, and the last in doFetch before there is a response.
  it.each<[string, jest.Mock]>([
    ['an unknown answer', answer(200, { kind: 'maybe' })],
    ['an update without its hash', answer(200, { kind: 'update' })],
    ['a refused app key', answer(400, { error: 'unknown appKey' })],
    [
      'a body that is not JSON',
      jest.fn(async () => ({ ok: false, status: 502, json: async () => JSON.parse('<html>') })),
    ],
    ['no connection', jest.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('%s is a failed check with a message for the dialog, never "up to date"', async (_n, doFetch) => {
    await expect(checkWithService(doFetch as unknown as typeof fetch, 'http://s.test', query)).rejects.toThrow(
      /更新|无法连接/,
    );
  });

  it.each([
    ['http://s/a.apk', 'http://s/a.apk?t=5'],
    ['http://s/a.apk?v=2', 'http://s/a.apk?v=2&t=5'],
  ])('installer url %s gets the time', (url, out) => {
    // The time is a parameter, so a fixed 5 makes the expected address exact.
    expect(freshUrl(url, 5)).toBe(out);
  });
});
