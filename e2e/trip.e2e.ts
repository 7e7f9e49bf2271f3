/*
 * Drives the app in a browser through whole journeys: a settled trip, a cancelled order, a
 * settlement followed by a network drop and a reload, and a logout. The page is operated through
 * the shared steps, while results are also read from the sandbox's database and request log, so a
 * test sees what really reached the server. The order number returned by startTrip links the two
 * sides. Each test launches its own app into the shared variable, which afterEach closes. Sign-in
 * must come first, then going online, since an offer is only taken from the hall.
 */
import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';
import { goOnline, HANGZHOU, MAIN_DRIVER, restartApp, signInToHall } from './steps';
import { driveToDestination, openUserCenter, slide, startTrip } from './tripSteps';

/** The recordings the sandbox registered for the order (uploadaudio). */
async function recordings(app: AppSession, sn: string): Promise<{ order_sn: string; mime: string; size: number }[]> {
  return app.stored(
    'SELECT r.order_sn, u.mime, u.size FROM recordings r JOIN uploads u ON u.name = r.upload_name WHERE r.order_sn = ? ORDER BY r.id',
    sn,
  );
}

/**
 * Polls twice a second and returns the list as it stands at the deadline instead of throwing, so
 * the caller's assertion reports the shortfall. The query runs before the clock is checked, so
 * even an expired deadline gets one read. More rows than asked for are returned too, which lets a
 * length check of 1 catch duplicates.
 */
async function waitForRecordings(app: AppSession, sn: string, count: number, ms: number) {
  const until = Date.now() + ms;
  for (;;) {
    const list = await recordings(app, sn);
    if (list.length >= count || Date.now() > until) return list;
    await new Promise((r) => setTimeout(r, 500));
  }
}

/**
 * Matches by substring on the path, over the log from its start, so counts cover earlier steps of
 * the journey as well.
 */
const requestsTo = async (app: AppSession, fragment: string) =>
  (await app.admin<{ path: string }[]>('GET', '/_admin/requests?since=0')).filter((r) => r.path.includes(fragment));

describe('a whole trip in the browser', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
  });

  it('every stage slid in turn, settlement 35.5 with a payment type, one recording; from 我的 → 我的行程 the trip is listed as completed and its track drawn', async () => {
    app = await launchApp({ geolocation: HANGZHOU, fakeMedia: true });
    const { page } = app;

    await signInToHall(page, app.baseUrl);
    await goOnline(page);
    const sn = await startTrip(app);
    // The map lives in an iframe, which page locators do not reach into; its body's data-state
    // tells when drawing is done.
    const tripMap = page.frameLocator('[data-testid="orderRoute.map"] iframe');
    await tripMap.locator('body[data-state="drawn"]').waitFor({ timeout: 10000 });
    await expectAccessible(page, 'orderRoute');
    await app.screenshot('trip-accepted');

    await driveToDestination(page);
    // driveToDestination ends on 到达目的地 after four slides; this fifth one opens the settlement.
    await slide(page);
    await page.getByTestId('settlement').waitFor();
    await page.getByTestId('settlement.amount').fill('35.5');
    await page.getByTestId('settlement.pay.online').click();
    await expectAccessible(page, 'orderRoute settlement');
    await app.screenshot('trip-settlement');
    await page.getByTestId('settlement.confirm').click();
    await page.getByText('接单大厅', { exact: true }).waitFor({ timeout: 15000 });

    // On a timeout the list is empty and recorded is undefined, so the next assertion fails.
    const [recorded] = await waitForRecordings(app, sn, 1, 15000);
    // What Chromium's fake microphone recorded, as a real audio file.
    expect(recorded).toMatchObject({ order_sn: sn, mime: expect.stringMatching(/^audio\//) });
    expect(recorded.size).toBeGreaterThan(1000);
    const finish = await requestsTo(app, 'cashPay');
    expect(finish).toHaveLength(1);

    // The finished trip is found from the user center, among the completed ones, with its driven track.
    await openUserCenter(page);
    await expectAccessible(page, 'userCenter');
    await page.getByText('我的行程', { exact: true }).click();
    await page.getByTestId('orderList.tab.pay').click();
    await page.getByTestId(`orderList.row.${sn}`).waitFor({ timeout: 10000 });
    await expectAccessible(page, 'orderList');
    await app.screenshot('trip-order-list');
    await page.getByTestId(`orderList.row.${sn}.查看轨迹`).click();
    const track = page.frameLocator('[data-testid="orderTrack.map"] iframe');
    await track.locator('body[data-state="drawn"]').waitFor({ timeout: 10000 });
    // count() does not wait, so the drawn state has to be reached first. Leaflet gives its
    // interactive vector layers this class, the track's line among them.
    expect(await track.locator('path.leaflet-interactive').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'orderTrack');
    await app.screenshot('trip-track');
    // Counted again after the later screens, so a second copy that arrived meanwhile would fail
    // here.
    expect(await recordings(app, sn)).toHaveLength(1);
    expect(app.consoleErrors).toEqual([]);
  });

  it('cancels an order with a reason: back in the hall, the order cancelled and its recording kept', async () => {
    app = await launchApp({ geolocation: HANGZHOU, fakeMedia: true });
    const { page } = app;
    await signInToHall(page, app.baseUrl);
    await goOnline(page);
    const sn = await startTrip(app);
    await page.getByTestId('orderRoute.cancel').click();
    await page.getByText('客户原因:', { exact: true }).waitFor();
    await expectAccessible(page, 'cancelOrder');
    await page.getByText('联系不上乘客', { exact: true }).click();
    await page.getByTestId('cancelOrder.confirm').click();
    await page.getByText('接单大厅', { exact: true }).waitFor({ timeout: 15000 });
    await app.screenshot('trip-cancelled');
    expect(await requestsTo(app, 'clearOrder')).toHaveLength(1);
    // Cancelling also has to deliver the recording: one row, though no settlement took place.
    expect(await waitForRecordings(app, sn, 1, 15000)).toHaveLength(1);
    expect(app.consoleErrors).toEqual([]);
  });

  it('the network drops at settlement and the page is reloaded: the recording arrives once after recovery', async () => {
    app = await launchApp({ geolocation: HANGZHOU, fakeMedia: true });
    const { page } = app;
    await signInToHall(page, app.baseUrl);
    await goOnline(page);
    const sn = await startTrip(app);
    await driveToDestination(page);
    // The settlement itself goes through; every request after it is dropped until the network is back.
    await page.route('**/api/Motorman/cashPay', async (route) => {
      const response = await route.fetch();
      // The order matters: the fetch above has already settled the order on the server, and the
      // page gets its answer only after the fault is set. An upload started by that answer
      // therefore meets the dropped network.
      await app.admin('POST', '/_admin/faults', { kind: 'drop', count: 1000, phone: MAIN_DRIVER });
      await route.fulfill({ response });
    });
    await slide(page);
    await page.getByTestId('settlement.amount').fill('35.5');
    await page.getByTestId('settlement.confirm').click();
    await page.getByText('接单大厅', { exact: true }).waitFor({ timeout: 15000 });
    await new Promise((r) => setTimeout(r, 4000));
    expect(await recordings(app, sn)).toHaveLength(0);
    // At least one attempt with no stored row shows that the upload was tried and failed, not that
    // it never began.
    const attempts = (await requestsTo(app, 'uploadImage')).length;
    expect(attempts).toBeGreaterThanOrEqual(1);

    // The page goes away before the network comes back: the recording must survive it.
    await restartApp(page, app.baseUrl);
    await page.getByTestId('startUp.start').waitFor({ timeout: 15000 });
    // Recovery comes while the startup card is still showing, after the reload has dropped the
    // page's memory.
    await app.admin('DELETE', '/_admin/faults');
    await page.getByTestId('startUp.start').click();
    // The hall is reached without a login, so the session has to outlast the reload too.
    await page.getByText('接单大厅', { exact: true }).waitFor({ timeout: 15000 });
    expect(await waitForRecordings(app, sn, 1, 45000)).toHaveLength(1);
    // Leaves time for a repeated upload to show up before the final count.
    await new Promise((r) => setTimeout(r, 6000));
    expect(await recordings(app, sn)).toHaveLength(1);
    expect((await requestsTo(app, 'uploadImage')).length).toBeGreaterThan(attempts);
  });

  it('退出登录 from 我的 leaves a single login card and no session record', async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const { page } = app;
    await signInToHall(page, app.baseUrl);
    await openUserCenter(page);
    // Login used 13800000001; the middle four digits are masked.
    expect(await page.getByTestId('userCenter.phone').textContent()).toBe('138****0001');
    await app.screenshot('user-center');
    // Checked before logout, so the null expected afterwards proves a removal.
    expect(await page.evaluate("localStorage.getItem('userData')")).not.toBeNull();

    await page.getByText('退出登录', { exact: true }).click();
    await page.getByTestId('login.phone').waitFor({ timeout: 10000 });
    expect(await page.evaluate("localStorage.getItem('userData')")).toBeNull();
    // The login card is alone: the hall and the user center are gone from the stack, not just covered.
    expect(await page.getByText('接单大厅', { exact: true }).count()).toBe(0);
    expect(await page.getByTestId('userCenter.phone').count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });
});
