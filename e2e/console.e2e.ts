/**
 * The operator's console beside the app: a trainer signs in with the admin token, watches a driver
 * come online, sends it an offer, approves what waits for review, sets a fault and finds the calls.
 */
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';
import { goOnline, HANGZHOU, MAIN_DRIVER, passStartup, passwordLogin } from './steps';

async function consolePage(app: AppSession): Promise<Page> {
  const page = await app.context.newPage();
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.goto(`${app.baseUrl}/_admin/`);
  await page.getByLabel('管理令牌').waitFor();
  await expectAccessible(page, 'console token');
  await page.getByLabel('管理令牌').fill('wrong-token');
  await page.getByRole('button', { name: '进入控制台' }).click();
  await page.getByRole('alert').getByText('管理令牌无效').waitFor();
  await page.getByLabel('管理令牌').fill(app.adminToken);
  await page.getByRole('button', { name: '进入控制台' }).click();
  await page.getByRole('tab', { name: '实时地图' }).waitFor();
  return page;
}

const tab = async (page: Page, name: string) => {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
};

/** The app to the hall, past its notice; the app's own screens are checked by their journeys. */
async function toHall(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/`);
  await passStartup(page, { consent: true });
  await passwordLogin(page, MAIN_DRIVER);
  await page.getByText('接单大厅', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('orderHall.notice.close').click({ timeout: 10000 });
  await page.getByTestId('orderHall.notice').waitFor({ state: 'hidden' });
}

/** Another phone: its own storage, signed in from a cold start. */
async function otherPhone(browser: Browser, baseUrl: string, phone: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await passStartup(page, { consent: true });
  await passwordLogin(page, phone);
  return page;
}

describe('the operator console', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
  });

  it('shows the driver online, offers it an order, approves the review queue, sets a fault and finds the calls', async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const { page } = app;
    const admin = await consolePage(app);
    const consoleErrors: string[] = [];
    admin.on('pageerror', (error) => consoleErrors.push(String(error)));
    // The token lives in this tab's session: a reload keeps the console open.
    await admin.reload();
    await admin.getByRole('tab', { name: '实时地图' }).waitFor();

    // Live map: the driver appears once it goes online in the app.
    await toHall(page, app.baseUrl);
    await goOnline(page);
    await admin.getByRole('region', { name: '在线司机（1）' }).waitFor({ timeout: 15000 });
    await admin.locator(`[data-mark="driver:${MAIN_DRIVER}"]`).waitFor({ timeout: 15000 });
    await admin.locator('[data-testid="live-map"][data-base="drawn"]').waitFor({ timeout: 15000 });
    await admin.locator(`[data-mark="driver:${MAIN_DRIVER}"]`).click();
    await admin.getByTestId('details').getByText(`司机 ${MAIN_DRIVER}`).waitFor();
    await expectAccessible(admin, 'console map');
    await admin.screenshot({ path: 'test-artifacts/console-map.png' });

    // Dispatch: an offer to the chosen driver is the app's new-order prompt.
    await tab(admin, '派单');
    await admin.getByLabel('在线司机').selectOption(MAIN_DRIVER);
    await admin.getByRole('button', { name: '发送派单' }).click();
    await admin.getByText(`已向 ${MAIN_DRIVER} 派单`).waitFor();
    await page.getByText('有新的订单', { exact: true }).waitFor({ timeout: 12000 });
    await expectAccessible(admin, 'console dispatch');
    await admin.screenshot({ path: 'test-artifacts/console-dispatch.png' });
    await admin.getByLabel('间隔秒数（0 为关闭）').fill('30');
    await admin.getByRole('button', { name: '应用' }).click();
    await admin.getByText('已改为每 30 秒派单一次').waitFor();
    await admin.getByLabel('间隔秒数（0 为关闭）').fill('0');
    await admin.getByRole('button', { name: '应用' }).click();
    await admin.getByText('已关闭自动派单').waitFor();

    // The driver takes it: the trip screen's map shows the district and the trip.
    await page.getByTestId('orderHall.newOrder.accept').click();
    await page.getByTestId('orderDetail.accept').click();
    await page.getByText('开始订单', { exact: true }).click({ timeout: 15000 });
    await page.getByTestId('orderRoute.slider').waitFor({ timeout: 15000 });
    const tripMap = page.frameLocator('[data-testid="orderRoute.map"] iframe');
    await tripMap.locator('body[data-state="drawn"]').waitFor({ timeout: 10000 });
    await tripMap.locator('body[data-base]').waitFor({ timeout: 10000 });
    expect(Number(await tripMap.locator('body').getAttribute('data-base'))).toBeGreaterThan(0);
    expect(await tripMap.locator('.base-districtName').count()).toBeGreaterThan(0);
    // A page screenshot can miss a sandboxed frame that has not been painted yet; one of the frame first paints it.
    await page.getByTestId('orderRoute.map').screenshot({ path: 'test-artifacts/console-trip-map-frame.png' });
    await page.screenshot({ path: 'test-artifacts/console-trip-map.png' });

    // Reviews: the application and the bank card waiting; approved, the next logins move on.
    const before = await otherPhone(app.browser, app.baseUrl, '13800000002');
    await before.getByText('审核中', { exact: true }).waitFor({ timeout: 15000 });
    await tab(admin, '审核');
    const application = admin.getByRole('article', { name: '司机申请 13800000002' });
    await application.waitFor();
    await expectAccessible(admin, 'console reviews');
    await admin.screenshot({ path: 'test-artifacts/console-reviews.png' });
    await application.getByRole('button', { name: '通过' }).click();
    await admin.getByRole('article', { name: '司机申请 13800000002' }).waitFor({ state: 'detached' });
    const bank = admin.getByRole('article', { name: '银行卡 13800000006' });
    await bank.getByRole('img', { name: '银行卡授权书' }).waitFor();
    await bank.getByRole('button', { name: '通过' }).click();
    await bank.waitFor({ state: 'detached' });
    // Approved, 13800000002 is past the review: the login now asks for the bank card the platform requires.
    const approved = await otherPhone(app.browser, app.baseUrl, '13800000002');
    await approved.getByTestId('bindBank.submit').waitFor({ timeout: 15000 });
    const hall = await otherPhone(app.browser, app.baseUrl, '13800000006');
    await hall.getByText('接单大厅', { exact: true }).waitFor({ timeout: 20000 });

    // Messages: a notice published from the console.
    await tab(admin, '消息');
    await admin.getByRole('region', { name: '发布通知' }).getByLabel('标题').fill('今晚系统维护');
    await admin.getByRole('region', { name: '发布通知' }).getByLabel('正文').fill('22点至23点暂停派单。');
    await admin.getByRole('button', { name: '发布通知' }).click();
    await admin.getByText(/通知已发布/).waitFor();
    await expectAccessible(admin, 'console messages');

    // Faults: the next call of this driver answers "session expired"; the app goes back to the login.
    await tab(admin, '故障');
    await admin.getByLabel('故障类型').selectOption('expire');
    await admin.getByLabel('适用司机').selectOption(MAIN_DRIVER);
    await admin.getByRole('button', { name: '设置故障' }).click();
    await admin.getByText(/已设置：接下来 1 次司机 13800000001 的业务请求登录失效/).waitFor();
    await expectAccessible(admin, 'console faults');
    await page.getByTestId('login.phone').waitFor({ timeout: 20000 });

    // Requests: the driver's grab is in the log with its answer; the password of a login is hidden.
    await tab(admin, '请求日志');
    await admin.getByLabel('司机').selectOption(MAIN_DRIVER);
    await admin.getByLabel('接口（名称或路径，包含即可）').fill('acceptOrder');
    await admin.getByRole('button', { name: '查询' }).click();
    const row = admin.locator('table.log tbody tr').filter({ hasText: 'acceptOrder' });
    await row.first().waitFor();
    await row.first().getByText('status 0').waitFor();
    await admin.getByLabel('司机').selectOption('');
    await admin.getByLabel('接口（名称或路径，包含即可）').fill('login');
    await admin.getByRole('button', { name: '查询' }).click();
    const login = admin.locator('table.log tbody tr').filter({ hasText: 'login' }).first();
    await login.getByText(/个参数/).click();
    expect(await login.locator('pre').textContent()).toContain('"password": "[hidden]"');
    await expectAccessible(admin, 'console requests');
    await admin.screenshot({ path: 'test-artifacts/console-requests.png' });

    // Accounts: every demo account and its state.
    await tab(admin, '账号');
    await admin.getByRole('button', { name: '重置 13800000002' }).waitFor();
    await expectAccessible(admin, 'console accounts');
    await admin.getByRole('button', { name: '重置 13800000002' }).click();
    await admin.getByText('13800000002 已恢复初始状态，需重新登录').waitFor();

    // At tablet width the console still works.
    await admin.setViewportSize({ width: 800, height: 1100 });
    await tab(admin, '实时地图');
    await admin.getByRole('region', { name: /^在线司机（/ }).waitFor();
    await expectAccessible(admin, 'console map tablet');
    await admin.screenshot({ path: 'test-artifacts/console-tablet.png' });
    // An offer at a point picked on the map, at tablet width.
    await tab(admin, '派单');
    await admin.locator('[data-testid="live-map"][data-base="drawn"]').waitFor({ timeout: 15000 });
    await admin.getByTestId('live-map').click({ position: { x: 300, y: 300 } });
    await admin.getByText(/^所选位置：/).waitFor();
    await admin.getByRole('button', { name: '在此位置派单' }).click();
    await admin.getByText(`推送给 ${MAIN_DRIVER} 及附近司机`, { exact: false }).waitFor();
    expect(app.consoleErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
