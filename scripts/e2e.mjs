// npm run e2e: the browser journeys alone, over a fresh web build (extra arguments go to Jest).
import { DIST, buildWeb, ensureBrowser, ensureDependencies, run, say } from './lib.mjs';

ensureDependencies();
const chromium = ensureBrowser();
buildWeb();
say('Browser journeys (Chromium)');
run('npx', ['jest', '--selectProjects', 'e2e', '--maxWorkers=4', ...process.argv.slice(2)], {
  env: { CHROMIUM_PATH: chromium, WEB_DIST: DIST },
});
