/**
 * Time from a cold start to an interactive first card and login screen in
 * the web build, against a bare Expo web page built from the same
 * node_modules in the same run. Median of 5 loads each, fresh browser
 * context every load (nothing cached).
 *
 *   npx tsx bench/startup-time.ts [--loads 5]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/harness';
import { startSandbox } from '../sandbox/server';

const ROOT = path.resolve(__dirname, '..');
const LOADS = (() => {
  const i = process.argv.indexOf('--loads');
  return i > 0 ? Number(process.argv[i + 1]) : 5;
})();
/**
 * Used for both exports, so the app and the bare page are built under the same settings.
 */
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Sorts a copy, leaving the caller's order alone. Five values give index 2, the true middle; an
 * even count takes the upper of the two middle values, so 1, 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The environment variable wins over the PATH lookup, which throws when neither browser name is
 * installed.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** A bare Expo web app: one text, nothing else. */
function buildBare(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bare-'));
  // Linking the app's own packages spares an install and holds both pages to the same library
  // versions.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js' }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  // The test id `bare` is what `main` waits for, so the two must stay in step.
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { createElement } from 'react';\nimport { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => createElement(Text, { testID: 'bare' }, '你好'));\n",
  );
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: EXPO_ENV,
    stdio: 'ignore',
  });
  // Returns the `dist` folder inside the temp directory; `main` deletes its parent to clean up the
  // whole project.
  return path.join(dir, 'dist');
}

async function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    // The request carries only a path, so a dummy base is supplied to parse it and drop the query.
    const p = path.join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    // Anything that is not an existing file under `dir` gets `index.html`. That covers `/` too,
    // which joins to the directory itself.
    const file = p.startsWith(dir) && fs.existsSync(p) && fs.statSync(p).isFile() ? p : path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8' });
    res.end(fs.readFileSync(file));
  });
  // Port 0 lets the system pick a free one, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: () => server.close(),
  };
}

async function measure(
  browser: Browser,
  url: string,
  steps: (page: import('playwright-core').Page) => Promise<Record<string, number>>,
) {
  const runs: Record<string, number>[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Consent already given, so the first card waits for nothing but the app itself.
    await context.addInitScript("try { localStorage.setItem('isAgree', 'YES') } catch (e) {}");
    const page = await context.newPage();
    // The clock starts before navigation, and `commit` returns as soon as the response begins to
    // load, leaving the waiting to `steps`.
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await steps(page);
    // `steps` returns absolute times, turned here into offsets: a start at 1000 and a mark at 1450
    // record 450 ms.
    runs.push(Object.fromEntries(Object.entries(marks).map(([k, t]) => [k, t - started])));
    await context.close();
  }
  // Each mark gets its own median, so two marks in the result may come from different loads. Names
  // are taken from the first run, so `steps` has to return the same keys every time, and at least
  // one load is needed.
  return Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));
}

async function main() {
  const dist = process.env.BENCH_DIST ?? path.join(ROOT, 'dist');
  // Builds only when there is no `index.html`. An existing build is measured as it stands, so
  // rebuild after changing the app.
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
      cwd: ROOT,
      env: EXPO_ENV,
      stdio: 'ignore',
    });
  }
  const bareDist = buildBare();
  const bare = await serveStatic(bareDist);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bench-'));
  const sandbox = await startSandbox({ port: 0, dataDir, webDir: dist, orderEvery: 0, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    // The time is read here, once the wait resolves, so it includes the round trip to the browser.
    // The app's marks carry the same overhead, which keeps the ratio fair.
    const bareTimes = await measure(browser, `${bare.url}/`, async (page) => {
      await page.getByTestId('bare').waitFor();
      return { visible: Date.now() };
    });
    const appTimes = await measure(browser, `${sandbox.url}/`, async (page) => {
      const start = page.getByTestId('startUp.start');
      await start.waitFor();
      const firstCard = Date.now();
      // Repeats the first card's time under the second key, so the medians and the report still
      // find both marks.
      if (process.env.BENCH_FIRST_CARD_ONLY) return { firstCard, loginInteractive: firstCard };
      await start.click();
      const phone = page.getByTestId('login.phone');
      await phone.waitFor();
      // `fill` waits until the field is enabled and editable, so the time taken next means the
      // screen accepts input, not merely that it is drawn.
      await phone.fill('1');
      return { firstCard, loginInteractive: Date.now() };
    });
    console.log(`loads per page: ${LOADS} (median, ms from navigation)`);
    console.log(`bare Expo web page, text visible:        ${bareTimes.visible} ms`);
    // The ratio is against the bare page's median: 900 ms over 300 ms prints 3.00x.
    console.log(
      `app, first card (立即使用) interactive:   ${appTimes.firstCard} ms  (${(appTimes.firstCard / bareTimes.visible).toFixed(2)}x bare)`,
    );
    console.log(
      `app, login screen interactive after tap: ${appTimes.loginInteractive} ms (includes the card transition)`,
    );
  } finally {
    // The browser goes first, so no page holds a connection when the servers close; the
    // directories go once nothing serves from them.
    await browser.close();
    await sandbox.close();
    bare.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(path.dirname(bareDist), { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
