/** Steps of the dispatch journeys, shared with the live request benchmark. */
import type { Page } from 'playwright-core';

export const PHONE = '13800000001';
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };

/** Cold start, consent, password login: the demo driver lands in the hall. */
export async function signInToHall(page: Page, baseUrl: string, phone = PHONE): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('startUp.start').waitFor();
  await page.getByTestId('startUp.agree').click();
  await page.getByTestId('startUp.start').click();
  await page.getByTestId('login.phone').fill(phone);
  await page.getByTestId('login.password').fill('Tavoro2024');
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.submit').click();
  await page.getByText('接单大厅', { exact: true }).waitFor({ timeout: 20000 });
  // The sandbox has a notice the driver has not opened yet: it is offered first.
  await page.getByTestId('orderHall.notice.close').click({ timeout: 10000 });
  await page.getByTestId('orderHall.notice').waitFor({ state: 'hidden' });
}

export async function goOnline(page: Page): Promise<void> {
  await page.getByText('开始接单', { exact: true }).click();
  await page.getByText('停止接单', { exact: true }).waitFor({ timeout: 15000 });
}
