// npm test: typecheck, lint, unit/screen/server tests, then the browser journeys
// (each journey file has its own sandbox and browser, so they run side by side).
import { DIST, buildWeb, ensureBrowser, ensureDependencies, run, say } from './lib.mjs';

const started = Date.now();
ensureDependencies();

say('Typecheck');
run('npx', ['tsc', '--noEmit']);

say('Lint and format');
run('npx', ['eslint', '.', '--max-warnings', '0']);
run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);

say('Unit, screen and server tests');
run('npx', ['jest', '--selectProjects', 'app', 'node']);

say('Android build checks');
run('node', ['scripts/android-check.mjs']);

const chromium = ensureBrowser();
const { ms } = buildWeb({ force: true });
console.log(`web build: ${(ms / 1000).toFixed(1)} s`);

say('Browser journeys (Chromium)');
run('npx', ['jest', '--selectProjects', 'e2e', '--maxWorkers=4'], { env: { CHROMIUM_PATH: chromium, WEB_DIST: DIST } });

console.log(`\n✔ all checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
