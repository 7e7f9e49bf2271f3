/**
 * Cold start of the web build against a bare Expo web page built from the same node_modules
 * in the same run, both served the same way (pre-compressed, as the sandbox serves the app).
 * Time to the interactive first screen (the app: the consent window's "同意" of a first
 * launch; the bare page: its one button; usable = drawn, hit by the pointer and still for 100 ms), min/median/max of N cold loads each (a fresh
 * browser context every load, nothing cached), on loopback, on loopback with the CPU slowed
 * 4x, and with DevTools network emulation at slow 4G. Also the JS bytes fetched before that
 * moment, raw and as sent. `--before <dist>` adds another build of the app (an earlier one)
 * to the same runs, interleaved, so that two builds compare under the same machine load.
 *
 *   npx tsx bench/startup.ts [--loads 10] [--before <dist>]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Fastify from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/harness';
import { startSandbox } from '../sandbox/server';
import { serveWebBuild } from '../sandbox/static';
import { chromiumPath } from './lib/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompress } = require('../scripts/compress.cjs');

const ROOT = path.resolve(__dirname, '..');
const LOADS = (() => {
  const i = process.argv.indexOf('--loads');
  return i > 0 ? Number(process.argv[i + 1]) : 10;
})();
const BEFORE = (() => {
  const i = process.argv.indexOf('--before');
  return i > 0 ? path.resolve(process.argv[i + 1]) : undefined;
})();
// The app's own build flags (scripts/lib.mjs), so that the bare page is built as the app is.
const EXPO_ENV = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
// ...and its transform options (metro.config.js).
const BARE_METRO_CONFIG = [
  "const { getDefaultConfig } = require('expo/metro-config');",
  'const config = getDefaultConfig(__dirname);',
  'config.transformer.getTransformOptions = async () => ({',
  '  transform: { experimentalImportSupport: true, inlineRequires: true },',
  '});',
  'module.exports = config;',
  '',
].join('\n');

/** Chrome DevTools' (and Lighthouse's) slow 4G: 150 ms RTT × 3.75, 1.6 Mbit/s × 0.9 down. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) =>
  `${Math.min(...xs).toFixed(0)} / ${median(xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** A bare Expo web app: a title and one button, nothing else. */
export function buildBare(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bare-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js' }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(path.join(dir, 'metro.config.js'), BARE_METRO_CONFIG);
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { createElement as h } from 'react';",
      "import { registerRootComponent } from 'expo';",
      "import { Pressable, Text, View } from 'react-native';",
      'registerRootComponent(() =>',
      "  h(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },",
      "    h(Text, null, '途沃出行'),",
      "    h(Pressable, { role: 'button', testID: 'bare.start', onPress: () => {} }, h(Text, null, '立即使用'))));",
      '',
    ].join('\n'),
  );
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: EXPO_ENV,
    stdio: 'ignore',
  });
  precompress(path.join(dir, 'dist'));
  return path.join(dir, 'dist');
}

type Condition = 'loopback' | 'cpu4x' | 'slow4g';
const CONDITIONS: [Condition, string][] = [
  ['loopback', 'loopback'],
  ['cpu4x', 'loopback, CPU slowed 4x (DevTools emulation)'],
  ['slow4g', 'slow 4G (DevTools emulation)'],
];

interface Load {
  ms: number;
  /** JS fetched before the screen was usable: decoded bytes and bytes on the wire. */
  jsRaw: number;
  jsSent: number;
  encodings: string[];
}

/** How long the control must stay where it is, drawn and under the pointer, to count as usable. */
export const STILL_MS = 100;

/**
 * Watches, from the page's first moment, for the frame from which the control is usable: laid
 * out, neither hidden nor transparent (a modal's first frame is), the element a pointer at its
 * centre hits (nothing drawn over it), and still there, unmoved, for `STILL_MS` after (a control
 * that moves or is covered again starts over). Reports the browser's own clock from navigation
 * start on that first frame. A plain script of the page's own, added before the page loads and
 * reporting through a binding: polling with Playwright's waitForFunction first evaluated its
 * selector engine in the page (about 7 ms on loopback), which landed on the critical path of a
 * page busy with its HTML at that moment and in the idle wait for the bundle of one that is not.
 */
const USABLE_WATCH = (selector: string, stillMs: number) => `(() => {
  let since, box;
  const frame = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const now = performance.now();
    const drawn = !!el && el.offsetParent !== null &&
      (!el.checkVisibility || el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
    const rect = drawn ? el.getBoundingClientRect() : undefined;
    const hit = rect ? document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2) : null;
    const key = rect && hit && el.contains(hit) ? [rect.left, rect.top, rect.width, rect.height].join() : undefined;
    if (key === undefined || key !== box) {
      box = key;
      since = key === undefined ? undefined : now;
    } else if (now - since >= ${stillMs}) {
      window.__benchUsable(since);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Sets up the watch on a new page, before it navigates; resolves with the usable moment. */
async function watchUsable(context: BrowserContext, page: Page, ready: string): Promise<() => Promise<number>> {
  let report!: (ms: number) => void;
  const usable = new Promise<number>((resolve) => (report = resolve));
  await context.exposeBinding('__benchUsable', (_source, ms: number) => report(ms));
  await page.addInitScript({ content: USABLE_WATCH(`[data-testid="${ready}"]`, STILL_MS) });
  return () =>
    Promise.race([
      usable,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${ready} not usable in 60 s`)), 60000)),
    ]);
}

/** Script the page itself holds (inline), raw and brotli: it is parsed with the page. */
function inlineScript(dist: string) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const code = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('');
  return { raw: Buffer.byteLength(code), br: code ? zlib.brotliCompressSync(code).length : 0 };
}

/**
 * One cold load. `countBytes` reads every script response as it comes, which costs the browser
 * work of its own during the load: the timed loads go without it, and one more load counts.
 */
async function coldLoad(
  browser: Browser,
  url: string,
  ready: string,
  condition: Condition,
  countBytes = false,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page: Page = await context.newPage();
  if (condition !== 'loopback') {
    const cdp = await context.newCDPSession(page);
    if (condition === 'slow4g') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    } else await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  const scripts: Promise<{ url: string; raw: number; sent: number; encoding: string }>[] = [];
  let done = false;
  page.on('response', (response) => {
    if (!countBytes || done || response.request().resourceType() !== 'script') return;
    scripts.push(
      (async () => {
        const [body, sizes, headers] = await Promise.all([
          response.body(),
          response.request().sizes(),
          response.allHeaders(),
        ]);
        return {
          url: response.url(),
          raw: body.length,
          sent: sizes.responseBodySize,
          encoding: headers['content-encoding'] ?? 'none',
        };
      })(),
    );
  });
  const usable = await watchUsable(context, page, ready);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await usable();
  // Only what was asked for before that moment: the control's stillness is watched a while
  // longer, when the page may already fetch the next screen's code.
  const before = countBytes ? new Set(await scriptsStartedBefore(page, ms)) : new Set<string>();
  done = true;
  const fetched = (await Promise.all(scripts)).filter((s) => before.has(s.url));
  await context.close();
  return {
    ms,
    jsRaw: fetched.reduce((a, s) => a + s.raw, 0),
    jsSent: fetched.reduce((a, s) => a + s.sent, 0),
    encodings: [...new Set(fetched.map((s) => s.encoding))],
  };
}

/** Raw, brotli and gzip bytes of the JS files in a build, split into what the start loads and the rest. */
function buildSizes(dist: string, firstNames: Set<string>) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const sum = { first: { raw: 0, br: 0, gz: 0 }, total: { raw: 0, br: 0, gz: 0 } };
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const size = (suffix: string) => {
      const p = path.join(dir, name + suffix);
      return fs.existsSync(p) ? fs.statSync(p).size : 0;
    };
    const row = { raw: size(''), br: size('.br'), gz: size('.gz') };
    for (const key of ['raw', 'br', 'gz'] as const) {
      sum.total[key] += row[key];
      if (firstNames.has(name)) sum.first[key] += row[key];
    }
  }
  return sum;
}

/** The scripts the page asked for before `t` (its resource timing), by address. */
const scriptsStartedBefore = (page: Page, t: number) =>
  page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime < at)
        .map((e) => e.name),
    t,
  );

/** The script files asked for before the screen was usable (by the page's resource timing). */
async function firstScriptNames(browser: Browser, url: string, ready: string): Promise<Set<string>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const usable = await watchUsable(context, page, ready);
  await page.goto(url, { waitUntil: 'commit' });
  const names = await scriptsStartedBefore(page, await usable());
  await context.close();
  return new Set(names.map((n) => path.basename(new URL(n).pathname)));
}

async function main() {
  const dist = process.env.BENCH_DIST ?? path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  }
  const bareDist = buildBare();
  const bareServer = Fastify();
  await serveWebBuild(bareServer, bareDist);
  const bareUrl = await bareServer.listen({ host: '127.0.0.1', port: 0 });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bench-'));
  const sandbox = await startSandbox({ port: 0, dataDir, webDir: dist, orderEvery: 0, quiet: true });
  const beforeDir = BEFORE ? fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-bench-before-')) : undefined;
  const beforeSandbox =
    BEFORE && beforeDir
      ? await startSandbox({ port: 0, dataDir: beforeDir, webDir: BEFORE, orderEvery: 0, quiet: true })
      : undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const APP = { url: `${sandbox.url}/`, ready: 'startUp.agree' };
  const BARE = { url: `${bareUrl}/`, ready: 'bare.start' };
  const OLD = beforeSandbox ? { url: `${beforeSandbox.url}/`, ready: 'startUp.agree' } : undefined;
  try {
    console.log(
      `cold loads per page and condition: ${LOADS}, min / median / max; app ready = the consent window's 同意` +
        (BEFORE ? `; "before" = ${BEFORE}` : ''),
    );
    // One load of each page first, not counted: the sandbox's first answer (its code not yet
    // compiled) took about 25 ms more than the next ones, which only the app's first load paid.
    // Every counted load is as cold in the browser as before (a fresh context, nothing cached).
    const warm = [BARE, APP, ...(OLD ? [OLD] : [])];
    const warmMs: number[] = [];
    for (const p of warm) warmMs.push((await coldLoad(browser, p.url, p.ready, 'loopback')).ms);
    console.log(
      `  warm-up loads, not counted: ${warmMs.map((ms) => ms.toFixed(0)).join(' / ')} ms (bare / app${OLD ? ' / before' : ''})`,
    );
    for (const [condition, title] of CONDITIONS) {
      const app: Load[] = [];
      const bare: Load[] = [];
      const old: Load[] = [];
      // Interleaved, so drift in the machine's load hits both alike.
      for (let i = 0; i < LOADS; i++) {
        bare.push(await coldLoad(browser, BARE.url, BARE.ready, condition));
        app.push(await coldLoad(browser, APP.url, APP.ready, condition));
        if (OLD) old.push(await coldLoad(browser, OLD.url, OLD.ready, condition));
      }
      const b = median(bare.map((l) => l.ms));
      const ratios = (loads: Load[]) => {
        // Each app load against the bare load just before it, and the medians' ratio.
        const pairs = loads.map((l, i) => l.ms / bare[i].ms);
        return `median ratio ${(median(loads.map((l) => l.ms)) / b).toFixed(2)}x (pairs ${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)}x)`;
      };
      console.log(`\n${title}:`);
      const each = (loads: Load[]) => loads.map((l) => l.ms.toFixed(0)).join(' ');
      console.log(`  bare Expo page, button usable:  ${spread(bare.map((l) => l.ms))}`);
      console.log(`  app, consent window usable:     ${spread(app.map((l) => l.ms))}   ${ratios(app)}`);
      if (OLD) console.log(`  before, consent window usable:  ${spread(old.map((l) => l.ms))}   ${ratios(old)}`);
      console.log(`  each load, in order: bare ${each(bare)}; app ${each(app)}${OLD ? `; before ${each(old)}` : ''}`);
      if (condition === 'cpu4x') continue;
      const appBytes = await coldLoad(browser, APP.url, APP.ready, condition, true);
      const bareBytes = await coldLoad(browser, BARE.url, BARE.ready, condition, true);
      console.log(
        `  JS before usable: app ${kb(appBytes.jsRaw)} raw / ${kb(appBytes.jsSent)} sent (${appBytes.encodings.join(',')}),` +
          ` bare ${kb(bareBytes.jsRaw)} raw / ${kb(bareBytes.jsSent)} sent (${bareBytes.encodings.join(',')})`,
      );
    }
    const appSizes = buildSizes(dist, await firstScriptNames(browser, APP.url, APP.ready));
    const bareSizes = buildSizes(bareDist, await firstScriptNames(browser, BARE.url, BARE.ready));
    const line = (s: { raw: number; br: number; gz: number }) => `${kb(s.raw)} raw, ${kb(s.br)} br, ${kb(s.gz)} gzip`;
    console.log('\nbuilt JS:');
    console.log(`  app first screen: ${line(appSizes.first)}`);
    console.log(`  app all chunks:   ${line(appSizes.total)}`);
    const early = inlineScript(dist);
    console.log(`  app inline in index.html (the early policy request): ${kb(early.raw)} raw, ${kb(early.br)} br`);
    if (BEFORE) {
      const was = inlineScript(BEFORE);
      console.log(`  before, inline in index.html:                       ${kb(was.raw)} raw, ${kb(was.br)} br`);
    }
    console.log(`  bare page:        ${line(bareSizes.total)}`);
  } finally {
    await browser.close();
    await sandbox.close();
    await beforeSandbox?.close();
    await bareServer.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (beforeDir) fs.rmSync(beforeDir, { recursive: true, force: true });
    fs.rmSync(path.dirname(bareDist), { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
