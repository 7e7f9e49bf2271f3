/*
 * Runs the web build with force set and prints its seconds.
 */
import { buildWeb } from './lib.mjs';

const { ms } = buildWeb({ force: true });
console.log(`web build: ${(ms / 1000).toFixed(1)} s`);
