import { resolveSettings, SANDBOX_SIGNING_KEY } from './settings';

it.each([
  ['the sandbox build', { apiBaseUrl: '' }, false],
  ['a release build with its own key', { apiBaseUrl: 'https://api.tavoro.example/', signingKey: 'k-9f2c' }, false],
  ['a release build without a key', { apiBaseUrl: 'https://api.tavoro.example/' }, true],
  [
    'a release build at the sandbox key',
    { apiBaseUrl: 'https://api.tavoro.example/', signingKey: SANDBOX_SIGNING_KEY },
    true,
  ],
])('%s: the fallback to the sandbox key is said out loud: %s', (_label, extra, warned) => {
  const warn = jest.fn();
  const s = resolveSettings(extra, 'android', undefined, warn);
  expect(s.signingKey).toBe((extra as { signingKey?: string }).signingKey ?? SANDBOX_SIGNING_KEY);
  expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
});
