/** Steps of a trip in the browser, from the hall's offer to the destination, for the journeys that need one. */
import type { Page } from 'playwright-core';

import type { AppSession } from './harness';
import { MAIN_DRIVER } from './steps';

/** From the hall: an offer, "接单", "我要接单", the grab won, "开始订单": the trip screen at 20. */
export async function startTrip(app: AppSession): Promise<string> {
  const { page } = app;
  const { order_sn } = await app.admin<{ order_sn: string }>('POST', '/_admin/offer', { phone: MAIN_DRIVER });
  await page.getByText('有新的订单', { exact: true }).waitFor({ timeout: 12000 });
  await page.getByTestId('orderHall.newOrder.accept').click();
  await page.getByTestId('orderDetail.accept').click();
  await page.getByText('恭喜你,成功抢到订单').waitFor({ timeout: 10000 });
  await page.getByText('开始订单', { exact: true }).click();
  await page.getByText('已接单', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByTestId('orderRoute.slider').waitFor({ timeout: 15000 });
  return order_sn;
}

/** Slides through 20 → 19 → 21 → 30 → 31. */
export async function driveToDestination(page: Page) {
  for (const title of ['到达预约地', '准备出发', '进行中', '到达目的地']) {
    await slide(page, title === '到达预约地' ? 60 : 0);
    await page
      .getByText(title, { exact: true })
      .first()
      .waitFor({ timeout: 15000 })
      .catch(async (e) => {
        await page.screenshot({ path: 'test-artifacts/trip-stage-failed.png' });
        throw e;
      });
    await page.getByTestId('loadingMask').waitFor({ state: 'detached', timeout: 15000 });
  }
}

/** Drags the slider's handle past the end of its bar, as a finger would; `overshoot` ends the drag beyond the bar. */
export async function slide(page: Page, overshoot = 0) {
  await page.waitForTimeout(600);
  const bar = await page.getByTestId('orderRoute.slider').boundingBox();
  const handle = await page.getByTestId('orderRoute.slider.handle').boundingBox();
  if (!bar || !handle) throw new Error('slider not on screen');
  const y = handle.y + handle.height / 2;
  await page.mouse.move(handle.x + 5, y);
  await page.mouse.down();
  // Ends on the bar's last pixels, past the handle's travel, with the finger still over the handle.
  const end = bar.x + bar.width - 3 + overshoot;
  for (let x = handle.x + 5; x < end; x += 25) await page.mouse.move(x, y);
  await page.mouse.move(end, y);
  await page.mouse.up();
}

/** The hall's person icon opens "我的" once its profile has arrived. */
export async function openUserCenter(page: Page) {
  await page.getByTestId('orderHall.user').click();
  await page.getByTestId('userCenter.phone').waitFor({ timeout: 10000 });
}
