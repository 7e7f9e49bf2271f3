/*
 * Exercises the steps that rewrite a built web page: cutting up the shared chunk, adding an early
 * policy request, and adding preloads for a reload. The tests write a small page, with fake chunk
 * files where a step needs them, into a temporary folder, run one step on it and read index.html
 * back. Chunks and injected scripts are then executed in a Node vm context with stubbed browser
 * globals, so the checks follow what the code does as well as its text. The policy group also
 * needs a live sandbox, started before its tests and closed after them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { decodeEnvelope } from '../src/net/envelope';

/* eslint-disable @typescript-eslint/no-require-imports */
type Note = { base: string; files: string[]; need: Record<string, number[]> };
/**
 * Keys are module ids. `sync` lists what a module requires as soon as it runs, so it must already
 * be loaded; `lazy` lists what it imports on demand, which may arrive later.
 */
type Graph = { entry: number; modules: Record<string, { path: string; sync: number[]; lazy: number[] }> };
/**
 * In a Note, `need` maps the id of an on-demand import to indexes into `files`, not to file names.
 * The casts supply the types, as a plain require of a .cjs file gives none.
 */
const { deferSharedChunk, verifySharedChunks, readNote, META } = require('./shared-chunk.cjs') as {
  deferSharedChunk: (dist: string, graph?: Graph) => Note | undefined;
  verifySharedChunks: (dist: string, graph: Graph) => number;
  readNote: (html: string) => Note | undefined;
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
/**
 * The tags are joined with nothing between them, so finding RUNTIME + INDEX in a page proves that
 * they are still neighbours in the same order.
 */
const page = (scripts: string) => `<!doctype html><html><head><title>t</title></head><body>${scripts}</body></html>`;

/**
 * Every call makes a folder of its own, because the steps under test edit index.html in place.
 */
function distWith(html: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-dist-'));
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  return dir;
}
const read = (dir: string) => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

describe('the shared chunk leaves the page', () => {
  it('without a module graph: its script tag becomes a note naming it for every import; the others stay in their order', () => {
    const dir = distWith(page(RUNTIME + COMMON + INDEX));
    const note = deferSharedChunk(dir);
    // With no graph there is nothing to cut by, so `need` stays empty and the one chunk keeps its
    // name.
    expect(note).toEqual({ base: '/_expo/static/js/web/', files: ['__common-2b3c.js'], need: {} });
    const html = read(dir);
    // The file name alone would still be found inside the note; with the closing quote and `defer`
    // the text matches only the script tag.
    expect(html).not.toContain('__common-2b3c.js" defer');
    expect(readNote(html)).toEqual(note);
    expect(html.indexOf(`name="${META}"`)).toBeLessThan(html.indexOf('</head>'));
    expect(html).toContain(RUNTIME + INDEX);
  });

  it('a build with nothing shared is left as it is', () => {
    const dir = distWith(page(INDEX));
    // The undefined result and the unchanged page belong together: no note is written when no tag
    // is taken out.
    expect(deferSharedChunk(dir)).toBeUndefined();
    expect(read(dir)).toBe(page(INDEX));
  });
});

describe('the shared chunk cut by what each import needs', () => {
  // JS is a path on disk, with the separators of the system; WEB is the same folder as the page's
  // URLs name it.
  const JS = path.join('_expo', 'static', 'js', 'web');
  const WEB = '/_expo/static/js/web/';
  // The first bundle (0, 1) imports the navigator (10) on demand; the navigator imports the hall
  // (11), "我的" (12) and 13, which both screens also require, so it has no chunk of its own.
  const GRAPH: Graph = {
    entry: 0,
    modules: {
      0: { path: 'index.ts', sync: [1], lazy: [10] },
      1: { path: 'src/app/Root.web.tsx', sync: [], lazy: [] },
      10: { path: 'src/app/App.tsx', sync: [20, 21], lazy: [11, 12, 13, 14, 15] },
      11: { path: 'src/dispatch/OrderHall.tsx', sync: [20, 22, 23, 13], lazy: [] },
      12: { path: 'src/hub/UserCenter.tsx', sync: [21, 22, 23, 13, 24, 27], lazy: [] },
      13: { path: 'src/trip/recordings.ts', sync: [24], lazy: [] },
      14: { path: 'src/earnings/MyBill.tsx', sync: [28, 22], lazy: [] },
      15: { path: 'src/earnings/BankCard.tsx', sync: [28, 29], lazy: [] },
      20: { path: 'src/ui/controls.tsx', sync: [26], lazy: [] },
      21: { path: 'src/account/queries.ts', sync: [], lazy: [] },
      22: { path: 'src/ui/OrderList.web.tsx', sync: [], lazy: [] },
      23: { path: 'src/trip/order.ts', sync: [], lazy: [] },
      24: { path: 'src/device/index.ts', sync: [], lazy: [] },
      26: { path: 'node_modules/react-native-web/dist/exports/View/index.js', sync: [], lazy: [] },
      27: { path: 'src/hub/queries.ts', sync: [], lazy: [] },
      28: { path: 'src/earnings/money.ts', sync: [], lazy: [] },
      29: { path: 'src/earnings/BankSheets.tsx', sync: [], lazy: [] },
    },
  };
  // 25 has no entry in GRAPH, which makes it the module the graph does not know. The list is in
  // ascending order because it is compared with sorted ids below.
  const SHARED_IDS = [13, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29];

  /** A module as the export writes it: `pad` bytes of body, its dependencies and their chunks. */
  function define(id: number, pad: number, paths: Record<number, string> = {}) {
    // Undefined for 25, which is then written with no dependencies.
    const m = GRAPH.modules[id];
    const deps = m ? [...m.sync, ...m.lazy] : [];
    // Two forms of dependency map: a plain array, or an object keyed by position when chunk paths
    // are needed. Module 0 has the dependencies 1 and 10, so its map is
    // {"0":1,"1":10,"paths":{"10":"/_expo/static/js/web/App-a1.js"}}.
    const depMap = Object.keys(paths).length
      ? JSON.stringify({ ...Object.fromEntries(deps.map((d, i) => [i, d])), paths })
      : JSON.stringify(deps);
    // One definition to a line, ending in a line break: the test that cuts module 23 out of a
    // chunk removes exactly one such line.
    return `__d(function(g,r,i,a,m,e,d){"use strict";e.v=${JSON.stringify('x'.repeat(pad))}},${id},${depMap});\n`;
  }

  // Writes a whole export: runtime, first bundle, navigator, four screens and the shared chunk.
  // `pad` sets only the size of the shared modules; the others stay at 10 bytes of body.
  function exported(pad: number) {
    const dir = distWith(page(RUNTIME + COMMON + INDEX));
    fs.mkdirSync(path.join(dir, JS), { recursive: true });
    const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, JS, name), text);
    write('__expo-metro-runtime-1a.js', 'var __d;');
    write('index-4d.js', define(0, 10, { 10: `${WEB}App-a1.js` }) + define(1, 10) + '__r(0);\n');
    // 13 is among the navigator's lazy imports but gets no path here, since its code is in the
    // shared chunk.
    write(
      'App-a1.js',
      define(10, 10, {
        11: `${WEB}OrderHall-b2.js`,
        12: `${WEB}UserCenter-c3.js`,
        14: `${WEB}MyBill-e5.js`,
        15: `${WEB}BankCard-f6.js`,
      }),
    );
    write('MyBill-e5.js', define(14, 10));
    write('BankCard-f6.js', define(15, 10));
    write('OrderHall-b2.js', define(11, 10));
    write('UserCenter-c3.js', define(12, 10));
    write('__common-2b3c.js', SHARED_IDS.map((id) => define(id, pad)).join(''));
    return dir;
  }

  /** The modules a browser has after an import: the first bundle, the chunk named in `paths`, and the note's. */
  function definedAfterImport(dir: string, note: Note, id: number, own?: string) {
    const ids = new Set<number>();
    // An import without a chunk of its own, such as 13, passes no `own` and must find everything
    // in the first bundle and the note's files. An id missing from `need` throws here.
    const files = ['index-4d.js', ...(own ? [own] : []), ...note.need[id].map((i) => note.files[i])];
    for (const f of files) {
      // The stub notes the id, the second argument, and never calls the module's function. `__r`
      // has to exist because the first bundle ends with `__r(0)`.
      vm.runInNewContext(fs.readFileSync(path.join(dir, JS, f), 'utf8'), {
        __d: (_f: unknown, mid: number) => ids.add(mid),
        __r: () => {},
      });
    }
    return ids;
  }

  // The same promises are checked at both sizes, since merging small groups must not change what
  // an import finds.
  it.each([
    ['groups big enough to keep', 9000],
    ['groups small enough to merge', 10],
  ])(
    "%s: each import finds every module it requires, and the navigator brings none of the screens' own",
    (_label, pad) => {
      const dir = exported(pad);
      const note = deferSharedChunk(dir, GRAPH)!;
      const html = read(dir);
      expect(html).not.toContain('__common-2b3c.js" defer');
      expect(readNote(html)).toEqual(note);
      expect(html).toContain(RUNTIME + INDEX);
      // What each import requires, and theirs (not what it only imports on demand).
      const requires: [number, string | undefined, number[]][] = [
        [10, 'App-a1.js', [10, 20, 21, 26]],
        [11, 'OrderHall-b2.js', [11, 20, 22, 23, 13, 24, 26]],
        [12, 'UserCenter-c3.js', [12, 21, 22, 23, 13, 24, 27]],
        [13, undefined, [13, 24]],
        [14, 'MyBill-e5.js', [14, 28, 22]],
        [15, 'BankCard-f6.js', [15, 28, 29]],
      ];
      // Each list is the import's `sync` modules followed to the end. For 11 these are 20, 22, 23
      // and 13; then 20 brings 26 and 13 brings 24.
      for (const [id, own, needed] of requires) {
        const there = definedAfterImport(dir, note, id, own);
        // Comparing objects rather than a bare boolean makes a failure show which import lacks
        // which module.
        for (const m of needed) expect({ id, has: m, there: there.has(m) }).toEqual({ id, has: m, there: true });
      }
      const atLogin = definedAfterImport(dir, note, 10, 'App-a1.js');
      for (const screensOnly of [22, 23, 24, 13, 27, 28, 29]) expect(atLogin.has(screensOnly)).toBe(false);
      // A module no import requires, as far as the graph knows, stays with the navigator's.
      expect(atLogin.has(25)).toBe(true);
      // Every shared module is in exactly one chunk, and the old one is gone.
      const count = new Map<number, number>();
      // No `__r` is given here, so a shared chunk that tried to start a module would throw.
      for (const f of note.files) {
        vm.runInNewContext(fs.readFileSync(path.join(dir, JS, f), 'utf8'), {
          __d: (_f: unknown, mid: number) => count.set(mid, (count.get(mid) ?? 0) + 1),
        });
      }
      // Equal keys show that no module was lost or added in the cut; the counts of 1 on the next
      // line show that none was copied into two chunks.
      expect([...count.keys()].sort((a, b) => a - b)).toEqual(SHARED_IDS);
      expect([...count.values()].every((n) => n === 1)).toBe(true);
      // One of the new chunks may keep the old file name. The file must therefore exist exactly
      // when the note lists it, with no stale copy left behind.
      expect(fs.existsSync(path.join(dir, JS, '__common-2b3c.js'))).toBe(note.files.includes('__common-2b3c.js'));
      // GRAPH has six on-demand imports: 10 from the first bundle, and 11 to 15 from the
      // navigator.
      expect(verifySharedChunks(dir, GRAPH)).toBe(6);
      // What only "我的" needs is not fetched with the hall, nor the bank card's with the bill.
      expect(definedAfterImport(dir, note, 11, 'OrderHall-b2.js').has(27)).toBe(false);
      // True only for the 9000 run. With a pad of 10 the bill may bring 29 along, so that check is
      // made only on this side.
      if (pad > 8000) {
        expect(definedAfterImport(dir, note, 14, 'MyBill-e5.js').has(29)).toBe(false);
        expect(note.files).toHaveLength(5);
      } else {
        // The two earnings groups, too small for a request each, come as one.
        expect(note.files).toHaveLength(4);
      }
    },
  );

  it.each([
    [
      'a module left out of a shared chunk',
      (dir: string, note: Note) => {
        // The hall's order module, taken out of whichever shared chunk holds it.
        for (const f of note.files) {
          const file = path.join(dir, JS, f);
          // `[^\n]*` keeps the match within one line, and `},23,` is the end of a function
          // followed by its id. Chunks without module 23 are written back unchanged.
          fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(/__d\([^\n]*\},23,[^\n]*\n/, ''));
        }
      },
    ],
    [
      'a shared chunk the note does not name for an import',
      (dir: string, note: Note) => {
        const html = read(dir);
        // Import 12 is told of the first file alone, although its modules are spread over more: 21
        // comes with the navigator and 27 does not. The chunks themselves stay intact, so only the
        // note is at fault.
        const edited = { ...note, need: { ...note.need, 12: [0] } };
        fs.writeFileSync(
          path.join(dir, 'index.html'),
          html.replace(/content='[^']*'/, `content='${JSON.stringify(edited)}'`),
        );
      },
    ],
  ])('the build check fails on %s', (_label, spoil) => {
    const dir = exported(9000);
    const note = deferSharedChunk(dir, GRAPH)!;
    // Passing before the damage shows that the error below comes from `spoil` and not from the
    // export itself.
    expect(verifySharedChunks(dir, GRAPH)).toBe(6);
    spoil(dir, note);
    expect(() => verifySharedChunks(dir, GRAPH)).toThrow(/would miss/);
  });
});

describe("the page's early policy request", () => {
  let sandbox: Sandbox;
  let dataDir: string;
  // Port 0 lets the system pick a free one, so the address has to be read from `sandbox.url`.
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-early-'));
    sandbox = await startSandbox({ port: 0, dataDir, orderEvery: 0, quiet: true });
  });
  // The `?.` covers a start that failed, which leaves `sandbox` unset. The server closes before
  // its data folder is deleted.
  afterAll(async () => {
    await sandbox?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** Runs the built script as the page would, against the sandbox, and gives what it left. */
  function runInPage(stored: Record<string, string>) {
    // The page's origin is the sandbox's own, so a URL the script builds from `location` reaches
    // it.
    const origin = new URL(sandbox.url).origin;
    const win: Record<string, unknown> = {
      location: { origin, pathname: '/' },
      localStorage: { getItem: (k: string) => stored[k] ?? null },
      fetch: (url: string, init: RequestInit) => fetch(url, init),
      // The page's own (the script's MD5 reads the text's UTF-8 bytes with it).
      TextEncoder,
    };
    // In a browser `window` is the global object itself. With this loop a value set on `window`
    // and a bare global both end up on `win`, where the next lines look for the result.
    win.window = win;
    vm.runInNewContext(buildEarlyScript(), win);
    return win.__tavoroEarlyPolicy as { url: string; body: Promise<string> } | undefined;
  }

  it('is signed so that the sandbox answers it with the policy', async () => {
    const early = runInPage({});
    expect(early?.url).toContain('/api/Motorman/articleInfo?id=17&title=');
    // The body is still encoded as it came from the server, so the test decodes it just as the
    // app's network code can.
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
    // The app's tags carry a `src`, so a bare `<script>` matches only the injected one.
    const start = html.indexOf('<script>');
    expect(start).toBeGreaterThan(html.indexOf(INDEX));
    expect(start).toBeLessThan(html.indexOf('</body>'));
    // Cuts at the first closing tag, as an HTML parser does. An unescaped one inside the script
    // would shorten `body` and fail the comparison below, while `<\/script` means the same within
    // a JavaScript string.
    const body = html.slice(start + '<script>'.length, html.indexOf('</script>', start));
    expect(body).toBe(buildEarlyScript().replace(/<\/script/gi, '<\\/script'));
    expect(html).toContain(RUNTIME + INDEX);
  });
});

describe("a reload fetches the navigator's chunks beside the first bundle", () => {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  const { injectReloadPreload } = require('./reload-preload.cjs') as {
    injectReloadPreload: (dist: string, note?: object) => Record<string, string[] | undefined> | undefined;
  };
  // Includes the first bundle and a compressed twin of the navigator's chunk; neither may turn up
  // among the preloads.
  const JS = ['App-a1.js', '__common-b2.js', 'UserCenter-c3.js', 'OrderHall-d4.js', 'index-4d.js', 'App-a1.js.br'];
  const web = (...names: string[]) => names.map((n) => `/_expo/static/js/web/${n}`);

  // The files are empty because only their names matter to the preloads.
  function builtPage(files = JS) {
    const dir = distWith(page(RUNTIME + INDEX));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    for (const f of files) fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', f), '');
    return dir;
  }

  /** Runs the head's script as the page would, and answers what it asked for. */
  function preloadsAt(html: string, pathname: string, stored: Record<string, string>) {
    // The script has to be the last thing in the head. If there is none, the match is null and the
    // test stops here.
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
      // Both ways of waiting feed one queue, run by hand, so the test can look at the moment
      // before the first paint without real delays.
      requestAnimationFrame: (f: () => void) => later.push(f),
      setTimeout: (f: () => void) => later.push(f),
    });
    // Nothing before the first paint.
    expect(links).toEqual([]);
    // Callbacks may queue further ones, such as a timer set inside a frame, so this runs until the
    // queue is empty.
    while (later.length) later.shift()!();
    expect(links.every((l) => l.rel === 'preload' && l.as === 'script')).toBe(true);
    return links.map((l) => l.href);
  }

  // The navigator's shared chunk, and one for each screen.
  const NOTE = Object.assign(
    {
      base: '/_expo/static/js/web/',
      files: ['__common-b2.js', '__common_1-e5.js', '__common_2-f6.js'],
      need: { 10: [0], 11: [0, 1], 12: [0, 2] },
    },
    { own: { 10: 'App-a1.js', 11: 'UserCenter-c3.js', 12: 'OrderHall-d4.js' } },
  );

  // Ids in NOTE are its own: 11 is 我的 and 12 the hall, the reverse of GRAPH above. For the hall,
  // signed in, 10 gives App and file 0, then 12 gives its own chunk and files 0 and 2; file 0 is
  // asked for once. A trailing slash in the address makes no difference.
  it.each([
    ['the start address (a first launch)', '/', { userData: '{}' }, []],
    ['a reload of login', '/login', {}, web('App-a1.js', '__common-b2.js')],
    [
      'a reload of 我的, signed in',
      '/userCenter',
      { userData: '{}' },
      web('App-a1.js', '__common-b2.js', 'UserCenter-c3.js', '__common_1-e5.js'),
    ],
    [
      'a reload of the hall, signed in',
      '/orderHall/',
      { userData: '{}' },
      web('App-a1.js', '__common-b2.js', 'OrderHall-d4.js', '__common_2-f6.js'),
    ],
    ['a reload of the hall, signed out', '/orderHall', {}, web('App-a1.js', '__common-b2.js')],
    ['a reload of another screen', '/orderList', { userData: '{}' }, web('App-a1.js', '__common-b2.js')],
  ])('%s', (_label, pathname, stored, expected) => {
    const dir = builtPage();
    injectReloadPreload(dir, NOTE);
    expect(preloadsAt(read(dir), pathname, stored)).toEqual(expected);
    expect(read(dir)).toContain(RUNTIME + INDEX);
  });

  it('a build with nothing shared fetches the chunks alone', () => {
    const dir = builtPage();
    // Without a note the chunks are found by their names in the folder, and no shared chunk is
    // asked for even though one lies there.
    injectReloadPreload(dir);
    expect(preloadsAt(read(dir), '/orderHall', { userData: '{}' })).toEqual(web('App-a1.js', 'OrderHall-d4.js'));
  });

  it('a build without a navigator chunk leaves the page as it is', () => {
    const dir = builtPage(['index-4d.js']);
    // With no navigator chunk there is nothing worth preloading, so no script is added at all.
    expect(injectReloadPreload(dir)).toBeUndefined();
    expect(read(dir)).toBe(page(RUNTIME + INDEX));
  });
});
