import type { Page } from 'playwright-core';

import { launchApp, type AppSession } from './harness';
import { HANGZHOU, signInToHall } from './steps';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const hall = (page: Page) => page.getByText('接单大厅', { exact: true });

describe('the browser history follows the stack', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
  });

  it('back and forward move through the screens, a reload reopens the screen, and after logout back stays on login', async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const { page } = app;
    await signInToHall(page, app.baseUrl);
    expect(pathOf(page)).toBe('/orderHall');

    await page.getByTestId('orderHall.user').click();
    await page.getByTestId('userCenter.phone').waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/userCenter');
    await page.getByText('我的行程', { exact: true }).click();
    await page.getByTestId('orderList.count').waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/orderList');

    await page.goBack();
    await page.getByTestId('userCenter.phone').waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/userCenter');
    await page.goBack();
    await hall(page).waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/orderHall');
    await page.goForward();
    await page.getByTestId('userCenter.phone').waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/userCenter');

    // A reload reopens the same screen, over the hall, so its back arrow leads there.
    await page.reload();
    await page.getByTestId('userCenter.phone').waitFor({ timeout: 15000 });
    expect(pathOf(page)).toBe('/userCenter');
    await page.getByTestId('pageHeader.back').click();
    await hall(page).waitFor({ timeout: 10000 });
    // The hall under the reopened screen started afresh and offers its unread notice again.
    await page.getByTestId('orderHall.notice.close').click({ timeout: 10000 });

    await page.getByTestId('orderHall.user').click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByTestId('login.phone').waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/login');
    // The closed session is not reachable by the browser's back button.
    await page.goBack();
    await new Promise((r) => setTimeout(r, 1000));
    expect(pathOf(page)).toBe('/login');
    expect(await page.getByTestId('login.phone').isVisible()).toBe(true);
    expect(await hall(page).count()).toBe(0);
    expect(await page.getByTestId('userCenter.phone').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });
});
