/*
 * Runs the built web app in a browser and checks which JavaScript files it fetches, when, and what
 * a driver sees if one fails to load. Each test launches its own session and sets its request
 * listener and blocking route before the first navigation, so no early script escapes them. The
 * listener notes what was asked for, the route aborts chosen files, and the assertions compare the
 * two with what the page shows. The last test also reads the build output on disk, since it has to
 * know the expected file names beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectAccessible } from './axe';
import { launchApp, ROOT, type AppSession } from './harness';
import { passwordLogin, signInToHall } from './steps';

/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const { readNote } = require('../scripts/shared-chunk.cjs') as {
  /**
   * `need` maps a chunk id to positions in `files`: with need {"7": [0, 2]}, chunk 7 relies on
   * files[0] and files[2].
   */
  readNote: (html: string) => { files: string[]; need: Record<string, number[]> } | undefined;
};

/** The shared chunks the build's note names for the imports of these screens' chunks. */
function sharedChunksOf(...screens: string[]): Set<string> {
  const dist = process.env.WEB_DIST ?? join(ROOT, 'dist');
  const note = readNote(readFileSync(join(dist, 'index.html'), 'utf8'));
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  // The scripts are joined into one string so that the search below need not know which of them
  // holds the map from ids to file names.
  const code = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('');
  const files = new Set<string>();
  for (const screen of screens) {
    // An entry such as "123":"/web/OrderHall-0a1b.js" yields the id 123 for OrderHall. The slash
    // required just before the name keeps App from matching a longer name that merely ends in App.
    const id = new RegExp(`"(\\d+)":"[^"]*/${screen}-[0-9a-f]+\\.js"`).exec(code)?.[1];
    // Throwing here matters: an empty set from a renamed screen would let a check that nothing was
    // fetched pass without testing anything.
    if (!id || !note) throw new Error(`no chunk for ${screen}, or no shared-chunk note`);
    for (const i of note.need[id] ?? []) files.add(note.files[i]);
  }
  return files;
}

describe('screens loaded on demand', () => {
  let app: AppSession;
  afterEach(async () => {
    // `app` is still undefined if the very first launch fails, hence the optional call.
    await app?.close();
  });

  it('a first launch draws the start card and its consent window from the first bundle alone; the navigator takes over after', async () => {
    app = await launchApp();
    const { page } = app;
    const scripts: string[] = [];
    // Reduces a URL to the bare chunk name: /web/App-0a1b.js?x=1 becomes App. The pathname already
    // leaves out the query.
    const chunkName = (url: string) => new URL(url).pathname.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '');
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(chunkName(r.url()));
    });
    // Nothing but the runtime and the first bundle arrives until the window has been used: every other chunk
    // fails, whenever the page asks for it (a prefetch while the card is idle, or the first press).
    const FIRST = ['__expo-metro-runtime', 'index'];
    // The route handler reads this flag on each request, so setting it to false later lifts the
    // block without touching the route.
    let blocking = true;
    const blocked = new Set<string>();
    await page.route(/\.js(\?.*)?$/, async (route) => {
      const name = chunkName(route.request().url());
      if (blocking && !FIRST.includes(name)) {
        // Keeps the full file name with its hash, because the last assertion looks for these names
        // inside the console messages.
        blocked.add(new URL(route.request().url()).pathname.replace(/^.*\//, ''));
        await route.abort('connectionreset');
      } else await route.continue();
    });

    // Returns as soon as the response is committed instead of waiting for the load event; the
    // consent button below is the real sign that the page is ready.
    await page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    await page.getByTestId('startUp.agree').waitFor({ timeout: 20000 });
    // The page asked for the policy itself; the app took that answer instead of asking again.
    const asked = await app.admin<{ path: string }[]>('GET', '/_admin/requests?since=0');
    expect(asked.filter((r) => r.path.includes('articleInfo'))).toHaveLength(1);
    await expectAccessible(page, 'startUp consent (start page)');

    await page.getByTestId('startUp.agree').click();
    await page.getByTestId('startUp.start').click();
    await page.getByText('页面加载失败，请检查网络后重试').waitFor({ timeout: 20000 });
    // Ties the failure message to a refused App chunk rather than to some other error.
    expect([...blocked].some((file) => file.startsWith('App-'))).toBe(true);
    // The network is back: the same button now opens the login.
    blocking = false;
    await page.getByTestId('startUp.start').click();
    await page.getByTestId('login.phone').waitFor({ timeout: 20000 });
    expect(new URL(page.url()).pathname).toBe('/login');
    // The listener also records aborted requests, so App may appear more than once;
    // arrayContaining ignores repeats, order and extra names.
    expect(scripts).toEqual(expect.arrayContaining(['__common', 'App']));

    // Signed in, the hall's chunk joins them; a reload there comes back through the navigator.
    await passwordLogin(page, '13800000001');
    await page.getByTestId('orderHall.user').waitFor({ timeout: 15000 });
    await page.reload();
    await page.getByTestId('orderHall.user').waitFor({ timeout: 15000 });
    // count() does not wait, so it means something only after the hall has been seen on the line
    // above.
    expect(await page.getByTestId('startUp.start').count()).toBe(0);
    // The refused chunks are the only failures.
    expect(app.consoleErrors.filter((e) => ![...blocked].some((file) => e.includes(file)))).toEqual([]);
  });

  it('the hall arrives as its own chunk on a cold start; a chunk that fails once shows a retry that then works', async () => {
    app = await launchApp();
    const { page } = app;
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // Counts every request for this chunk, not just the failed ones. The first request sees 0 and
    // is aborted, the second sees 1 and goes through, which leaves 2 at the end.
    let failed = 0;
    await page.route(/\/UserCenter-[0-9a-f]+\.js$/, async (route) => {
      if (failed++ === 0) await route.abort('connectionreset');
      else await route.continue();
    });

    await signInToHall(page, app.baseUrl);
    expect(scripts.filter((s) => /\/OrderHall-[0-9a-f]+\.js$/.test(s))).toHaveLength(1);
    // Had the hall fetched this chunk early, the single abort would already be spent and the click
    // below would show no retry.
    expect(scripts.some((s) => s.includes('UserCenter-'))).toBe(false);

    await page.getByTestId('orderHall.user').click();
    await page.getByTestId('lazyScreen.retry').waitFor({ timeout: 10000 });
    await expectAccessible(page, 'lazy screen retry');
    await page.getByTestId('lazyScreen.retry').click();
    await page.getByTestId('userCenter.phone').waitFor({ timeout: 10000 });
    expect(failed).toBe(2);

    // A dismissable dialog: named by its title, focus inside it while open, Escape closes it.
    await page.getByTestId('userCenter.menu.联系客服').click();
    const dialog = page.getByRole('dialog', { name: '联系客服' });
    await dialog.waitFor();
    await expectAccessible(page, 'userCenter service dialog');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it("the shared code comes in parts: the hall fetches none of 我的's own, and a part that fails once offers the retry, which then works", async () => {
    const withHall = sharedChunksOf('App', 'OrderHall');
    // What remains are the files that the user center needs and the hall does not. If the hall
    // needs a and b and the user center b and c, this is [c].
    const mine = [...sharedChunksOf('UserCenter')].filter((f) => !withHall.has(f));
    // With an empty list the check on the hall would pass trivially and mine[0] would be undefined
    // in the route pattern.
    expect(mine.length).toBeGreaterThan(0);
    app = await launchApp();
    const { page } = app;
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.replace(/^.*\//, ''));
    });
    let failed = 0;
    // Just the first of these files is made to fail, which is enough to bring up the retry.
    await page.route(`**/${mine[0]}`, async (route) => {
      if (failed++ === 0) await route.abort('connectionreset');
      else await route.continue();
    });

    await signInToHall(page, app.baseUrl);
    expect(scripts.filter((s) => mine.includes(s))).toEqual([]);

    await page.getByTestId('orderHall.user').click();
    await page.getByTestId('lazyScreen.retry').waitFor({ timeout: 10000 });
    await page.getByTestId('lazyScreen.retry').click();
    await page.getByTestId('userCenter.phone').waitFor({ timeout: 10000 });
    expect(failed).toBe(2);
    expect(app.consoleErrors.filter((e) => !e.includes(mine[0]))).toEqual([]);
  });
});
