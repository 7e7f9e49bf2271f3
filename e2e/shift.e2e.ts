/**
 * A driver's whole day in the browser against one fresh sandbox, then the same day with faults
 * injected through the sandbox's admin route at each step in turn. What the driver sees is checked
 * by the app's own texts; what the sandbox received by its request log and its database.
 */
import type { Locator, Page } from 'playwright-core';

import { PICTURES } from '../sandbox/assets';
import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';
import { goOnline, HANGZHOU, MAIN_DRIVER, signInToHall } from './steps';
import { openUserCenter, slide } from './tripSteps';

const PNG = PICTURES['avatar.png'];
const STAGES = ['到达预约地', '准备出发', '进行中', '到达目的地'];

type Log = { time: number; method: string; path: string; phone: string | null }[];

interface Day {
  app: AppSession;
  page: Page;
  /** Whether the next grab is won: the sandbox's chance source reads it. */
  grab: { win: boolean };
  scriptErrors: string[];
}

async function startDay(): Promise<Day> {
  const grab = { win: true };
  const app = await launchApp({
    geolocation: HANGZHOU,
    fakeMedia: true,
    // Grabs go as the journey says; nothing else in the sandbox needs chance to be fair.
    sandbox: { grabWinRate: 0.5, random: () => (grab.win ? 0.1 : 0.9) },
  });
  const scriptErrors: string[] = [];
  app.page.on('pageerror', (e) => scriptErrors.push(String(e)));
  return { app, page: app.page, grab, scriptErrors };
}

// SHIFT_TRACE=1 prints each step as it starts, to see where a slow run spends its time.
const trace = (step: string) => process.env.SHIFT_TRACE && console.warn(`${new Date().toISOString()} ${step}`);

const toast = (page: Page, text: string) =>
  page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 15000 });
const back = (page: Page) => page.getByTestId('pageHeader.back').last().click();
const log = (app: AppSession) => app.admin<Log>('GET', '/_admin/requests?since=0');
const hall = (page: Page) => page.getByText('接单大厅', { exact: true });

/** Presses again, as a driver would, until the screen shows `done` (a fault may swallow a press). */
async function until(done: Locator, act: () => Promise<void>, tries = 4, wait = 17000): Promise<void> {
  for (let i = 0; i < tries; i++) {
    trace(`try ${i + 1}: ${done}`);
    if (i > 0 && (await done.isVisible())) return;
    await act();
    if (
      await done.waitFor({ timeout: wait }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  await done.waitFor({ timeout: 1000 });
}

async function offer(app: AppSession): Promise<string> {
  const { order_sn } = await app.admin<{ order_sn: string }>('POST', '/_admin/offer', { phone: MAIN_DRIVER });
  await app.page.getByText('有新的订单', { exact: true }).waitFor({ timeout: 15000 });
  return order_sn;
}

async function acceptOffered(page: Page) {
  await page.getByTestId('orderHall.newOrder.accept').click();
  await page.getByTestId('orderDetail.accept').click();
  await page.getByText('请耐心等待抢单结果').waitFor();
}

/** The grab won, "开始订单", then every stage slid until the destination. */
async function driveWonOrder(day: Day) {
  const { page } = day;
  await page.getByText('恭喜你,成功抢到订单').waitFor({ timeout: 15000 });
  await until(page.getByTestId('orderRoute.slider'), () => page.getByText('开始订单', { exact: true }).click(), 2);
  for (const title of STAGES) {
    await until(page.getByText(title, { exact: true }).first(), () => slide(page, title === STAGES[0] ? 60 : 0));
    await page.getByTestId('loadingMask').waitFor({ state: 'detached', timeout: 16000 });
  }
}

async function settle(page: Page, amount: string) {
  await until(page.getByTestId('settlement'), () => slide(page));
  await page.getByTestId('settlement.amount').fill(amount);
  await until(hall(page), () => page.getByTestId('settlement.confirm').click());
}

async function pickPicture(page: Page, open: () => Promise<void>, name: string) {
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('loadingMask').waitFor({ state: 'detached', timeout: 16000 });
}

const recordings = (app: AppSession, sn: string) =>
  app.stored<{ n: number }>('SELECT COUNT(*) AS n FROM recordings WHERE order_sn = ?', sn)[0].n;

async function waitForRecording(app: AppSession, sn: string, ms: number) {
  const until = Date.now() + ms;
  while (recordings(app, sn) < 1 && Date.now() < until) await new Promise((r) => setTimeout(r, 500));
  return recordings(app, sn);
}

/** The longest time the loading mask stayed up without a break, sampled every 250 ms. */
function watchMask(page: Page) {
  let longest = 0;
  let since: number | undefined;
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      const up = await page
        .getByTestId('loadingMask')
        .count()
        .then(
          (n) => n > 0,
          () => false,
        );
      const now = Date.now();
      if (up) since ??= now;
      else since = undefined;
      if (since !== undefined) longest = Math.max(longest, now - since);
      await new Promise((r) => setTimeout(r, 250));
    }
  })();
  return async () => {
    stopped = true;
    await loop;
    return longest;
  };
}

/** Whether `names` occur in the log in this order (other calls may come between). */
function inOrder(paths: string[], names: string[]): string[] {
  let at = 0;
  const missing: string[] = [];
  for (const name of names) {
    const found = paths.findIndex((p, i) => i >= at && p.includes(name));
    if (found < 0) missing.push(name);
    else at = found + 1;
  }
  return missing;
}

describe("a driver's whole shift", () => {
  let day: Day | undefined;
  let stopWatching: (() => Promise<number>) | undefined;
  afterEach(async () => {
    await stopWatching?.();
    stopWatching = undefined;
    await day?.app.close();
    day = undefined;
  });

  it('offers ignored, lost and won, a trip to settlement, a passenger cancellation, the account side, offline and logout', async () => {
    day = await startDay();
    const { app, page } = day;

    await signInToHall(page, app.baseUrl);
    await goOnline(page);

    // One offer let pass.
    const ignored = await offer(app);
    await page.waitForTimeout(500);
    await app.screenshot('tour-hall-new-order');
    await page.getByTestId('orderHall.newOrder.ignore').click();
    await page.getByText('有新的订单', { exact: true }).waitFor({ state: 'hidden' });

    // One lost to another driver.
    day.grab.win = false;
    const lost = await offer(app);
    await acceptOffered(page);
    await page.getByText('很遗憾,你没有抢到订单').waitFor({ timeout: 15000 });
    await page.getByText('返回大厅', { exact: true }).click();
    await page.getByText('停止接单', { exact: true }).waitFor();

    // One won and driven to settlement, with its recording.
    day.grab.win = true;
    const won = await offer(app);
    await acceptOffered(page);
    await driveWonOrder(day);
    await app.screenshot('tour-trip');
    await until(page.getByTestId('settlement'), () => slide(page));
    await page.getByTestId('settlement.amount').fill('35.5');
    // The sheet has finished rising before the picture is taken.
    await page.waitForTimeout(800);
    await app.screenshot('tour-settlement');
    await page.getByTestId('settlement.confirm').click();
    await hall(page).waitFor({ timeout: 15000 });
    expect(await waitForRecording(app, won, 20000)).toBe(1);

    // A fourth, cancelled on the passenger's side while the driver is on the way.
    const cancelled = await offer(app);
    await acceptOffered(page);
    await page.getByText('恭喜你,成功抢到订单').waitFor({ timeout: 15000 });
    await page.getByText('开始订单', { exact: true }).click();
    await page.getByTestId('orderRoute.slider').waitFor({ timeout: 15000 });
    await app.admin('POST', '/_admin/passenger-cancel', { order_sn: cancelled });
    // The next refresh finds no current order: no card, no slider.
    await page.getByTestId('orderRoute.slider').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText('订单详情', { exact: true }).waitFor();
    await back(page);
    await hall(page).waitFor();

    // The account side: profile, feedback with a picture.
    await openUserCenter(page);
    await page.getByTestId('userCenter.avatar').click();
    await page.getByText('基础信息', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByTestId('loadingMask').waitFor({ state: 'detached', timeout: 16000 });
    await page.getByTestId('userInfo.name').fill('张大师');
    await page.getByTestId('userInfo.save').click();
    await toast(page, '修改成功');
    await back(page);
    await page.getByText('用户昵称：张大师（1）', { exact: true }).waitFor({ timeout: 10000 });

    await page.getByText('意见反馈', { exact: true }).click();
    await page.getByTestId('feedback.content').fill('今天的第二单乘客取消了，请核实。');
    await pickPicture(page, () => page.getByTestId('feedback.add').click(), 'shift.png');
    await page.getByTestId('feedback.submit').click();
    await toast(page, '提交成功，感谢您的反馈');

    // The order list, the settled order's dashboard, a voucher for it, its track.
    await page.getByText('我的行程', { exact: true }).click();
    await page.getByTestId('orderList.tab.pay').click();
    await page.getByTestId(`orderList.row.${won}`).click();
    await page.getByText('订单号:' + won).waitFor({ timeout: 10000 });
    await page.getByText('行程已结束，订单已完成').first().waitFor({ timeout: 10000 });
    await expectAccessible(page, 'orderIndex');
    await page.getByTestId('orderIndex.uploadVoucher').click();
    await page.getByTestId('uploadVoucher.expressway.amount').fill('20');
    await pickPicture(page, () => page.getByTestId('uploadVoucher.expressway.add').click(), 'toll.png');
    await page.getByTestId('uploadVoucher.save').click();
    await page.getByText('凭证已提交', { exact: true }).waitFor({ timeout: 10000 });
    await back(page);
    await page.getByTestId(`orderList.row.${won}.查看轨迹`).click();
    const track = page.frameLocator('[data-testid="orderTrack.map"] iframe');
    await track.locator('body[data-state="drawn"]').waitFor({ timeout: 10000 });
    await back(page);
    await back(page);

    // Earnings: two rewards withdrawn with the quoted fee.
    await page.getByTestId('userCenter.menu.我的账单').click();
    await page.getByTestId('myBill.apply').click();
    await page.getByTestId('selectOrder.tick.1').click();
    await page.getByTestId('selectOrder.tick.2').click();
    await page.getByTestId('selectOrder.apply').click();
    await page.getByTestId('applyWithdrawal.account').waitFor();
    await page.getByTestId('applyWithdrawal.submit').dblclick();
    await toast(page, '提交成功');
    await back(page);

    // The vehicles and a notice.
    await page.getByText('我的车辆', { exact: true }).click();
    await page.getByTestId('myCar.row.0').waitFor({ timeout: 10000 });
    await expectAccessible(page, 'myCar');
    await back(page);
    await page.getByText('消息中心', { exact: true }).click();
    await page.getByText('安全驾驶提醒', { exact: true }).click();
    await page.getByText('近期多雨，请保持车距，减速慢行。', { exact: true }).waitFor({ timeout: 10000 });
    await back(page);
    await back(page);
    await back(page);

    // Offline, then logout to a lone login card; the hall's polls stop with it.
    await page.getByText('停止接单', { exact: true }).click();
    await page.getByText('开始接单', { exact: true }).waitFor({ timeout: 15000 });
    await openUserCenter(page);
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByTestId('login.phone').waitFor({ timeout: 10000 });
    const loggedOut = Date.now();
    await page.waitForTimeout(6000);

    const requests = (await log(app)).filter((r) => !r.phone || r.phone === MAIN_DRIVER);
    const paths = requests.map((r) => r.path);
    expect(
      inOrder(paths, [
        'Motorman/login',
        'Motorman/editMotormanOnlin',
        'Motorman/refuseOrder',
        'Motorman/acceptOrder',
        'motorman/checkOrderInfo',
        'Motorman/acceptOrder',
        'motorman/checkOrderInfo',
        'Motorman/preparatoryGo',
        'Motorman/reach_address',
        'Motorman/startDrive',
        'Motorman/arriveAddress',
        'Motorman/cashPay',
        'motorman/orderAudio',
        'Motorman/acceptOrder',
        'Motorman/addIdea',
        '/das/front/withdraw/request',
        'Motorman/editMotormanOnlin',
      ]),
    ).toEqual([]);
    expect(paths.filter((p) => p.includes('cashPay'))).toHaveLength(1);
    expect(requests.filter((r) => r.method === 'POST' && r.path === '/das/front/withdraw/request')).toHaveLength(1);
    expect(
      requests.filter((r) => r.time > loggedOut + 500 && /getNewOrder|orderCentre|hasNewOrder/.test(r.path)),
    ).toEqual([]);
    expect(recordings(app, won)).toBe(1);
    expect(app.stored('SELECT 1 FROM offers WHERE order_sn = ? AND state = ?', ignored, 'refused')).toHaveLength(1);
    expect(app.stored<{ s: number }>('SELECT order_status AS s FROM orders WHERE order_sn = ?', lost)[0].s).not.toBe(
      41,
    );
    expect(day.scriptErrors).toEqual([]);
  }, 240_000);

  it('the same trip and withdrawal with a fault at every step: no crash, no mask past the limit, nothing lost or doubled, a forced -1 ends at login', async () => {
    day = await startDay();
    const { app, page } = day;
    const maskWatch = watchMask(page);
    stopWatching = maskWatch;
    const fault = (kind: string, extra: Record<string, unknown> = {}) =>
      app.admin('POST', '/_admin/faults', { kind, count: 1, phone: MAIN_DRIVER, ...extra });
    const STAGE_FAULTS = ['drop', 'html500', 'garbage', 'drop'];

    await signInToHall(page, app.baseUrl);
    // A poll answered 20 s late, past the client's limit; then the online press dropped.
    await fault('latency', { ms: 20000 });
    await fault('drop');
    await until(page.getByText('停止接单', { exact: true }), () => page.getByText('开始接单', { exact: true }).click());

    // The offer's poll answered with an HTML error page, the accept with a body that is no envelope.
    await fault('html500');
    const sn = await offer(app);
    await page.getByTestId('orderHall.newOrder.accept').click();
    await fault('garbage');
    await until(page.getByText('请耐心等待抢单结果'), () => page.getByTestId('orderDetail.accept').click());
    await page.getByText('恭喜你,成功抢到订单').waitFor({ timeout: 15000 });
    await until(page.getByTestId('orderRoute.slider'), () => page.getByText('开始订单', { exact: true }).click(), 3);
    for (const [i, title] of STAGES.entries()) {
      // Stage calls are not retried by the app: a fault that hits one is met by sliding again.
      await fault(STAGE_FAULTS[i]);
      await until(page.getByText(title, { exact: true }).first(), () => slide(page, i === 0 ? 60 : 0), 5);
    }
    await fault('drop');
    await settle(page, '28');

    // The withdrawal, its first press dropped.
    await openUserCenter(page);
    await page.getByTestId('userCenter.menu.我的账单').click();
    await page.getByTestId('myBill.apply').click();
    await page.getByTestId('selectOrder.tick.1').click();
    await page.getByTestId('selectOrder.apply').click();
    await page.getByTestId('applyWithdrawal.account').waitFor({ timeout: 16000 });
    await fault('drop');
    await until(page.getByTestId('toast').getByText('提交成功', { exact: true }), () =>
      page.getByTestId('applyWithdrawal.submit').click(),
    );
    await back(page);
    await back(page);
    await hall(page).waitFor({ timeout: 10000 });

    // A forced -1: one reset to a lone login card, and no poll after it.
    await fault('expire');
    await page.getByTestId('login.phone').waitFor({ timeout: 20000 });
    const reset = Date.now();
    await page.waitForTimeout(11000);
    expect(await hall(page).count()).toBe(0);
    expect(await page.evaluate("localStorage.getItem('userData')")).toBeNull();

    const longestMask = await maskWatch();
    const requests = (await log(app)).filter((r) => r.phone === MAIN_DRIVER || !r.phone);
    expect(requests.filter((r) => r.time > reset + 1000 && /hasNewOrder|orderCentre|statistics/.test(r.path))).toEqual(
      [],
    );
    // The order finished exactly once, its recording kept once, the withdrawal taken once.
    expect(
      app.stored<{ n: number }>('SELECT COUNT(*) AS n FROM order_events WHERE order_sn = ? AND status = 41', sn)[0].n,
    ).toBe(1);
    expect(await waitForRecording(app, sn, 30000)).toBe(1);
    expect(app.stored('SELECT 1 FROM withdraw_requests')).toHaveLength(1);
    expect(longestMask).toBeLessThanOrEqual(16000);
    expect(day.scriptErrors).toEqual([]);
  }, 300_000);
});
