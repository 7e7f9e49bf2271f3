/**
 * Every screen the other journeys reach, reloaded: the same screen comes back with the same
 * data (or, when its address cannot carry what it shows, the screen it is reached from), and
 * the browser's back button goes where the header's back arrow goes, before and after.
 * One browser and one sandbox; each driver signs in once.
 */
import type { Page } from 'playwright-core';

import { launchApp, type AppSession } from './harness';
import { HANGZHOU, MAIN_DRIVER, passStartup, passwordLogin } from './steps';

const WAIT = 20000;

/** The title of the card on top: the one heading outside the cards the stack keeps hidden below. */
async function waitTitle(page: Page, title: string, step = '') {
  try {
    await page.waitForFunction(
      (want) => {
        const shown = Array.from(document.querySelectorAll('[data-testid="pageHeader.title"]')).filter(
          (el) => !el.closest('[aria-hidden="true"]') && (el as HTMLElement).offsetParent !== null,
        );
        return shown.length > 0 && shown.every((el) => el.textContent === want);
      },
      title,
      { timeout: WAIT },
    );
  } catch {
    const seen = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="pageHeader.title"]'))
        .filter((el) => !el.closest('[aria-hidden="true"]'))
        .map((el) => el.textContent),
    );
    throw new Error(`${step}: expected the screen "${title}" on top of ${page.url()}, saw ${JSON.stringify(seen)}`);
  }
}

/** Done loading: no loading mask is up, so what the screen shows is in. */
const settled = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="loadingMask"]'), undefined, { timeout: WAIT });

/** The header's back arrow of the card on top. */
async function arrowBack(page: Page) {
  await page.locator('[data-testid="pageHeader.back"]:not([aria-hidden="true"] *)').last().click();
}

/** The text of the first visible element with this test id (on the card on top). */
const textOf = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`).first().innerText({ timeout: WAIT });

/** The same, once it has held still for a while (the screen's data has come in). */
async function steadyText(page: Page, testId: string, loaded = /./): Promise<string> {
  let last = await textOf(page, testId);
  let still = 0;
  for (let i = 0; i < 60 && (still < 3 || !loaded.test(last)); i++) {
    await page.waitForTimeout(400);
    const now = await textOf(page, testId);
    still = now === last ? still + 1 : 0;
    last = now;
  }
  expect(last).toMatch(loaded);
  return last;
}

/** Waits for the element's text to read `want`. */
async function waitText(page: Page, testId: string, want: string) {
  const end = Date.now() + WAIT;
  let now = await textOf(page, testId);
  while (now !== want && Date.now() < end) {
    await page.waitForTimeout(200);
    now = await textOf(page, testId);
  }
  expect(now).toBe(want);
}

const click = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`).first().click({ timeout: WAIT });
const clickText = (page: Page, text: string) =>
  page.locator(`:not([aria-hidden="true"] *)`).getByText(text, { exact: true }).first().click({ timeout: WAIT });

interface Case {
  /** The screen's title. */
  title: string;
  /** The address the journey starts from, and that screen's title. */
  from: string;
  fromTitle: string;
  /** How a driver opens the screen from there. */
  open(page: Page): Promise<void>;
  /** What the screen shows that must come back after a reload (a test id), and what it reads once loaded. */
  keep?: string;
  loaded?: RegExp;
  /** Where back leads when that is not the opener (the screen between them cannot come from an address). */
  back?: string;
  /** Where back leads after a reload, when that differs from `back`. */
  reloadedBack?: string;
  /** When the address cannot carry what the screen shows: the screen a reload opens instead, and its back target. */
  reloadsTo?: { title: string; back: string };
}

/** The first completed trip of the list: its dashboard. */
async function openFirstTrip(page: Page) {
  await click(page, 'orderList.tab.pay');
  // The row itself comes before its buttons in the page.
  await page.locator('[data-testid^="orderList.row."]').first().click({ timeout: WAIT });
}

const HALL = '接单大厅';
const notice = { title: '' };
const ME = '我的';

/** Screens of the signed-in main driver, each opened from the screen that opens it. */
const MAIN: [string, Case][] = [
  [
    'userCenter',
    {
      title: ME,
      from: '/orderHall',
      fromTitle: HALL,
      open: (p) => click(p, 'orderHall.user'),
      keep: 'userCenter.phone',
    },
  ],
  ['setting', { title: '模式设置', from: '/orderHall', fromTitle: HALL, open: (p) => click(p, 'orderHall.setting') }],
  ['security', { title: '安全中心', from: '/userCenter', fromTitle: ME, open: (p) => clickText(p, '安全中心') }],
  [
    'changePassword',
    { title: '修改账号密码', from: '/security', fromTitle: '安全中心', open: (p) => click(p, 'security.password') },
  ],
  [
    'audioScope',
    { title: '行程录音', from: '/security', fromTitle: '安全中心', open: (p) => click(p, 'security.audio') },
  ],
  ['userInfo', { title: '完善资料', from: '/userCenter', fromTitle: ME, open: (p) => click(p, 'userCenter.avatar') }],
  [
    'myCancel',
    { title: '我的取消', from: '/userCenter', fromTitle: ME, open: (p) => click(p, 'userCenter.count.我的取消') },
  ],
  [
    'serviceScore',
    { title: '我的服务分', from: '/userCenter', fromTitle: ME, open: (p) => click(p, 'userCenter.count.服务分') },
  ],
  ['myComment', { title: '我的评价', from: '/userCenter', fromTitle: ME, open: (p) => clickText(p, '我的评价') }],
  [
    'orderList',
    {
      title: '我的行程',
      from: '/userCenter',
      fromTitle: ME,
      open: (p) => clickText(p, '我的行程'),
      keep: 'orderList.count',
      // The count of the driver's trips, once it has come.
      loaded: /^接单[1-9]\d*笔$/,
    },
  ],
  [
    'orderIndex',
    {
      title: '订单详情',
      from: '/orderList',
      fromTitle: '我的行程',
      open: openFirstTrip,
      reloadsTo: { title: '我的行程', back: ME },
    },
  ],
  [
    'uploadVoucher',
    {
      title: '上传凭据',
      from: '/orderList',
      fromTitle: '我的行程',
      open: async (p) => {
        await openFirstTrip(p);
        await waitTitle(p, '订单详情', 'the trip');
        await click(p, 'orderIndex.uploadVoucher');
      },
      back: '订单详情',
      // The trip's record is not in the address: back from the reloaded vouchers is the list.
      reloadedBack: '我的行程',
    },
  ],
  [
    'orderTrack',
    {
      title: '行驶轨迹',
      from: '/orderList',
      fromTitle: '我的行程',
      open: async (p) => {
        await click(p, 'orderList.tab.pay');
        await p.locator('[data-testid$=".查看轨迹"]').first().click({ timeout: WAIT });
      },
    },
  ],
  ['myCar', { title: '我的车辆', from: '/userCenter', fromTitle: ME, open: (p) => clickText(p, '我的车辆') }],
  [
    'myBill',
    {
      title: '账单',
      from: '/userCenter',
      fromTitle: ME,
      open: (p) => clickText(p, '我的账单'),
      keep: 'myBill.withdrawable.value',
    },
  ],
  ['billInfo', { title: '收益明细', from: '/myBill', fromTitle: '账单', open: (p) => click(p, 'myBill.total') }],
  [
    'bankCard',
    {
      title: '我的银行卡',
      from: '/myBill',
      fromTitle: '账单',
      open: (p) => click(p, 'myBill.bankCard'),
      keep: 'bankCard.account.value',
    },
  ],
  ['selectOrder', { title: '选择收益', from: '/myBill', fromTitle: '账单', open: (p) => click(p, 'myBill.apply') }],
  [
    'applyWithdrawal',
    {
      title: '申请提现',
      from: '/selectOrder',
      fromTitle: '选择收益',
      open: async (p) => {
        await click(p, 'selectOrder.tick.1');
        await click(p, 'selectOrder.apply');
      },
      // The chosen rewards are not in the address: they are chosen again, over the bill.
      reloadsTo: { title: '选择收益', back: '账单' },
    },
  ],
  ['messageCenter', { title: '消息通知', from: '/userCenter', fromTitle: ME, open: (p) => clickText(p, '消息中心') }],
  [
    'articleDetail',
    {
      // The newest notice, which the hall offered at sign-in.
      get title() {
        return notice.title;
      },
      from: '/messageCenter',
      fromTitle: '消息通知',
      open: (p) => p.locator('[data-testid^="messageCenter.notice."]').first().click({ timeout: WAIT }),
    },
  ],
  ['question', { title: '常见问题', from: '/userCenter', fromTitle: ME, open: (p) => clickText(p, '常见问题') }],
  ['common', { title: '通用', from: '/userCenter', fromTitle: ME, open: (p) => clickText(p, '通用') }],
  [
    'articleDetail by title',
    { title: '关于我们', from: '/common', fromTitle: '通用', open: (p) => click(p, 'common.关于我们') },
  ],
  ['feedback', { title: '意见反馈', from: '/userCenter', fromTitle: ME, open: (p) => clickText(p, '意见反馈') }],
];

/**
 * Opens the case's screen, steps back and forward through the browser's history, reloads it
 * and steps back again, then opens it from its address and takes the header's arrow.
 */
async function walk(page: Page, baseUrl: string, c: Case) {
  await page.goto(`${baseUrl}${c.from}`);
  await waitTitle(page, c.fromTitle, 'the opener from its address');
  await settled(page);
  await c.open(page);
  await waitTitle(page, c.title, 'opened');
  await settled(page);
  const kept = c.keep ? await steadyText(page, c.keep, c.loaded) : undefined;
  const address = page.url();

  // The browser's back goes where the arrow would: to the screen that opened it.
  await page.goBack();
  await waitTitle(page, c.back ?? c.fromTitle, 'browser back');
  await page.goForward();
  await waitTitle(page, c.title, 'browser forward');

  await page.reload();
  if (c.reloadsTo) {
    await waitTitle(page, c.reloadsTo.title, 'reloaded, at the parent');
    await settled(page);
    await arrowBack(page);
    await waitTitle(page, c.reloadsTo.back, 'back arrow from the parent');
    return;
  }
  await waitTitle(page, c.title, 'reloaded');
  await settled(page);
  if (c.keep && kept !== undefined) await waitText(page, c.keep, kept);
  await page.goBack();
  await waitTitle(page, c.reloadedBack ?? c.back ?? c.fromTitle, 'browser back after the reload');

  // Opened from its address, its back arrow walks to the same screen.
  await page.goto(address);
  await waitTitle(page, c.title, 'opened from its address');
  await settled(page);
  await arrowBack(page);
  await waitTitle(page, c.reloadedBack ?? c.back ?? c.fromTitle, 'back arrow');
}

describe('every screen survives a reload, and the browser back button goes where the back arrow goes', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const { page } = app;
    await page.goto(`${app.baseUrl}/`);
    await passStartup(page, { consent: true });
    await passwordLogin(page, MAIN_DRIVER);
    notice.title = await readNotice(page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each(MAIN)('%s', async (_name, c) => {
    await walk(app.page, app.baseUrl, c);
  });

  it('after a reload of "申请提现" the rewards are chosen again, and the request filed lands on "账单"', async () => {
    const { page } = app;
    await page.goto(`${app.baseUrl}/selectOrder`);
    await waitTitle(page, '选择收益', 'the choice from its address');
    await settled(page);
    await click(page, 'selectOrder.tick.1');
    await click(page, 'selectOrder.apply');
    await waitTitle(page, '申请提现', 'opened');
    await page.reload();
    await waitTitle(page, '选择收益', 'reloaded');
    await settled(page);
    await click(page, 'selectOrder.tick.1');
    await click(page, 'selectOrder.apply');
    await waitTitle(page, '申请提现', 'chosen again');
    await page.getByTestId('applyWithdrawal.account').waitFor({ timeout: WAIT });
    await settled(page);
    await click(page, 'applyWithdrawal.submit');
    await waitTitle(page, '账单', 'filed');
    await page.waitForFunction(() => location.pathname === '/myBill', undefined, { timeout: WAIT });
  });

  describe('before signing in', () => {
    let page: Page;
    const shown = (testId: string) =>
      page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`).first().waitFor({ timeout: WAIT });
    beforeAll(async () => {
      page = await freshTab(app);
      await page.goto(`${app.baseUrl}/`);
      await passStartup(page, { consent: true });
    });
    afterAll(async () => {
      await page.context().close();
    });

    it.each([
      ['userRegister', '注册', 'register.phone'],
      ['forgetPassword', '忘记密码', 'forget.phone'],
    ])('%s comes back over login after a reload; back returns to login', async (_name, link, mark) => {
      await page.goto(`${app.baseUrl}/login`);
      await shown('login.phone');
      await page.getByText(link, { exact: true }).click({ timeout: WAIT });
      await shown(mark);
      await page.goBack();
      await shown('login.phone');
      await page.goForward();
      await shown(mark);
      await page.reload();
      await shown(mark);
      await page.goBack();
      await shown('login.phone');
    });

    it('an article opened from login comes back over it; back and the arrow return to login', async () => {
      await page.goto(`${app.baseUrl}/login`);
      await shown('login.phone');
      await page.getByText('《用户协议》', { exact: true }).click({ timeout: WAIT });
      await waitTitle(page, '用户协议', 'opened');
      await page.reload();
      await waitTitle(page, '用户协议', 'reloaded');
      await page.goBack();
      await shown('login.phone');
      await page.goForward();
      await waitTitle(page, '用户协议', 'browser forward');
      await arrowBack(page);
      await shown('login.phone');
    });
  });

  it('the edited vehicle: a reload goes back to the list instead of a blank form that adds a vehicle', async () => {
    const page = await newDriver(app, '13800000008', HALL);
    await page.goto(`${app.baseUrl}/myCar`);
    await waitTitle(page, '我的车辆');
    await click(page, 'myCar.setDefault');
    await click(page, 'myCar.row.0.edit');
    await waitTitle(page, '认证车辆');
    expect(await page.getByTestId('carAuth.card').inputValue()).not.toBe('');
    expect(new URL(page.url()).search).toMatch(/car_id=/);
    await page.reload();
    await waitTitle(page, '我的车辆');
    expect(new URL(page.url()).pathname).toBe('/myCar');
    await arrowBack(page);
    await waitTitle(page, ME);
    // A new vehicle's form comes back as it was, over the list.
    await page.goto(`${app.baseUrl}/carAuth`);
    await waitTitle(page, '认证车辆');
    await arrowBack(page);
    await waitTitle(page, '我的车辆');
    await page.context().close();
  });

  it('the registration form comes back as the one with a car, over the recruitment page', async () => {
    const page = await newDriver(app, '13800000003', '司机招募');
    await click(page, 'recruit.register');
    await waitTitle(page, '注册司机');
    await page.reload();
    await waitTitle(page, '注册司机');
    // The fields and photo slots of a driver with a car.
    await page.getByTestId('registerForm.company').waitFor({ timeout: WAIT });
    await page.getByText('上传身份证正面').first().waitFor({ timeout: WAIT });
    await page.getByText('上传行驶证正本正面').first().waitFor({ timeout: WAIT });
    await page.goBack();
    await waitTitle(page, '司机招募');
    await page.goForward();
    await waitTitle(page, '注册司机');
    await arrowBack(page);
    await waitTitle(page, '司机招募');
    await page.context().close();
  });

  it('the browser back button closes the open sheet first and keeps the form', async () => {
    const page = await newDriver(app, '13800000003', '司机招募');
    await click(page, 'recruit.register');
    await waitTitle(page, '注册司机');
    await page.getByTestId('registerForm.name').fill('张师傅');
    await click(page, 'registerForm.region');
    await page.getByTestId('regionPicker').waitFor({ timeout: WAIT });
    await page.goBack();
    await page.getByTestId('regionPicker').waitFor({ state: 'detached', timeout: WAIT });
    await waitTitle(page, '注册司机');
    expect(await page.getByTestId('registerForm.name').inputValue()).toBe('张师傅');
    expect(new URL(page.url()).pathname).toBe('/register');
    // With nothing open, back leaves the form as the arrow does.
    await page.goBack();
    await waitTitle(page, '司机招募');
    await page.context().close();
  });

  it('on "意见反馈" the photo sheet closes first, the text stays', async () => {
    const { page } = app;
    await page.goto(`${app.baseUrl}/userCenter`);
    await waitTitle(page, ME);
    await clickText(page, '意见反馈');
    await waitTitle(page, '意见反馈');
    await page.getByTestId('feedback.content').fill('车载音响坏了');
    await click(page, 'feedback.add');
    await page.getByText('从相册选择', { exact: true }).waitFor({ timeout: WAIT });
    await page.goBack();
    await page.getByText('从相册选择', { exact: true }).waitFor({ state: 'detached', timeout: WAIT });
    await waitTitle(page, '意见反馈');
    expect(await page.getByTestId('feedback.content').inputValue()).toBe('车载音响坏了');
    await page.goBack();
    await waitTitle(page, ME);
    expect(app.consoleErrors).toEqual([]);
  });
});

/** "查看" on the hall's notice: read once, the hall does not offer it again on every reload. */
async function readNotice(page: Page): Promise<string> {
  await page.getByTestId('orderHall.notice.view').click({ timeout: WAIT });
  await page.getByTestId('orderHall.notice').waitFor({ state: 'detached', timeout: WAIT });
  const title = await page
    .locator('[data-testid="pageHeader.title"]:not([aria-hidden="true"] *)')
    .last()
    .innerText({ timeout: WAIT });
  expect(title).not.toBe('');
  await arrowBack(page);
  await waitTitle(page, HALL, 'back from the notice');
  return title;
}

/** A tab of its own in the same browser, with nothing stored yet. */
async function freshTab(app: AppSession): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return context.newPage();
}

/** Another driver in the same browser, signed in once in a tab of their own. */
async function newDriver(app: AppSession, phone: string, lands: string): Promise<Page> {
  const page = await freshTab(app);
  await page.goto(`${app.baseUrl}/`);
  await passStartup(page, { consent: true });
  await passwordLogin(page, phone);
  if (lands === HALL) await readNotice(page);
  await waitTitle(page, lands, 'signed in');
  return page;
}
