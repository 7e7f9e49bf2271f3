// Stands in for Expo's import() runtime in the web build: each import also waits for the shared
// chunks it needs, which the page no longer loads up front (see src/app/sharedChunk.web.ts).
const { gateAsyncRequire } = require('../sharedChunk.web');

if (process.env.NODE_ENV !== 'production') {
  // In development Expo's loader hands every bundle it fetched to the hot-reload client, which
  // Expo's own entry starts and this app's lean entry does not: the hand-over throws, and every
  // on-demand screen failed to load in `expo start`. Bundles load here as in a production build
  // instead (fetched once, a failed one fetched again on the next attempt).
  const { buildUrlForBundle } = require('expo/src/async-require/buildUrlForBundle');
  const { fetchThenEvalAsync } = require('expo/src/async-require/fetchThenEval');
  const loaded = new Map();
  globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] = (bundlePath) => {
    if (!loaded.has(bundlePath)) {
      const loading = fetchThenEvalAsync(buildUrlForBundle(bundlePath)).catch((error) => {
        loaded.delete(bundlePath);
        throw error;
      });
      loaded.set(bundlePath, loading);
    }
    return loaded.get(bundlePath);
  };
}

module.exports = gateAsyncRequire(require('expo/internal/async-require-module'));
