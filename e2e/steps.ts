/** Steps that several journeys take: through the startup card, signing in, going online. */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import type { AppSession } from './harness';

export const DEMO_PASSWORD = 'Tavoro2024';
export const MAIN_DRIVER = '13800000001';
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };

/** The startup card: consent on a first launch, then "立即使用". */
export async function passStartup(page: Page, { consent }: { consent: boolean }) {
  await page.getByTestId('startUp.start').waitFor();
  if (consent) {
    await page.getByTestId('startUp.consent').waitFor();
    await expectAccessible(page, 'startUp consent');
    await page.getByTestId('startUp.agree').click();
    await page.getByTestId('startUp.consent').waitFor({ state: 'hidden' });
  }
  await expectAccessible(page, 'startUp');
  await page.getByTestId('startUp.start').click();
}

/**
 * Starts the app afresh at its start address, as the phone does on every launch
 * (a reload of the page instead reopens the screen it shows).
 */
export async function restartApp(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/`);
}

export async function passwordLogin(page: Page, phone: string, password = DEMO_PASSWORD) {
  await page.getByTestId('login.phone').waitFor();
  await expectAccessible(page, 'login');
  await page.getByTestId('login.phone').fill(phone);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.submit').click();
}

/** The last SMS code the sandbox sent to the phone. */
export async function smsCode(app: AppSession, phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    try {
      const { code } = await app.admin<{ code: string }>('GET', `/_admin/sms?phone=${phone}`);
      if (code) return code;
    } catch {
      // not sent yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no SMS code for ${phone}`);
}

/** Cold start, consent, password login: the driver lands in the hall, past its notice prompt. */
export async function signInToHall(page: Page, baseUrl: string, phone = MAIN_DRIVER): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await passStartup(page, { consent: true });
  await passwordLogin(page, phone);
  await page.getByText('接单大厅', { exact: true }).waitFor({ timeout: 20000 });
  // The sandbox has a notice the driver has not opened yet: it is offered first.
  await page.getByTestId('orderHall.notice').waitFor({ timeout: 10000 });
  await expectAccessible(page, 'orderHall notice');
  await page.getByTestId('orderHall.notice.close').click();
  await page.getByTestId('orderHall.notice').waitFor({ state: 'hidden' });
  await expectAccessible(page, 'orderHall');
}

export async function goOnline(page: Page): Promise<void> {
  await page.getByText('开始接单', { exact: true }).click();
  await page.getByText('停止接单', { exact: true }).waitFor({ timeout: 15000 });
  await expectAccessible(page, 'orderHall online');
}
