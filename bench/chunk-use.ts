/**
 * The JS each step of a driver's start fetches, and how much of it runs: a first login (consent
 * stored, no session: "立即使用" pressed → the login usable), a signed-in start ("立即使用" →
 * the hall usable) and a reload of "我的". For each: the script files fetched until the screen
 * is usable (raw and brotli, read from the build), the share of their code that never ran
 * (Chromium's JS coverage, in a load of its own without throttling, since coverage slows the
 * page), the same for the shared chunks alone, and the time to usable on slow 4G with the CPU
 * slowed 4x (page clock from navigation start). Min / median / max of N cold loads; with
 * `--before <dist>` an earlier build is loaded in the same runs, alternating.
 *
 *   npx tsx bench/chunk-use.ts [--loads 5] [--before <dist>] [--only login,hall,userCenter]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/harness';
import { signInToHall } from '../e2e/steps';
import { startSandbox } from '../sandbox/server';
import { unusedBytes } from './lib/coverage';
import { SLOW_4G } from './startup';
import { chromiumPath, PRESS_START } from './lib/browser';
import { arg } from './lib/args';

const ROOT = path.resolve(__dirname, '..');
const LOADS = Number(arg('--loads') ?? 5);
const BEFORE = arg('--before');
const JS_DIR = path.join('_expo', 'static', 'js', 'web');

type Step = 'login' | 'hall' | 'userCenter';
const STEPS: { step: Step; label: string; address: string; press: boolean; session: boolean; ready: string }[] = [
  {
    step: 'login',
    label: 'first login (立即使用 → login)',
    address: '/',
    press: true,
    session: false,
    ready: 'login.phone',
  },
  {
    step: 'hall',
    label: 'signed in (立即使用 → hall)',
    address: '/',
    press: true,
    session: true,
    // The hall opens with the notice its opening requests bring: closing it is the first thing to do.
    ready: 'orderHall.notice.close',
  },
  {
    step: 'userCenter',
    label: 'reload of 我的',
    address: '/userCenter',
    press: false,
    session: true,
    ready: 'userCenter.avatar',
  },
];
const ONLY = arg('--only')?.split(',');

/** Page clock at the first frame the control is drawn for real and is what the pointer hits. */
async function usableAt(page: Page, ready: string): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector) as (HTMLElement & { checkVisibility?(o: object): boolean }) | null;
      if (!el || el.offsetParent === null) return false;
      if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit && (hit === el || el.contains(hit)) ? performance.now() : false;
    },
    `[data-testid="${ready}"]`,
    { polling: 'raf', timeout: 90000 },
  );
  return (await handle.jsonValue()) as number;
}

interface Build {
  label: string;
  dist: string;
  url: string;
  stored: { signedIn: Record<string, string>; consent: Record<string, string> };
  close(): Promise<void>;
}

interface Run {
  ms: number;
  files: string[];
  raw: number;
  br: number;
  unused: number;
  sharedRaw: number;
  sharedUnused: number;
}

const fileSize = (dist: string, name: string) => {
  const p = path.join(dist, JS_DIR, name);
  return fs.existsSync(p) ? fs.statSync(p).size : 0;
};
const isShared = (name: string) => name.startsWith('__common');

async function open(browser: Browser, build: Build, step: (typeof STEPS)[number], throttled: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript(
    (keys) => {
      if (location.protocol !== 'http:') return;
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    },
    step.session ? build.stored.signedIn : build.stored.consent,
  );
  if (step.press) await context.addInitScript(PRESS_START);
  const page = await context.newPage();
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  const files: string[] = [];
  let counting = true;
  page.on('request', (r) => {
    const name = new URL(r.url()).pathname.match(/\/_expo\/static\/js\/web\/([^/]+\.js)$/)?.[1];
    if (counting && name && !files.includes(name)) files.push(name);
  });
  return {
    page,
    files,
    stop: () => {
      counting = false;
    },
    close: () => context.close(),
  };
}

async function measure(browser: Browser, build: Build, step: (typeof STEPS)[number]): Promise<Run> {
  // Timed, throttled, no coverage.
  const timed = await open(browser, build, step, true);
  await timed.page.goto(build.url + step.address, { waitUntil: 'commit' });
  const ms = await usableAt(timed.page, step.ready);
  timed.stop();
  const files = [...timed.files];
  await timed.close();

  // Coverage, not throttled: the code that ran until the screen was usable.
  const covered = await open(browser, build, step, false);
  await covered.page.coverage.startJSCoverage({ resetOnNavigation: false, reportAnonymousScripts: false });
  await covered.page.goto(build.url + step.address, { waitUntil: 'commit' });
  await usableAt(covered.page, step.ready);
  covered.stop();
  const coverage = await covered.page.coverage.stopJSCoverage();
  await covered.close();
  const byName = new Map<string, number>();
  for (const entry of coverage) {
    const name = new URL(entry.url).pathname.match(/\/_expo\/static\/js\/web\/([^/]+\.js)$/)?.[1];
    if (!name || !entry.source) continue;
    byName.set(name, unusedBytes(entry.source.length, entry.functions));
  }
  let raw = 0;
  let br = 0;
  let unused = 0;
  let sharedRaw = 0;
  let sharedUnused = 0;
  for (const name of files) {
    const size = fileSize(build.dist, name);
    // Fetched but never run (a preload not yet needed): all of it unused.
    const u = byName.get(name) ?? size;
    raw += size;
    br += fileSize(build.dist, `${name}.br`);
    unused += u;
    if (isShared(name)) {
      sharedRaw += size;
      sharedUnused += u;
    }
  }
  return { ms, files, raw, br, unused, sharedRaw, sharedUnused };
}

async function serve(label: string, dist: string, browser: Browser): Promise<Build> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-chunk-use-'));
  const sandbox = await startSandbox({ port: 0, dataDir, webDir: dist, orderEvery: 0, quiet: true });
  // The demo driver signed in once per sandbox; each load puts back what the app stored.
  const context = await browser.newContext({ locale: 'zh-CN' });
  const page = await context.newPage();
  await signInToHall(page, sandbox.url);
  const signedIn = await page.evaluate(() => ({ ...localStorage }));
  await context.close();
  return {
    label,
    dist,
    url: sandbox.url,
    stored: { signedIn, consent: { isAgree: signedIn.isAgree } },
    close: async () => {
      await sandbox.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[], f: (n: number) => string) =>
  `${f(Math.min(...xs))} / ${f(median(xs))} / ${f(Math.max(...xs))}`;
const kb = (n: number) => `${(n / 1024).toFixed(1)}`;
const pct = (n: number) => `${(n * 100).toFixed(0)} %`;

async function main() {
  const dist = process.env.BENCH_DIST ?? path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const builds = [await serve('app', dist, browser)];
  if (BEFORE) builds.push(await serve('before', path.resolve(BEFORE), browser));
  const steps = STEPS.filter((s) => !ONLY || ONLY.includes(s.step));
  try {
    const results = new Map<string, Run[]>();
    for (let i = 0; i < LOADS; i++) {
      for (const step of steps) {
        for (const b of builds) {
          const key = `${step.step}:${b.label}`;
          results.set(key, [...(results.get(key) ?? []), await measure(browser, b, step)]);
        }
      }
    }
    console.log(
      `JS fetched until usable, and the share of it that never ran; time to usable on slow 4G + CPU 4x; ${LOADS} cold loads, min / median / max`,
    );
    for (const step of steps) {
      console.log(`  ${step.label}:`);
      for (const b of builds) {
        const runs = results.get(`${step.step}:${b.label}`)!;
        const last = runs[runs.length - 1];
        console.log(`    ${b.label}:`);
        console.log(
          `      JS fetched, KB raw:        ${spread(
            runs.map((r) => r.raw),
            kb,
          )}`,
        );
        console.log(
          `      JS fetched, KB brotli:     ${spread(
            runs.map((r) => r.br),
            kb,
          )}`,
        );
        console.log(
          `      unused share:              ${spread(
            runs.map((r) => r.unused / r.raw),
            pct,
          )}`,
        );
        console.log(
          `      shared chunks, KB raw:     ${spread(
            runs.map((r) => r.sharedRaw),
            kb,
          )}, unused ${spread(
            runs.map((r) => (r.sharedRaw ? r.sharedUnused / r.sharedRaw : 0)),
            pct,
          )}`,
        );
        console.log(
          `      usable at, ms:             ${spread(
            runs.map((r) => r.ms),
            (n) => n.toFixed(0),
          )}`,
        );
        console.log(
          `      files (last load):         ${last.files.map((f) => f.replace(/-[0-9a-f]+\.js$/, '')).join(' ')}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const b of builds) await b.close();
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
