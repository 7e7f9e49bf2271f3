/*
 * Drives the app through its ways in: password login, keyboard-only login, SMS login, sign-up and
 * password reset. Each test gets a fresh session from `launchApp`, passes the start screen, signs
 * in and lets `landedOn` decide whether the expected screen was reached. Restarts inside a test
 * keep the same page, so what the app left in localStorage decides where the next start leads.
 */
import type { Page } from 'playwright-core';

import { launchApp, type AppSession } from './harness';
import { DEMO_PASSWORD, passStartup, passwordLogin, restartApp, smsCode } from './steps';

const PASSWORD = DEMO_PASSWORD;

/** The card the app is on: a built screen shows its own text, an unbuilt one its stand-in. */
async function landedOn(page: Page, route: string, text?: string) {
  const stand = page.getByTestId(`unavailable.${route}`);
  // Either locator may match, and a text can occur more than once, so both this and the wait below
  // narrow to the first match; Playwright rejects a wait on several elements.
  const target = text ? stand.or(page.getByText(text, { exact: true }).first()) : stand;
  await target.first().waitFor({ timeout: 20000 });
}

describe('getting a driver from a cold start into the right screen', () => {
  let app: AppSession;
  beforeEach(async () => {
    app = await launchApp();
  });
  afterEach(async () => {
    // `app` is still unset if the very first launch throws, hence the optional call.
    await app?.close();
  });

  it('cold start, consent, password login as the main demo driver lands in the order hall; a restart goes straight there', async () => {
    const { page } = app;
    await page.goto(`${app.baseUrl}/`);
    await passStartup(page, { consent: true });
    await page.getByTestId('login.phone').waitFor();
    await passwordLogin(page, '13800000001');
    await landedOn(page, 'orderHall', '接单大厅');
    await app.screenshot('account-order-hall');

    // The remembered password is not kept in the clear, and the stored session is used on the next start.
    const account = await page.evaluate("localStorage.getItem('account')");
    expect(account).toContain('13800000001');
    expect(account).not.toContain(PASSWORD);

    await restartApp(page, app.baseUrl);
    await passStartup(page, { consent: false });
    // No login step comes before this, so reaching the hall proves the stored session was used.
    await landedOn(page, 'orderHall', '接单大厅');
    expect(app.consoleErrors).toEqual([]);
  });

  it('signs in with the keyboard alone: Space ticks the agreement, Enter in the password field submits', async () => {
    const { page } = app;
    await page.goto(`${app.baseUrl}/`);
    await passStartup(page, { consent: true });
    await page.getByTestId('login.phone').fill('13800000001');
    await page.getByTestId('login.password').fill(PASSWORD);
    const agree = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    await agree.focus();
    await page.keyboard.press('Space');
    // Checked before submitting, so a Space that did not tick the box fails here and not as a
    // login that never lands.
    expect(await agree.getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('login.password').focus();
    await page.keyboard.press('Enter');
    await landedOn(page, 'orderHall', '接单大厅');
  });

  it.each([
    ['13800000002', 'registerSuc', '审核中'],
    ['13800000003', 'recruit', '司机招募'],
  ])('SMS login as %s lands in %s', async (phone, route, text) => {
    const { page } = app;
    await page.goto(`${app.baseUrl}/`);
    await passStartup(page, { consent: true });
    await page.getByTestId('login.mode2').click();
    await page.getByTestId('login.phone').fill(phone);
    await page.getByTestId('login.getCode').click();
    // The countdown label shows that the button started its timer; only then is the code looked up
    // and typed.
    await page.getByText('119s').waitFor();
    await page.getByTestId('login.code').fill(await smsCode(app, phone));
    await page.getByTestId('login.agree').click();
    await page.getByTestId('login.submit').click();
    await landedOn(page, route, text);
  });

  it('signs up a new phone; resets a password and logs in with the new one', async () => {
    const { page } = app;
    const phone = '13912345678';
    await page.goto(`${app.baseUrl}/`);
    await passStartup(page, { consent: true });

    await page.getByText('注册', { exact: true }).click();
    await page.getByTestId('register.phone').fill(phone);
    await page.getByTestId('register.getCode').click();
    await page.getByTestId('register.code').fill(await smsCode(app, phone));
    await page.getByTestId('register.password').fill('First2024');
    await page.getByTestId('register.submit').click();
    await page.getByTestId('login.phone').waitFor();
    await passwordLogin(page, phone, 'First2024');
    // A fresh sign-up has not applied yet: recruitment.
    await landedOn(page, 'recruit', '司机招募');

    await restartApp(page, app.baseUrl);
    await passStartup(page, { consent: false });
    await landedOn(page, 'recruit', '司机招募');
    // Without `userData` the next start shows the login, where the forgotten-password link is,
    // instead of going on to recruitment. Consent was given earlier in this test, so the restart
    // passes `consent: false`.
    await page.evaluate("localStorage.removeItem('userData')");
    await restartApp(page, app.baseUrl);
    await passStartup(page, { consent: false });
    const driver = '13800000004';
    await page.getByText('忘记密码', { exact: true }).click();
    await page.getByTestId('forget.phone').fill(driver);
    await page.getByTestId('forget.getCode').click();
    await page.getByTestId('forget.code').fill(await smsCode(app, driver));
    await page.getByTestId('forget.password').fill('Second2024');
    await page.getByTestId('forget.submit').click();
    await page.getByTestId('login.submit').waitFor();

    await page.getByTestId('login.phone').fill(driver);
    // The old password goes first: the reset only counts if it is now refused.
    await page.getByTestId('login.password').fill(PASSWORD);
    await page.getByTestId('login.agree').click();
    await page.getByTestId('login.submit').click();
    // The toast marks the answer to the attempt. Without this wait the visibility check below
    // would pass at once, before the login had been decided.
    await page.getByTestId('toast').waitFor();
    expect(await page.getByTestId('login.submit').isVisible()).toBe(true);
    // Only the password is replaced; the phone number and the ticked agreement carry over from the
    // refused attempt.
    await page.getByTestId('login.password').fill('Second2024');
    await page.getByTestId('login.submit').click();
    await landedOn(page, 'orderHall', '接单大厅');
  });
});
