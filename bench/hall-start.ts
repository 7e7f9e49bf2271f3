/**
 * A signed-in driver's start on a phone-like browser (slow 4G and the CPU slowed 4x, DevTools
 * emulation): "立即使用" pressed as soon as it is drawn, then when the hall's code is in (the
 * last of the scripts fetched before the hall first drew: its own chunk, the navigator's and the
 * shared chunks they need, since the hall runs only once all are there),
 * when its three opening requests leave and are answered, and when the hall is drawn with
 * their answers (the notice they bring is up). Page clock from navigation start, min / median
 * / max of N cold loads; `--before <dist>` loads an earlier build in the same runs.
 *
 *   npx tsx bench/hall-start.ts [--loads 5] [--before <dist>]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/harness';
import { signInToHall } from '../e2e/steps';
import { startSandbox } from '../sandbox/server';
import { SLOW_4G } from './startup';
import { chromiumPath, PRESS_START } from './lib/browser';
import { arg } from './lib/args';

const ROOT = path.resolve(__dirname, '..');
const LOADS = Number(arg('--loads') ?? 5);
const BEFORE = arg('--before');
const OPENING = ['getMotormanOnlin', 'orderCentre', 'getNoteList'];

interface HallStart {
  code: number;
  sent: number;
  answered: number;
  drawn: number;
  withData: number;
}

async function hallStart(browser: Browser, url: string, stored: Record<string, string>): Promise<HallStart> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript((keys) => {
    if (location.protocol !== 'http:') return;
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, stored);
  await context.addInitScript(PRESS_START);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const visibleAt = (selector: string) =>
    page
      .waitForFunction(
        (s) => {
          const el = document.querySelector(s) as HTMLElement | null;
          return el && el.offsetParent !== null ? performance.now() : false;
        },
        selector,
        { polling: 'raf', timeout: 90000 },
      )
      .then((h) => h.jsonValue() as Promise<number>);
  const [drawn, withData] = await Promise.all([
    visibleAt('[data-testid="orderHall.onlineButton"]'),
    visibleAt('[data-testid="orderHall.notice"]'),
  ]);
  const timing = await page.evaluate(
    ({ names, drawnAt }) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = entries.filter((e) => /\/_expo\/static\/js\/web\/.*\.js$/.test(e.name) && e.startTime < drawnAt);
      const opening = entries.filter((e) =>
        names.some((n) => e.name.includes(`/api/Motorman/${n}?`) || e.name.includes(`/api/motorman/${n}?`)),
      );
      return {
        code: scripts.length ? Math.max(...scripts.map((e) => e.responseEnd)) : NaN,
        sent: opening.length ? Math.max(...opening.slice(0, 3).map((e) => e.startTime)) : NaN,
        answered: opening.length ? Math.max(...opening.slice(0, 3).map((e) => e.responseEnd)) : NaN,
      };
    },
    { names: OPENING, drawnAt: drawn },
  );
  await context.close();
  return { ...timing, drawn, withData };
}

async function driverOf(dist: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-hall-start-'));
  const sandbox = await startSandbox({ port: 0, dataDir, webDir: dist, orderEvery: 0, quiet: true });
  return {
    url: `${sandbox.url}/`,
    base: sandbox.url,
    close: async () => {
      await sandbox.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function main() {
  const dist = process.env.BENCH_DIST ?? path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const builds = [{ label: 'app', ...(await driverOf(dist)) }];
  if (BEFORE) builds.push({ label: 'before', ...(await driverOf(path.resolve(BEFORE))) });
  try {
    // The demo driver signed in once per sandbox; each load puts back what the app stored.
    const stored: Record<string, Record<string, string>> = {};
    for (const b of builds) {
      const context = await browser.newContext({ locale: 'zh-CN' });
      const page = await context.newPage();
      await signInToHall(page, b.base);
      stored[b.label] = await page.evaluate(() => ({ ...localStorage }));
      // The notice was closed to sign in; the next start offers it again only if it stays unopened.
      delete stored[b.label].noteInfoId;
      await context.close();
    }
    const results: Record<string, HallStart[]> = {};
    for (let i = 0; i < LOADS; i++) {
      for (const b of builds) (results[b.label] ??= []).push(await hallStart(browser, b.url, stored[b.label]));
    }
    const spread = (xs: number[]) => {
      const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
      return s.length
        ? `${s[0].toFixed(0)} / ${s[Math.floor(s.length / 2)].toFixed(0)} / ${s[s.length - 1].toFixed(0)}`
        : 'n/a';
    };
    console.log(`a signed-in driver's start to the hall, slow 4G + CPU 4x, ${LOADS} cold loads, min / median / max ms`);
    for (const [label, runs] of Object.entries(results)) {
      const field = (k: keyof HallStart) => spread(runs.map((r) => r[k]));
      console.log(`  ${label}:`);
      console.log(`    the hall's code in:                      ${field('code')}`);
      console.log(`    its three opening requests sent (last):  ${field('sent')}`);
      console.log(`    ... and answered (last):                 ${field('answered')}`);
      console.log(`    the hall drawn:                          ${field('drawn')}`);
      console.log(`    the hall with their answers (notice up): ${field('withData')}`);
      console.log(`    answered, after the code's arrival:      ${spread(runs.map((r) => r.answered - r.code))}`);
    }
  } finally {
    await browser.close();
    for (const b of builds) await b.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
