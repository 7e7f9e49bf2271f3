/**
 * Lighthouse 12 with its default mobile settings (simulated slow 4G, 4x slower CPU, a phone
 * screen) over the web build as the sandbox serves it. Four cold loads, each `--runs` times
 * (3 by default), pages interleaved; min / median / max of each figure:
 *   first screen: a first launch, up to the consent window;
 *   login:        consent given earlier, no session: the driver's tap on "立即使用" as soon
 *                 as it is drawn, up to the login screen;
 *   order hall:   a stored session: the same tap, up to the order hall;
 *   我的:         a stored session, a reload at the user center's address.
 * Each load starts with an empty cache; only the stored keys named above are put back.
 * The largest contentful paint's element is named by the page's own PerformanceObserver
 * (Lighthouse's audit of it fails in this Chromium). The hall and "我的" never go quiet (the
 * push stream and the 5 s polls), so their audits end 4 s after navigation, a few seconds after
 * their first usable frame (printed), instead of Lighthouse's 45 s limit; Lighthouse's own
 * warnings are printed. `--before <dist>` audits an earlier build in the same runs; `--only
 * <words,...>` audits the pages whose name holds one of them; `--save <dir>` keeps each report
 * and its trace (`--samples`: with the script's samples).
 *
 *   npx tsx bench/lighthouse.ts [--runs 3] [--before <dist>] [--only hall] [--save <dir> [--samples]]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import puppeteer, { type Page } from 'puppeteer-core';

import { CHROMIUM_ARGS } from '../e2e/harness';
import { DEMO_PASSWORD, MAIN_DRIVER } from '../e2e/steps';
import { startSandbox } from '../sandbox/server';
import { chromiumPath, PRESS_START } from './lib/browser';
import { arg } from './lib/args';

const ROOT = path.resolve(__dirname, '..');
// Chromium refuses its own sandbox under root (as in CI containers); Playwright adds this by itself.
const ROOT_ARGS = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

const RUNS = Number(arg('--runs') ?? 3);
const BEFORE = arg('--before');
const MARK = '[bench]';
/** How long a live page's audit waits: its first usable frame comes well before (printed, real time). */
const LIVE_WAIT_MS = 4000;
const ONLY = arg('--only');
/** `--save <dir>`: every report's JSON kept there, to read what a figure is made of. */
const SAVE = arg('--save');
const SAMPLES = process.argv.includes('--samples');

/**
 * Puts stored keys back before the app's scripts run, presses 立即使用 when it appears, and
 * reports to the console the largest contentful paint's element and the moment `ready` is
 * first usable (laid out, visible, opaque).
 */
function prepareScript(stored: Record<string, string>, pressStart: boolean, ready: string): string {
  return `(() => {
    if (location.protocol !== 'http:') return;
    const stored = ${JSON.stringify(stored)};
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const describe = (el) => {
      if (!el) return 'none';
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.innerText || el.getAttribute('alt') || el.getAttribute('src') || '').trim().slice(0, 24);
      return el.tagName.toLowerCase() + (id ? ' in ' + id : '') + (text ? ' "' + text.replace(/\s+/g, ' ') + '"' : '');
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) console.log('${MARK} lcp ' + describe(e.element));
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const watch = () => {
      const el = document.querySelector('[data-testid="${ready}"]');
      const usable = el && el.offsetParent !== null &&
        (!el.checkVisibility || el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
      if (usable) console.log('${MARK} usable ' + Math.round(performance.now()));
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    if (${pressStart}) ${PRESS_START};
  })()`;
}

/** Signs the main demo driver in through the screens and returns what the app stored. */
async function signedInStorage(page: Page, url: string): Promise<Record<string, string>> {
  await page.goto(url);
  await page.waitForSelector('[data-testid="startUp.agree"]', { timeout: 60000 });
  await page.click('[data-testid="startUp.agree"]');
  await page.click('[data-testid="startUp.start"]');
  await page.waitForSelector('[data-testid="login.phone"]');
  await page.type('[data-testid="login.phone"]', MAIN_DRIVER);
  await page.type('[data-testid="login.password"]', DEMO_PASSWORD);
  await page.click('[data-testid="login.agree"]');
  await page.click('[data-testid="login.submit"]');
  await page.waitForFunction(() => document.body.innerText.includes('接单大厅'), { timeout: 30000 });
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
}

interface Scores {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  failing: string[];
  warnings: string[];
  lcpElement: string;
  /** Real time (not simulated) from navigation to the page's first usable frame. */
  usableMs?: number;
}

interface PageRun {
  name: string;
  path: string;
  stored: Record<string, string>;
  press: boolean;
  ready: string;
  /** The page keeps the network busy (push stream, polls): wait for a short quiet only. */
  live: boolean;
}

async function audit(origin: string, run: PageRun): Promise<Scores> {
  const { default: lighthouse } = await import('lighthouse');
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...ROOT_ARGS, '--lang=zh-CN'],
  });
  try {
    const page = await browser.newPage();
    const marks: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(MARK)) marks.push(text.slice(MARK.length + 1));
    });
    await page.evaluateOnNewDocument(prepareScript(run.stored, run.press, run.ready));
    // Lighthouse keeps at least a 5 s network quiet under simulated throttling, which a page
    // with a push stream and 5 s polls never gives: a live page's audit ends a few seconds after
    // its first usable frame instead (Lighthouse then warns that the page loaded too slowly).
    const quiet = run.live ? { maxWaitForLoad: LIVE_WAIT_MS } : {};
    const result = await lighthouse(
      origin + run.path,
      {
        onlyCategories: ['performance', 'accessibility'],
        output: 'json',
        logLevel: 'error',
        ...quiet,
        // `--samples`: the kept trace carries the script's samples too, to name the functions in a
        // long task (the sampling slows the page: its scores are not the page's).
        ...(SAVE && SAMPLES ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' } : {}),
      },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    if (SAVE) {
      fs.mkdirSync(SAVE, { recursive: true });
      const stem = path.join(SAVE, `${run.name}-${Date.now()}`);
      fs.writeFileSync(`${stem}.json`, JSON.stringify(result.lhr));
      // The observed (unthrottled) trace, to see what runs in each long task.
      const trace = (result.artifacts as { Trace?: unknown } | undefined)?.Trace;
      if (trace) fs.writeFileSync(`${stem}.trace.json`, JSON.stringify(trace));
    }
    const { categories, audits } = result.lhr;
    const failing = Object.values(audits)
      .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    const last = (kind: string) =>
      marks
        .filter((m) => m.startsWith(`${kind} `))
        .pop()
        ?.slice(kind.length + 1);
    const usable = last('usable');
    return {
      performance: categories.performance.score ?? 0,
      accessibility: categories.accessibility.score ?? 0,
      fcp: audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      failing,
      warnings: (result.lhr.runWarnings ?? []).map((w) => String(w).slice(0, 90)),
      lcpElement: last('lcp') ?? 'not reported',
      usableMs: usable === undefined ? undefined : Number(usable),
    };
  } finally {
    await browser.close();
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const mmm = (xs: number[], fmt: (x: number) => string) => {
  const s = sorted(xs.filter((x) => Number.isFinite(x)));
  if (!s.length) return 'n/a';
  return `${fmt(s[0])} / ${fmt(s[Math.floor(s.length / 2)])} / ${fmt(s[s.length - 1])}`;
};
const ms = (x: number) => `${Math.round(x)}`;
const mostCommon = (xs: string[]) => {
  const counts = new Map<string, number>();
  for (const x of xs) counts.set(x, (counts.get(x) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).map(([x, n]) => (n > 1 ? `${x} (${n}x)` : x));
};

function report(label: string, scores: Scores[]) {
  const perf = mmm(
    scores.map((s) => s.performance),
    (x) => x.toFixed(2),
  );
  const a11y = mmm(
    scores.map((s) => s.accessibility),
    (x) => x.toFixed(2),
  );
  console.log(`${label}  performance ${perf}  accessibility ${a11y}`);
  console.log(
    `    FCP ${mmm(
      scores.map((s) => s.fcp),
      ms,
    )} ms, LCP ${mmm(
      scores.map((s) => s.lcp),
      ms,
    )} ms, TBT ${mmm(
      scores.map((s) => s.tbt),
      ms,
    )} ms (simulated); first usable frame ${mmm(
      scores.map((s) => s.usableMs ?? NaN),
      ms,
    )} ms (real)`,
  );
  console.log(`    LCP element: ${mostCommon(scores.map((s) => s.lcpElement)).join('; ')}`);
  const failing = [...new Set(scores.flatMap((s) => s.failing))];
  if (failing.length) console.log(`    failing: ${failing.join(', ')}`);
  const warnings = [...new Set(scores.flatMap((s) => s.warnings))];
  if (warnings.length) console.log(`    warnings: ${warnings.join(' | ')}`);
}

async function pagesOf(dist: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-lighthouse-'));
  const sandbox = await startSandbox({ port: 0, dataDir, webDir: dist, orderEvery: 0, quiet: true });
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...ROOT_ARGS],
  });
  let session: Record<string, string>;
  try {
    session = await signedInStorage(await browser.newPage(), `${sandbox.url}/`);
  } finally {
    await browser.close();
  }
  const pages: PageRun[] = [
    { name: 'first screen', path: '/', stored: {}, press: false, ready: 'startUp.agree', live: false },
    {
      name: 'login',
      path: '/',
      stored: { isAgree: session.isAgree ?? 'YES' },
      press: true,
      ready: 'login.phone',
      live: false,
    },
    { name: 'order hall', path: '/', stored: session, press: true, ready: 'orderHall.onlineButton', live: true },
    { name: '我的', path: '/userCenter', stored: session, press: false, ready: 'userCenter.avatar', live: true },
  ];
  return {
    origin: sandbox.url,
    pages,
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
  const builds = [{ label: '', ...(await pagesOf(dist)) }];
  if (BEFORE) builds.push({ label: 'before ', ...(await pagesOf(path.resolve(BEFORE))) });
  const results = new Map<string, Scores[]>();
  try {
    console.log(
      `Lighthouse 12, default mobile settings (simulated slow 4G, 4x CPU); ${RUNS} runs, min / median / max` +
        (BEFORE ? `; "before" = ${BEFORE}` : ''),
    );
    for (let run = 0; run < RUNS; run++) {
      for (let p = 0; p < builds[0].pages.length; p++) {
        // Interleaved: this build and the earlier one one after the other, page by page.
        for (const build of builds) {
          const page = build.pages[p];
          if (ONLY && !ONLY.split(',').some((w) => page.name.includes(w))) continue;
          const key = `${build.label}${page.name}`;
          results.set(key, [...(results.get(key) ?? []), await audit(build.origin, page)]);
        }
      }
    }
    for (const [key, scores] of results) report(key.padEnd(19), scores);
  } finally {
    for (const build of builds) await build.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
