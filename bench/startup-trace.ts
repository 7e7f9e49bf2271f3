/**
 * Where the first screen's time goes: a Chromium performance trace of cold loads of the app's
 * first launch and of the bare Expo page (bench/startup.ts builds it), with the main thread's
 * work up to the usable frame summed by kind (HTML parse, script compile and evaluation per
 * file, timers and messages, style, layout, paint). `--cpu 4` slows the CPU as DevTools does.
 *
 *   npx tsx bench/startup-trace.ts [--loads 5] [--cpu 4] [--before <dist>] [--save <dir>]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/harness';
import { startSandbox } from '../sandbox/server';
import { serveWebBuild } from '../sandbox/static';
import { buildBare } from './startup';
import { arg } from './lib/args';

const LOADS = Number(arg('--loads') ?? 5);
const CPU = Number(arg('--cpu') ?? 1);
/**
 * Stays undefined without the flag, and that is what leaves the `before` page out of the run.
 */
const BEFORE = arg('--before') && path.resolve(arg('--before')!);
const SAVE = arg('--save');

/**
 * `ts` and `dur` are in microseconds, hence the divisions by 1000 further down. Only some phases
 * carry a `dur`; `X` marks a complete slice with both start and length.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string; [k: string]: unknown };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One cold load with a trace running; the main thread's slices up to the usable frame. */
async function tracedLoad(browser: Browser, url: string, ready: string, save?: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before navigation, so the whole load is slowed. A rate of 1 means no throttling and needs
  // no call.
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const events: TraceEvent[] = [];
  // Trace data arrives in several batches, so they are appended. Both listeners are attached
  // before the trace starts, so no batch and no completion event can slip by.
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const finished = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  // `blink.user_timing` has to stay in the list: it carries the `usable` mark, without which
  // `summarize` returns nothing.
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'v8',
        'blink.user_timing',
        'toplevel',
        'loading',
        'blink',
        ...(process.argv.includes('--profile') ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    },
  });
  // Navigation comes after the trace has started, so its own start event is recorded and can serve
  // as time zero.
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector) as HTMLElement | null;
      // `offsetParent` is null for an element hidden with `display: none`, so being in the DOM is
      // not enough to count as usable.
      if (!el || el.offsetParent === null) return false;
      // The mark lands in the trace on the same clock as the other events, which lets `summarize`
      // cut the work off at exactly this moment.
      performance.mark('usable');
      return performance.now();
    },
    `[data-testid="${ready}"]`,
    { polling: 'raf', timeout: 60000 },
  );
  const usable = (await handle.jsonValue()) as number;
  // Ending the trace only requests the remaining data; `events` is complete once `finished`
  // resolves.
  await cdp.send('Tracing.end');
  await finished;
  // Wrapped in `traceEvents`, the layout that Chromium's trace viewers load.
  if (save) fs.writeFileSync(save, JSON.stringify({ traceEvents: events }));
  await context.close();
  return { usable, events };
}

/** Sums the main thread's work from navigation start to the usable mark, by kind. */
function summarize(events: TraceEvent[]) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const mark = events.find((e) => e.name === 'usable' && e.cat.includes('blink.user_timing'));
  // Picks out the page's main thread by process and thread id, from the navigation event or else
  // from the mark, which is set on that same thread. Without a mark there is no end point, so the
  // load yields no summary.
  const main = nav ?? mark;
  if (!main || !mark) return undefined;
  const { pid, tid } = main;
  const t0 = nav?.ts ?? 0;
  const end = mark.ts;
  // A slice belongs if it starts inside the window. One that starts before the mark and runs past
  // it counts with its full length, so `busy` can slightly exceed the window's share.
  const mine = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts >= t0 && e.ts <= end);
  const tasks = mine.filter((e) => e.name === 'RunTask');
  // Sums only `RunTask`, the outer slices. The other kinds run inside these, and adding them would
  // count the same time twice.
  const busy = tasks.reduce((a, e) => a + (e.dur ?? 0), 0);
  // Holds inclusive times per kind. Kinds nest, for instance a `FunctionCall` within an
  // `EvaluateScript`, so the rows can add up to more than `busy`.
  const rows = new Map<string, number>();
  const add = (k: string, d: number) => rows.set(k, (rows.get(k) ?? 0) + d);
  const short = (u: unknown) => {
    const s = String(u ?? '');
    if (!s) return 'inline';
    // Strips the content hash so one file keeps one row across builds:
    // `/js/index-0123456789abcdef.js` becomes `index.js`. The path `/` has no base name and
    // becomes `page`, and an empty URL was already labelled `inline`.
    const base = path.basename(new URL(s, 'http://x').pathname) || 'page';
    return base.replace(/-[0-9a-f]{16,}/, '');
  };
  for (const e of mine) {
    const d = (e.dur ?? 0) / 1000;
    const data = e.args?.data ?? {};
    switch (e.name) {
      case 'ParseHTML':
        add('ParseHTML', d);
        break;
      case 'EvaluateScript':
        add(`EvaluateScript ${short(data.url)}`, d);
        break;
      case 'v8.compile':
      case 'v8.compileModule':
        // The script's name is taken from `data.url` when present, otherwise from `fileName`
        // directly under `args`.
        add(`compile ${short(data.url ?? e.args?.fileName)}`, d);
        break;
      case 'FunctionCall':
        add(`FunctionCall ${short(data.url)} ${data.functionName ?? ''}`.trim(), d);
        break;
      case 'TimerFire':
      case 'FireAnimationFrame':
      case 'EventDispatch':
      case 'UpdateLayoutTree':
      case 'Layout':
      case 'Paint':
      case 'PrePaint':
      case 'Layerize':
      case 'Commit':
      case 'ParseAuthorStyleSheet':
      case 'RunMicrotasks':
      case 'MajorGC':
      case 'MinorGC':
      case 'V8.GC_SCAVENGER':
      case 'HitTest':
        add(e.name, d);
        break;
      // Kinds not listed are left out of the breakdown, yet their time remains in `busy` through
      // the task around them.
      default:
    }
  }
  // The network side: each request's start and finish from the resource events.
  const sends = events.filter((e) => e.name === 'ResourceSendRequest');
  const finishes = new Map(
    events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId as string, e.ts]),
  );
  // Built from all events rather than the main thread's, so requests that end after the usable
  // mark are listed too. One without a finish event gets its own start as its end and shows as
  // taking no time.
  const net = sends.map((e) => ({
    url: short(e.args?.data?.url),
    start: (e.ts - t0) / 1000,
    end: ((finishes.get(e.args?.data?.requestId as string) ?? e.ts) - t0) / 1000,
  }));
  // The long tasks in order, to see the gaps between them.
  const timeline = tasks
    .filter((e) => (e.dur ?? 0) > 500)
    .map((e) => {
      // Finds what ran inside the task by start time, excluding the task itself, and keeps the
      // first six named kinds so the line stays readable.
      const inner = mine
        .filter((x) => x.ts >= e.ts && x.ts < e.ts + (e.dur ?? 0) && x !== e)
        .filter((x) =>
          [
            'ParseHTML',
            'EvaluateScript',
            'FunctionCall',
            'TimerFire',
            'FireAnimationFrame',
            'Layout',
            'Paint',
            'UpdateLayoutTree',
            'v8.compile',
          ].includes(x.name),
        )
        .map(
          (x) =>
            `${x.name}${x.args?.data?.url ? ':' + short(x.args.data.url) : ''}(${((x.dur ?? 0) / 1000).toFixed(1)})`,
        )
        .slice(0, 6)
        .join(' ');
      // Start and length in ms, then the contents: `12.3+45.6 EvaluateScript:index.js(40.0)` is a
      // task that began 12.3 ms after navigation and ran for 45.6 ms.
      return `${((e.ts - t0) / 1000).toFixed(1)}+${((e.dur ?? 0) / 1000).toFixed(1)} ${inner}`;
    });
  // The first evaluated script with `/index-` in its URL is taken as the main bundle. If none ran
  // before the mark, the result is NaN and prints as such.
  const indexRun = mine.find((e) => e.name === 'EvaluateScript' && String(e.args?.data?.url ?? '').includes('/index-'));
  const evalEnd = indexRun ? (indexRun.ts + (indexRun.dur ?? 0) - t0) / 1000 : NaN;
  return { total: (end - t0) / 1000, busy: busy / 1000, rows, net, timeline, evalEnd };
}

async function main() {
  const dist = process.env.BENCH_DIST ?? path.resolve(__dirname, '..', 'dist');
  const bareDist = process.env.BARE_DIST ?? buildBare();
  const bareServer = Fastify();
  await serveWebBuild(bareServer, bareDist);
  const bareUrl = await bareServer.listen({ host: '127.0.0.1', port: 0 });
  const dirs: string[] = [];
  // Gives each build a sandbox with its own data directory and port, so the two share no state.
  // The directories are collected for removal at the end.
  const sandboxFor = async (webDir: string) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-trace-'));
    dirs.push(dataDir);
    return startSandbox({ port: 0, dataDir, webDir, orderEvery: 0, quiet: true });
  };
  const app = await sandboxFor(dist);
  const old = BEFORE ? await sandboxFor(BEFORE) : undefined;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS });
  // `ready` is the test id whose appearance ends the measurement, so it must exist on that page's
  // first screen or the load times out after 60 s.
  const pages = [
    { name: 'bare', url: `${bareUrl}/`, ready: 'bare.start' },
    { name: 'app', url: `${app.url}/`, ready: 'startUp.agree' },
    ...(old ? [{ name: 'before', url: `${old.url}/`, ready: 'startUp.agree' }] : []),
  ];
  const results = new Map<string, NonNullable<ReturnType<typeof summarize>>[]>();
  try {
    // One load each to warm the servers and the browser, not counted.
    for (const p of pages) await tracedLoad(browser, p.url, p.ready);
    for (let i = 0; i < LOADS; i++) {
      // Pages take turns within each round instead of running in blocks, so a drift in the
      // machine's speed falls on all of them alike.
      for (const p of pages) {
        // Only the first counted round is saved, one file per page; the warm-up loads pass no
        // path.
        const save = SAVE && i === 0 ? path.join(SAVE, `${p.name}.json`) : undefined;
        const { events } = await tracedLoad(browser, p.url, p.ready, save);
        const s = summarize(events);
        // A load without a summary is dropped, so a page's medians may rest on fewer than `LOADS`
        // runs.
        if (s) results.set(p.name, [...(results.get(p.name) ?? []), s]);
      }
    }
  } finally {
    // The browser closes before the servers it talks to, and the data directories are removed only
    // after their sandboxes have shut down.
    await browser.close();
    await app.close();
    await old?.close();
    await bareServer.close();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  }
  console.log(`CPU ${CPU}x, ${LOADS} traced loads each, medians in ms (traced loads are slower than plain ones)`);
  for (const [name, runs] of results) {
    console.log(
      `\n${name}: usable ${median(runs.map((r) => r.total)).toFixed(1)}, main thread busy ${median(runs.map((r) => r.busy)).toFixed(1)}`,
    );
    // Takes kinds from all runs, with 0 where a run lacks one. A kind seen in one load of five,
    // say 0, 0, 0, 0, 4, has median 0 and falls below the 0.3 ms cut.
    const keys = new Set(runs.flatMap((r) => [...r.rows.keys()]));
    const lines = [...keys]
      .map((k) => [k, median(runs.map((r) => r.rows.get(k) ?? 0))] as const)
      .filter(([, v]) => v >= 0.3)
      .sort((a, b) => b[1] - a[1]);
    for (const [k, v] of lines) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
    // Each load: when it was usable, when the first bundle had run, and when each request ended.
    for (const r of runs) {
      const ends = r.net.map((n) => `${n.url.slice(0, 12)} ${n.end.toFixed(0)}`).join(', ');
      console.log(`  load: usable ${r.total.toFixed(0)}, first bundle run by ${r.evalEnd.toFixed(0)}; ended: ${ends}`);
    }
    // One actual load, the middle one by total time, so its requests and tasks belong together.
    // The medians above are taken figure by figure and may mix loads.
    const mid = [...runs].sort((a, b) => a.total - b.total)[Math.floor(runs.length / 2)];
    console.log('  requests (median run):');
    for (const n of mid.net)
      console.log(`    ${n.start.toFixed(1).padStart(7)} → ${n.end.toFixed(1).padStart(7)}  ${n.url}`);
    console.log('  tasks > 1 ms (median run):');
    for (const t of mid.timeline) console.log(`    ${t}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
