/**
 * Applies the signing-key plugin to small configs and checks when it warns: a key is demanded only
 * once the base URL is neither empty nor cleartext http.
 */
const { afterEach, expect, it, jest } = require('@jest/globals');
const withSigningKeyCheck = require('./withSigningKeyCheck');

// Restoring the spy after each row keeps one row's warnings out of the next row's call count.
afterEach(() => jest.restoreAllMocks());

it.each([
  ['the sandbox build', { apiBaseUrl: '', signingKey: 'sandbox-secret' }, false],
  ['a cleartext development server', { apiBaseUrl: 'http://10.0.2.2:8080/' }, false],
  ['a release build with its own key', { apiBaseUrl: 'https://api.tavoro.example/', signingKey: 'k-9f2c' }, false],
  ['a release build without a key', { apiBaseUrl: 'https://api.tavoro.example/' }, true],
  ['a release build with an empty key', { apiBaseUrl: 'https://api.tavoro.example/', signingKey: '' }, true],
  [
    'a release build left at the sandbox key',
    { apiBaseUrl: 'https://api.tavoro.example/', signingKey: 'sandbox-secret' },
    true,
  ],
])('%s: warned %s', (_label, extra, warned) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const config = { name: 'tavoro', extra };
  // toBe compares identity: the plugin must hand back the very object it received, warned or not.
  expect(withSigningKeyCheck(config)).toBe(config);
  expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  if (warned) expect(String(warn.mock.calls[0][0])).toContain('SANDBOX SIGNING KEY');
});
