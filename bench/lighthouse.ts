/**
 * Lighthouse 12 with its default mobile settings (simulated slow 4G, 4x slower CPU, a phone
 * screen) over the web build as the sandbox serves it. Three cold loads:
 *   first screen: a first launch, up to the consent window;
 *   login:        consent given earlier, no session: the driver's tap on "立即使用" as soon
 *                 as it is drawn, up to the login screen;
 *   order hall:   a stored session: the same tap, up to the order hall.
 * Each load starts with an empty cache; only the stored keys named above are put back.
 *
 *   npx tsx bench/lighthouse.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import puppeteer, { type Page } from 'puppeteer-core';

import { CHROMIUM_ARGS } from '../e2e/harness';
import { DEMO_PASSWORD, MAIN_DRIVER } from '../e2e/steps';
import { startSandbox } from '../sandbox/server';

const ROOT = path.resolve(__dirname, '..');
// Chromium refuses its own sandbox under root (as in CI containers); Playwright adds this by itself.
const ROOT_ARGS = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** Puts stored keys back before the app's scripts run, and presses 立即使用 when it appears. */
function prepareScript(stored: Record<string, string>, pressStart: boolean): string {
  return `(() => {
    const stored = ${JSON.stringify(stored)};
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    if (!${pressStart}) return;
    const press = () => {
      const button = document.querySelector('[data-testid="startUp.start"]');
      if (!button) return false;
      button.click();
      return true;
    };
    const observer = new MutationObserver(() => { if (press()) observer.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => {
      if (!press()) observer.observe(document.body, { childList: true, subtree: true });
    });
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
  fcp: string;
  lcp: string;
  tbt: string;
  failing: string[];
}

async function audit(url: string, stored: Record<string, string>, pressStart: boolean): Promise<Scores> {
  const { default: lighthouse } = await import('lighthouse');
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...ROOT_ARGS, '--lang=zh-CN'],
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(prepareScript(stored, pressStart));
    const result = await lighthouse(
      url,
      { onlyCategories: ['performance', 'accessibility'], output: 'json', logLevel: 'error' },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const failing = Object.values(audits)
      .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    return {
      performance: categories.performance.score ?? 0,
      accessibility: categories.accessibility.score ?? 0,
      fcp: audits['first-contentful-paint'].displayValue ?? '',
      lcp: audits['largest-contentful-paint'].displayValue ?? '',
      tbt: audits['total-blocking-time'].displayValue ?? '',
      failing,
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  const dist = process.env.BENCH_DIST ?? path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-lighthouse-'));
  const sandbox = await startSandbox({ port: 0, dataDir, webDir: dist, orderEvery: 0, quiet: true });
  const url = `${sandbox.url}/`;
  try {
    const browser = await puppeteer.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...ROOT_ARGS],
    });
    const session = await signedInStorage(await browser.newPage(), url);
    await browser.close();
    const runs: [string, Record<string, string>, boolean][] = [
      ['first screen', {}, false],
      ['login', { isAgree: session.isAgree ?? 'YES' }, true],
      ['order hall', session, true],
    ];
    console.log('Lighthouse 12, default mobile settings (simulated slow 4G, 4x CPU)');
    for (const [name, stored, press] of runs) {
      const s = await audit(url, stored, press);
      console.log(
        `${name.padEnd(13)} performance ${s.performance.toFixed(2)}  accessibility ${s.accessibility.toFixed(2)}` +
          `  (FCP ${s.fcp}, LCP ${s.lcp}, TBT ${s.tbt})${s.failing.length ? `  failing: ${s.failing.join(', ')}` : ''}`,
      );
    }
  } finally {
    await sandbox.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
