import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';
import { signInToHall } from './steps';

describe('screens loaded on demand', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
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
