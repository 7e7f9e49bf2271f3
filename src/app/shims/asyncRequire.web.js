// Stands in for Expo's import() runtime in the web build: each import also waits for the chunk
// of shared modules, which the page no longer loads up front (see src/app/sharedChunk.web.ts).
const { gateAsyncRequire } = require('../sharedChunk.web');

module.exports = gateAsyncRequire(require('expo/internal/async-require-module'));
