import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { decodeEnvelope } from '../src/net/envelope';

/* eslint-disable @typescript-eslint/no-require-imports */
const { deferSharedChunk, META } = require('./shared-chunk.cjs') as {
  deferSharedChunk: (dist: string) => string | undefined;
  META: string;
};
const { buildEarlyScript, injectEarlyScript } = require('./early-script.cjs') as {
  buildEarlyScript: () => string;
  injectEarlyScript: (dist: string) => number;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1a.js" defer></script>';
const COMMON = '<script src="/_expo/static/js/web/__common-2b3c.js" defer></script>';
const INDEX = '<script src="/_expo/static/js/web/index-4d.js" defer></script>';
const page = (scripts: string) => `<!doctype html><html><head><title>t</title></head><body>${scripts}</body></html>`;

function distWith(html: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-dist-'));
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  return dir;
}
const read = (dir: string) => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

describe('the shared chunk leaves the page', () => {
  it('its script tag becomes a note in the head; the others stay in their order', () => {
    const dir = distWith(page(RUNTIME + COMMON + INDEX));
    expect(deferSharedChunk(dir)).toBe('/_expo/static/js/web/__common-2b3c.js');
    const html = read(dir);
    expect(html).not.toContain('__common-2b3c.js" defer');
    expect(html).toContain(`<meta name="${META}" content="/_expo/static/js/web/__common-2b3c.js" />`);
    expect(html.indexOf(`name="${META}"`)).toBeLessThan(html.indexOf('</head>'));
    expect(html).toContain(RUNTIME + INDEX);
  });

  it('a build with nothing shared is left as it is', () => {
    const dir = distWith(page(INDEX));
    expect(deferSharedChunk(dir)).toBeUndefined();
    expect(read(dir)).toBe(page(INDEX));
  });
});

describe("the page's early policy request", () => {
  let sandbox: Sandbox;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-early-'));
    sandbox = await startSandbox({ port: 0, dataDir, orderEvery: 0, quiet: true });
  });
  afterAll(async () => {
    await sandbox?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** Runs the built script as the page would, against the sandbox, and gives what it left. */
  function runInPage(stored: Record<string, string>) {
    const origin = new URL(sandbox.url).origin;
    const win: Record<string, unknown> = {
      location: { origin, pathname: '/' },
      localStorage: { getItem: (k: string) => stored[k] ?? null },
      fetch: (url: string, init: RequestInit) => fetch(url, init),
      // The page's own (the script's MD5 reads the text's UTF-8 bytes with it).
      TextEncoder,
    };
    win.window = win;
    vm.runInNewContext(buildEarlyScript(), win);
    return win.__tavoroEarlyPolicy as { url: string; body: Promise<string> } | undefined;
  }

  it('is signed so that the sandbox answers it with the policy', async () => {
    const early = runInPage({});
    expect(early?.url).toContain('/api/Motorman/articleInfo?id=17&title=');
    const result = decodeEnvelope(await early!.body);
    expect(result.status).toBe(0);
    expect((result.data as { pc_content?: string }).pc_content).toContain('隐私政策');
  });

  it('is not made once consent is stored', () => {
    expect(runInPage({ isAgree: 'YES' })).toBeUndefined();
  });

  it("goes after the app's script tags, where no text of it can close its script element early", () => {
    const dir = distWith(page(RUNTIME + INDEX));
    injectEarlyScript(dir);
    const html = read(dir);
    const start = html.indexOf('<script>');
    expect(start).toBeGreaterThan(html.indexOf(INDEX));
    expect(start).toBeLessThan(html.indexOf('</body>'));
    const body = html.slice(start + '<script>'.length, html.indexOf('</script>', start));
    expect(body).toBe(buildEarlyScript().replace(/<\/script/gi, '<\\/script'));
    expect(html).toContain(RUNTIME + INDEX);
  });
});

describe("a reload fetches the navigator's chunks beside the first bundle", () => {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  const { injectReloadPreload } = require('./reload-preload.cjs') as {
    injectReloadPreload: (dist: string) => Record<string, string | undefined> | undefined;
  };
  const JS = ['App-a1.js', '__common-b2.js', 'UserCenter-c3.js', 'OrderHall-d4.js', 'index-4d.js', 'App-a1.js.br'];
  const web = (...names: string[]) => names.map((n) => `/_expo/static/js/web/${n}`);

  function builtPage(files = JS) {
    const dir = distWith(page(RUNTIME + INDEX));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    for (const f of files) fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', f), '');
    return dir;
  }

  /** Runs the head's script as the page would, and answers what it asked for. */
  function preloadsAt(html: string, pathname: string, stored: Record<string, string>) {
    const script = /<head>[\s\S]*<script>([\s\S]*?)<\/script>\s*<\/head>/.exec(html)![1];
    const links: { rel: string; as: string; href: string }[] = [];
    const later: (() => void)[] = [];
    vm.runInNewContext(script, {
      location: { pathname },
      localStorage: { getItem: (k: string) => stored[k] ?? null },
      document: {
        createElement: () => ({ rel: '', as: '', href: '' }),
        head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
      },
      requestAnimationFrame: (f: () => void) => later.push(f),
      setTimeout: (f: () => void) => later.push(f),
    });
    // Nothing before the first paint.
    expect(links).toEqual([]);
    while (later.length) later.shift()!();
    expect(links.every((l) => l.rel === 'preload' && l.as === 'script')).toBe(true);
    return links.map((l) => l.href);
  }

  it.each([
    ['the start address (a first launch)', '/', { userData: '{}' }, []],
    ['a reload of login', '/login', {}, web('App-a1.js', '__common-b2.js')],
    [
      'a reload of 我的, signed in',
      '/userCenter',
      { userData: '{}' },
      web('App-a1.js', '__common-b2.js', 'UserCenter-c3.js'),
    ],
    [
      'a reload of the hall, signed in',
      '/orderHall/',
      { userData: '{}' },
      web('App-a1.js', '__common-b2.js', 'OrderHall-d4.js'),
    ],
    ['a reload of the hall, signed out', '/orderHall', {}, web('App-a1.js', '__common-b2.js')],
    ['a reload of another screen', '/orderList', { userData: '{}' }, web('App-a1.js', '__common-b2.js')],
  ])('%s', (_label, pathname, stored, expected) => {
    const dir = builtPage();
    injectReloadPreload(dir);
    expect(preloadsAt(read(dir), pathname, stored)).toEqual(expected);
    expect(read(dir)).toContain(RUNTIME + INDEX);
  });

  it('a build without a navigator chunk leaves the page as it is', () => {
    const dir = builtPage(['index-4d.js']);
    expect(injectReloadPreload(dir)).toBeUndefined();
    expect(read(dir)).toBe(page(RUNTIME + INDEX));
  });
});
