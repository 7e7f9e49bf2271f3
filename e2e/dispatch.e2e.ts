/*
 * Plays an order from offer to grab result, once won and once lost. `offerAndAccept` carries the
 * shared part: it creates the offer through the sandbox's admin API, follows the prompt and the
 * detail screen, and stops at the waiting screen, so each test judges only the outcome. Both tests
 * sign in and go online before calling it.
 */
import { goOnline, HANGZHOU, MAIN_DRIVER as PHONE, signInToHall } from './steps';
import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';

async function offerAndAccept(app: AppSession): Promise<string> {
  const { page } = app;
  const { order_sn } = await app.admin<{ order_sn: string }>('POST', '/_admin/offer', { phone: PHONE });
  // The next new-order poll (every 5 s) brings the prompt.
  await page.getByText('有新的订单', { exact: true }).waitFor({ timeout: 12000 });
  await expectAccessible(page, 'orderHall new order');
  await page.getByTestId('orderHall.newOrder.accept').click();
  await page.getByText('订单详情', { exact: true }).waitFor();
  // Ties the screen to the offer just created, so a different order cannot satisfy the journey.
  await page.getByText(`订单号: ${order_sn}`).waitFor();
  await expectAccessible(page, 'orderDetail');
  await page.getByTestId('orderDetail.accept').click();
  await page.getByText('接单状态', { exact: true }).waitFor();
  // The waiting text has to be seen before the result replaces it, so callers look for the win or
  // loss only after this helper returns.
  await page.getByText('请耐心等待抢单结果').waitFor();
  await expectAccessible(page, 'orderBuffer waiting');
  return order_sn;
}

describe('order dispatch in the browser', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
  });

  it('online, a new order with its sound, "接单", "我要接单", grab won, "开始订单" opens the trip', async () => {
    // A win rate of 1 settles the grab in the driver's favour; the other test uses 0, so neither
    // depends on chance.
    app = await launchApp({ geolocation: HANGZHOU, sandbox: { grabWinRate: 1 } });
    const sounds: string[] = [];
    // Listens from before sign-in, because the sound is requested when the prompt appears, inside
    // `offerAndAccept`.
    app.page.on('request', (r) => {
      if (r.url().includes('/sounds/')) sounds.push(new URL(r.url()).pathname);
    });
    await signInToHall(app.page, app.baseUrl);
    await goOnline(app.page);
    const sn = await offerAndAccept(app);
    expect(sounds).toContain('/sounds/new_order.wav');
    await app.page.getByText('恭喜你,成功抢到订单').waitFor({ timeout: 10000 });
    await expectAccessible(app.page, 'orderBuffer won');
    await app.screenshot('dispatch-grab-won');
    await app.page.getByText('开始订单', { exact: true }).click();
    await app.page
      .getByTestId('unavailable.orderRoute')
      .or(app.page.getByText('已接单', { exact: true }))
      .first()
      .waitFor({ timeout: 10000 });
    const log = await app.admin<{ path: string }[]>('GET', '/_admin/requests?since=0');
    const paths = log.map((r) => r.path);
    // Exactly one call is expected: a repeated order check fails the test, while `acceptOrder`
    // only has to appear.
    expect(paths.filter((p) => p.includes('checkOrderInfo'))).toHaveLength(1);
    expect(paths.some((p) => p.includes('acceptOrder'))).toBe(true);
    expect(sn).toMatch(/^T/);
  });

  it('a grab lost to another driver: the regret and back to the hall', async () => {
    app = await launchApp({ geolocation: HANGZHOU, sandbox: { grabWinRate: 0 } });
    await signInToHall(app.page, app.baseUrl);
    await goOnline(app.page);
    await offerAndAccept(app);
    await app.page.getByText('很遗憾,你没有抢到订单').waitFor({ timeout: 10000 });
    await expectAccessible(app.page, 'orderBuffer lost');
    await app.screenshot('dispatch-grab-lost');
    await app.page.getByText('返回大厅', { exact: true }).click();
    await app.page.getByText('接单大厅', { exact: true }).waitFor();
    // The stop button shows the driver is still online after losing, with no need to go online
    // again.
    await app.page.getByText('停止接单', { exact: true }).waitFor();
  });
});
