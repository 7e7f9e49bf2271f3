/*
 * Checks two behaviours of the app's screen stack in a real browser. The first journey walks
 * through screens with the browser's own back, forward and reload, comparing the address with the
 * screen on show, and ends with a logout that back must not undo. The second raises a toast over
 * an open sheet and asks the browser which of them is drawn on top.
 */
import type { Page } from 'playwright-core';

import { launchApp, type AppSession } from './harness';
import { HANGZHOU, signInToHall } from './steps';

/**
 * Only the path is compared, since the sandbox gets a different free port on each run.
 */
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

    // The stack is hall, user center, trips. After each move the screen's own element is awaited
    // before the address is read, so both are checked once the move has taken effect.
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
    await page.getByTestId('pageHeader.back').last().click();
    await hall(page).waitFor({ timeout: 10000 });
    // The hall under the reopened screen started afresh and offers its unread notice again.
    await page.getByTestId('orderHall.notice.close').click({ timeout: 10000 });

    await page.getByTestId('orderHall.user').click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByTestId('login.phone').waitFor({ timeout: 10000 });
    expect(pathOf(page)).toBe('/login');
    // The closed session is not reachable by the browser's back button.
    await page.goBack();
    // The expected result is that nothing changes, which leaves no event to wait for. The pause
    // gives a wrong screen time to appear.
    await new Promise((r) => setTimeout(r, 1000));
    expect(pathOf(page)).toBe('/login');
    expect(await page.getByTestId('login.phone').isVisible()).toBe(true);
    // A count of zero is stricter than being hidden: the hall must be gone from the page
    // altogether.
    expect(await hall(page).count()).toBe(0);
    expect(await page.getByTestId('userCenter.phone').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('toasts over sheets', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
  });

  it('a toast raised while a sheet is open is drawn above the sheet', async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const { page } = app;
    await signInToHall(page, app.baseUrl);
    await page.getByTestId('orderHall.user').click();
    await page.getByText('我的行程', { exact: true }).click();
    await page.getByTestId('orderList.calendar').click();
    // An end year of 2020 lies before the start date, so confirming is refused with a toast while
    // the sheet stays open.
    await page.getByTestId('dateSheet.end.year.2020').click();
    await page.getByTestId('dateSheet.confirm').click();
    const toast = page.getByTestId('toast');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('开始时间不能大于结束时间');
    // The toast lets touches through, so ask what would be hit at its centre were it touchable.
    const onTop = await toast.evaluate((el) => {
      // Collects the toast and its ancestors below body. elementFromPoint passes over elements
      // whose pointer-events is none, so all of them are made touchable first.
      const layer: HTMLElement[] = [];
      for (let n: HTMLElement | null = el as HTMLElement; n && n !== document.body; n = n.parentElement) {
        layer.push(n);
        n.style.pointerEvents = 'auto';
      }
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The browser may report a child such as the text node's element, so a hit inside the
      // collected layer counts too. A null hit counts as a failure.
      return !!hit && layer.some((n) => n === hit || n.contains(hit));
    });
    expect(onTop).toBe(true);
    expect(await page.getByTestId('dateSheet').isVisible()).toBe(true);
  });
});
