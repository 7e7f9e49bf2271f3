/**
 * A long shift in Chromium: the demo driver online for SOAK_MINUTES (30 by default) against a
 * fresh sandbox offering an order every 20 s, each prompt answered with "忽略" as a driver who
 * lets them pass. Prints the JS heap at the start and the end (after a forced collection), the
 * requests per minute from the sandbox's log against the protocol's 12 + 12 + at most 12, and
 * the live timers and window listeners after the hall closes (a forced expired session).
 * Not part of npm test. Needs the web build in dist/ and Chromium.
 */
import { execFileSync } from 'node:child_process';

import { launchApp } from '../e2e/harness';
import { HANGZHOU, MAIN_DRIVER as PHONE, goOnline, signInToHall } from '../e2e/steps';
import { perMinuteCounts, spreadOf, type LoggedRequest } from './lib/perMinute';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 30);

// Counts what the page keeps alive: intervals and pending timeouts, and listeners on window/document.
const COUNTERS = `(() => {
  const intervals = new Set(), timeouts = new Set(), listeners = new Map();
  const si = window.setInterval, ci = window.clearInterval, st = window.setTimeout, ct = window.clearTimeout;
  window.setInterval = (...a) => { const id = si(...a); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); return ci(id); };
  window.setTimeout = (fn, ...rest) => {
    const id = st((...args) => { timeouts.delete(id); if (typeof fn === 'function') fn(...args); }, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { timeouts.delete(id); return ct(id); };
  const add = EventTarget.prototype.addEventListener, remove = EventTarget.prototype.removeEventListener;
  const key = (t, type) => (t === window ? 'window:' : t === document ? 'document:' : '') + type;
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    const k = key(this, type);
    if (k.includes(':')) { const s = listeners.get(k) ?? new Set(); s.add(fn); listeners.set(k, s); }
    return add.call(this, type, fn, opts);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, opts) {
    listeners.get(key(this, type))?.delete(fn);
    return remove.call(this, type, fn, opts);
  };
  window.__soak = () => ({
    intervals: intervals.size,
    timeouts: timeouts.size,
    listeners: [...listeners.values()].reduce((n, s) => n + s.size, 0),
  });
})();`;

type Live = { intervals: number; timeouts: number; listeners: number };

async function main() {
  process.env.CHROMIUM_PATH ??= execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const app = await launchApp({ geolocation: HANGZHOU, sandbox: { orderEvery: 20 } });
  const { page } = app;
  await page.addInitScript(COUNTERS);
  await page.reload();
  const cdp = await app.context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1024 / 1024;
  };
  try {
    await signInToHall(page, app.baseUrl);
    await goOnline(page);
    const started = Date.now();
    const heapStart = await heap();
    const liveOnline = (await page.evaluate('window.__soak()')) as Live;
    let ignored = 0;
    while (Date.now() - started < MINUTES * 60_000) {
      const ignore = page.getByTestId('orderHall.newOrder.ignore');
      if (await ignore.isVisible().catch(() => false)) {
        await ignore.click().catch(() => undefined);
        ignored += 1;
      }
      await page.waitForTimeout(1000);
    }
    const heapEnd = await heap();

    const log = await app.admin<LoggedRequest[]>('GET', `/_admin/requests?since=${started}`);
    const perMinute = perMinuteCounts(log, started, MINUTES, PHONE);

    // Leaving the hall: an expired session resets to login, which closes it.
    await app.admin('POST', '/_admin/faults', { kind: 'expire', count: 1, phone: PHONE });
    await page
      .getByTestId('login.submit')
      .or(page.getByText('登录', { exact: true }))
      .first()
      .waitFor({ timeout: 20000 });
    await page.waitForTimeout(11_000);
    const liveAfter = (await page.evaluate('window.__soak()')) as Live;

    console.log(`soak: ${MINUTES} min online in Chromium, an order every 20 s, ${ignored} prompts ignored`);
    console.log(
      `JS heap after GC: start ${heapStart.toFixed(1)} MB, end ${heapEnd.toFixed(1)} MB (${(heapEnd - heapStart >= 0 ? '+' : '') + (heapEnd - heapStart).toFixed(1)} MB)`,
    );
    console.log('requests per minute (min / median / max over the minutes):');
    for (const [name, counts] of Object.entries(perMinute).sort()) {
      console.log(`  ${name.padEnd(28)} ${spreadOf(counts).join(' / ')}`);
    }
    console.log(
      `live while online: ${JSON.stringify(liveOnline)}; after leaving the hall: ${JSON.stringify(liveAfter)}`,
    );
    console.log(`console errors: ${app.consoleErrors.length}`);
  } finally {
    await app.close();
  }
}

void main();
