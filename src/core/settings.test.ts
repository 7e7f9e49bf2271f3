/*
 * Table-driven checks of two rules for resolved settings. A build that names an API address must
 * warn exactly once when it has no signing key or carries the sandbox one, while an empty address
 * stays silent. The debug log obeys an explicit boolean first, and otherwise is on for the web and
 * for development bundles.
 */
import { debugLogEnabled, resolveSettings, SANDBOX_SIGNING_KEY } from './settings';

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

describe('the debug-log setting', () => {
  it.each([
    ['a browser build', {}, 'web', false, true],
    ['an Android release bundle', {}, 'android', false, false],
    ['an Android development bundle', {}, 'android', true, true],
    ['an Android release bundle that asks for it', { debugLog: true }, 'android', false, true],
    ['a browser build that turns it off', { debugLog: false }, 'web', true, false],
    ['a setting that is not a boolean', { debugLog: 'yes' }, 'android', false, false],
  ])('%s', (_label, extra, platform, dev, on) => {
    // The text 'yes' counts as unset, so that row gets the Android release default, off.
    expect(debugLogEnabled(extra, platform, dev)).toBe(on);
  });
});
