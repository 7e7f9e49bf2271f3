import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';
import { passwordLogin, signInToHall } from './steps';

describe('screens loaded on demand', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
  });

  it('a first launch draws the start card and its consent window from the first bundle alone; the navigator takes over after', async () => {
    app = await launchApp();
    const { page } = app;
    const scripts: string[] = [];
    const chunkName = (url: string) => new URL(url).pathname.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '');
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(chunkName(r.url()));
    });
    // The navigator's chunk fails twice: the fetch while the card is idle and the first press.
    let appFetches = 0;
    await page.route(/\/App-[0-9a-f]+\.js$/, async (route) => {
      if (appFetches++ < 2) await route.abort('connectionreset');
      else await route.continue();
    });

    // Watched from the first response on: waiting for the load event would see the window only after
    // whatever the page fetched once it was usable (a script added before the load event delays it).
    await page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    // The page's own clock on the frame the window's button appears, and the scripts asked for before it.
    const usableAt = (await (
      await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="startUp.agree"]');
          return el && (el as HTMLElement).offsetParent !== null ? performance.now() : false;
        },
        undefined,
        { polling: 'raf' },
      )
    ).jsonValue()) as number;
    const before = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime < t)
          .map((e) => e.name),
      usableAt,
    );
    expect(before.map(chunkName)).toEqual(['__expo-metro-runtime', 'index']);
    // The page asked for the policy itself; the app took that answer instead of asking again.
    const asked = await app.admin<{ path: string }[]>('GET', '/_admin/requests?since=0');
    expect(asked.filter((r) => r.path.includes('articleInfo'))).toHaveLength(1);
    await expectAccessible(page, 'startUp consent (start page)');

    await page.getByTestId('startUp.agree').click();
    for (let i = 0; appFetches < 1 && i < 100; i++) await page.waitForTimeout(100);
    expect(appFetches).toBe(1);
    await page.getByTestId('startUp.start').click();
    await page.getByText('页面加载失败，请检查网络后重试').waitFor();
    await page.getByTestId('startUp.start').click();
    await page.getByTestId('login.phone').waitFor({ timeout: 10000 });
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(scripts).toEqual(expect.arrayContaining(['__common', 'App']));

    // Signed in, the hall's chunk joins them; a reload there comes back through the navigator.
    await passwordLogin(page, '13800000001');
    await page.getByTestId('orderHall.user').waitFor({ timeout: 15000 });
    await page.reload();
    await page.getByTestId('orderHall.user').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('startUp.start').count()).toBe(0);
    // The two refused fetches above are the only failures.
    expect(app.consoleErrors.filter((e) => !/App-[0-9a-f]+\.js/.test(e))).toEqual([]);
  });

  it('the hall arrives as its own chunk on a cold start; a chunk that fails once shows a retry that then works', async () => {
    app = await launchApp();
    const { page } = app;
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    let failed = 0;
    await page.route(/\/UserCenter-[0-9a-f]+\.js$/, async (route) => {
      if (failed++ === 0) await route.abort('connectionreset');
      else await route.continue();
    });

    await signInToHall(page, app.baseUrl);
    expect(scripts.filter((s) => /\/OrderHall-[0-9a-f]+\.js$/.test(s))).toHaveLength(1);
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
});
