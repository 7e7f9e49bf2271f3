/*
 * Walks from the order hall through the order-taking settings to the background guide and back,
 * checking accessibility on both screens. The guide's expected steps come from the app's own
 * `GENERAL_STEPS`, so the test follows changes to that list.
 */
import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';
import { HANGZHOU, signInToHall } from './steps';
import { GENERAL_STEPS } from '../src/dispatch/background/makers';

describe('staying online in the browser', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
  });

  it('the order-taking settings lead to the general background steps, and back', async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const { page } = app;
    await signInToHall(page, app.baseUrl);
    await page.getByTestId('orderHall.setting').click();
    await page.getByText('模式设置', { exact: true }).waitFor();
    // The browser has no battery optimisation or overlay permission to show.
    await page.getByText('后台运行设置', { exact: true }).waitFor();
    // `count()` does not wait, so absence means something only after the waits above have shown
    // the screen is drawn.
    expect(await page.getByText('忽略电池优化').count()).toBe(0);
    await expectAccessible(page, 'setting');

    await page.getByTestId('setting.backgroundGuide').click();
    await page.getByTestId('backgroundGuide').waitFor();
    await page.getByText('通用设置步骤', { exact: true }).waitFor();
    for (const step of GENERAL_STEPS) await page.getByText(step, { exact: true }).waitFor();
    expect(await page.getByText('打开手机设置').count()).toBe(0);
    await expectAccessible(page, 'backgroundGuide');

    // More than one card may have a back button in the page at this point; `last()` takes the
    // latest in document order.
    await page.getByTestId('pageHeader.back').last().click();
    await page.getByText('模式设置', { exact: true }).waitFor();
  });
});
