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
    // Nothing but the runtime and the first bundle arrives until the window has been used: every other chunk
    // fails, whenever the page asks for it (a prefetch while the card is idle, or the first press).
    const FIRST = ['__expo-metro-runtime', 'index'];
    let blocking = true;
    const blocked = new Set<string>();
    await page.route(/\.js(\?.*)?$/, async (route) => {
      const name = chunkName(route.request().url());
      if (blocking && !FIRST.includes(name)) {
        blocked.add(new URL(route.request().url()).pathname.replace(/^.*\//, ''));
        await route.abort('connectionreset');
      } else await route.continue();
    });

    await page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    await page.getByTestId('startUp.agree').waitFor({ timeout: 20000 });
    // The page asked for the policy itself; the app took that answer instead of asking again.
    const asked = await app.admin<{ path: string }[]>('GET', '/_admin/requests?since=0');
    expect(asked.filter((r) => r.path.includes('articleInfo'))).toHaveLength(1);
    await expectAccessible(page, 'startUp consent (start page)');

    await page.getByTestId('startUp.agree').click();
    await page.getByTestId('startUp.start').click();
    await page.getByText('页面加载失败，请检查网络后重试').waitFor({ timeout: 20000 });
    expect([...blocked].some((file) => file.startsWith('App-'))).toBe(true);
    // The network is back: the same button now opens the login.
    blocking = false;
    await page.getByTestId('startUp.start').click();
    await page.getByTestId('login.phone').waitFor({ timeout: 20000 });
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(scripts).toEqual(expect.arrayContaining(['__common', 'App']));

    // Signed in, the hall's chunk joins them; a reload there comes back through the navigator.
    await passwordLogin(page, '13800000001');
    await page.getByTestId('orderHall.user').waitFor({ timeout: 15000 });
    await page.reload();
    await page.getByTestId('orderHall.user').waitFor({ timeout: 15000 });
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
