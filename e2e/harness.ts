/**
 * Starts what a browser journey needs: a fresh sandbox on a free port with an
 * admin token and its own data folder, serving the web build; Chromium with a
 * phone-sized page. Collects console errors so journeys can assert none.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = join(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'test-artifacts');
const DIST = process.env.WEB_DIST ?? join(ROOT, 'dist');

/** Chromium without its own network chatter, which this machine's closed network refuses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface LaunchOptions {
  /** Grants geolocation at this position. */
  geolocation?: { latitude: number; longitude: number };
  /** Chromium's fake microphone and camera, granted without a prompt. */
  fakeMedia?: boolean;
  /** Extra sandbox options, e.g. { orderEvery: 0 }. */
  sandbox?: Record<string, unknown>;
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  adminToken: string;
  /** Calls an admin route of the sandbox. */
  admin<T = any>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>;
  consoleErrors: string[];
  /** Rows the sandbox stored, by a parameterised query of its database. */
  stored<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  screenshot(name: string): Promise<Buffer>;
  close(): Promise<void>;
}

interface Served {
  url: string;
  close(): Promise<void>;
  /** The in-process sandbox's database, to check what it stored. */
  db?: import('better-sqlite3').Database;
}

async function serveStatic(): Promise<Served> {
  const server: Server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(DIST, path);
    if (!file.startsWith(DIST) || path.endsWith('/') || !existsSync(file)) file = join(DIST, 'index.html');
    const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript' };
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(await readFile(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) };
}

async function startServer(adminToken: string, extra: Record<string, unknown> = {}): Promise<Served> {
  const serverModule = join(ROOT, 'sandbox', 'server.ts');
  if (!existsSync(serverModule)) return serveStatic();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavoro-e2e-'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startSandbox } = require(serverModule);
  const sandbox = await startSandbox({
    port: 0,
    dataDir,
    webDir: DIST,
    adminToken,
    orderEvery: 0,
    quiet: true,
    ...extra,
  });
  return {
    url: sandbox.url,
    db: sandbox.db,
    close: async () => {
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchApp(options: LaunchOptions = {}): Promise<AppSession> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the journeys through npm test');
  const adminToken = randomBytes(12).toString('hex');
  const server = await startServer(adminToken, options.sandbox);
  const args = [...CHROMIUM_ARGS];
  if (options.fakeMedia) args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  const permissions = [];
  if (options.geolocation) permissions.push('geolocation');
  if (options.fakeMedia) permissions.push('microphone', 'camera');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: options.geolocation,
    permissions,
  });
  // E2E_CPU_THROTTLE=4 runs every page of the journey on a CPU four times slower (Chromium's own throttling),
  // to see that the journeys hold on a busy machine; unset, pages run at full speed.
  const throttle = Number(process.env.E2E_CPU_THROTTLE ?? 0);
  if (throttle > 1) {
    context.on('page', (opened) => {
      void context
        .newCDPSession(opened)
        .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle }))
        .catch(() => {});
    });
  }
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    // A failed load is reported with its address by the response listener below.
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) consoleErrors.push(msg.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) consoleErrors.push(`${response.status()} ${response.url()}`);
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  mkdirSync(ARTIFACTS, { recursive: true });

  return {
    browser,
    context,
    page,
    baseUrl: server.url,
    adminToken,
    consoleErrors,
    async admin(method, path, body) {
      const res = await fetch(`${server.url}${path}`, {
        method,
        headers: { 'x-admin-token': adminToken, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`admin ${method} ${path}: ${res.status} ${text}`);
      return text ? JSON.parse(text) : undefined;
    },
    stored: <T>(sql: string, ...params: unknown[]) => {
      if (!server.db) throw new Error('no sandbox database in this run');
      return server.db.prepare(sql).all(...params) as T[];
    },
    screenshot: (name) => page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** How many distinct colours a screenshot holds; a blank page has one or two. */
export async function distinctColours(page: Page, png: Buffer): Promise<number> {
  // A text body, so the test transform leaves it as the browser must run it.
  const script = `(async () => {
    const img = new Image();
    img.src = 'data:image/png;base64,${png.toString('base64')}';
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    const seen = new Set();
    for (let i = 0; i < data.length; i += 16) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return seen.size;
  })()`;
  return page.evaluate(script) as Promise<number>;
}
