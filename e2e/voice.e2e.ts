/**
 * Eyes on the road: offers read aloud through the page's speech synthesis (observed by an init
 * script that records what it is asked to say), "自动语音播报" saved off silencing the next one,
 * and the rest reminder after a long service on a moved clock.
 */
import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';
import { goOnline, HANGZHOU, MAIN_DRIVER, signInToHall } from './steps';
import { driveToDestination, slide, startTrip } from './tripSteps';

/** Every text the page asks its speech synthesis to read, in order; nothing is really spoken. */
const RECORD_SPEECH = `(() => {
  window.__spoken = [];
  if (!window.speechSynthesis) return;
  window.speechSynthesis.speak = (utterance) => {
    window.__spoken.push(utterance.text);
    setTimeout(() => utterance.onend && utterance.onend(new Event('end')), 0);
  };
})()`;

const spoken = (app: AppSession) => app.page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

async function waitSpoken(app: AppSession, count: number): Promise<string[]> {
  // The server's sound first (at most 8 s), then the page's voices (at most 1.5 s).
  for (let i = 0; i < 250; i++) {
    const texts = await spoken(app);
    if (texts.length >= count) return texts;
    await app.page.waitForTimeout(100);
  }
  throw new Error(`fewer than ${count} readings: ${JSON.stringify(await spoken(app))}`);
}

/** An offer from the sandbox, shown in the hall's prompt: its distance and addresses as the sandbox keeps them. */
async function offer(app: AppSession) {
  const { order_sn } = await app.admin<{ order_sn: string }>('POST', '/_admin/offer', { phone: MAIN_DRIVER });
  await app.page.getByText('有新的订单', { exact: true }).waitFor({ timeout: 12000 });
  const [row] = app.stored<{ start_address: string; end_address: string }>(
    'SELECT start_address, end_address FROM orders WHERE order_sn = ?',
    order_sn,
  );
  const prompt = await app.page.getByTestId('orderHall.newOrder').innerText();
  const distance = /距您([\d.]+)公里/.exec(prompt)?.[1];
  return { order_sn, ...row, distance };
}

describe('offers read aloud and the rest reminder', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
  });

  it('an offer is read with its distance and addresses; saved off, the next is silent; a long service brings the reminder', async () => {
    // The sandbox's clock moves with the page's, so signed requests stay in its window.
    const skew = { ms: 0 };
    app = await launchApp({
      geolocation: HANGZHOU,
      fakeMedia: true,
      sandbox: { grabWinRate: 1, clock: () => Date.now() + skew.ms },
    });
    const { page } = app;
    await page.addInitScript(RECORD_SPEECH);
    await page.clock.install();
    await signInToHall(page, app.baseUrl);
    await goOnline(page);

    const first = await offer(app);
    const [reading] = await waitSpoken(app, 1);
    expect(first.distance).toBeTruthy();
    expect(reading).toMatch(/^新(代叫)?(实时单|预约单)，/);
    expect(reading).toContain(`距您${first.distance}公里`);
    // About one simulated order in ten has no destination; the reading says so then.
    expect(reading).toContain(
      first.end_address ? `从${first.start_address}到${first.end_address}` : `从${first.start_address}出发，未填目的地`,
    );
    await page.getByTestId('orderHall.newOrder.ignore').click();
    await page.getByTestId('orderHall.newOrder').waitFor({ state: 'hidden' });

    await page.getByTestId('orderHall.setting').click();
    await page.getByText('自动语音播报', { exact: true }).waitFor();
    await page.getByTestId('loadingMask').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('setting.voice').click();
    await expectAccessible(page, 'setting voice off');
    await page.getByTestId('setting.save').click();
    await page.getByText('保存成功').waitFor();
    await page.getByTestId('pageHeader.back').last().click();
    await page.getByText('接单大厅', { exact: true }).waitFor();

    await offer(app);
    // Saved off, the server sends no sound: a reading would have begun after the voices' wait (1.5 s).
    await page.waitForTimeout(4000);
    expect(await spoken(app)).toEqual([reading]);
    await page.getByTestId('orderHall.newOrder.ignore').click();
    await page.getByTestId('orderHall.newOrder').waitFor({ state: 'hidden' });

    await startTrip(app);
    // Four hours and ten minutes at the wheel.
    const long = 250 * 60_000;
    skew.ms += long;
    await page.clock.fastForward(long);
    await driveToDestination(page);
    await slide(page);
    await page.getByTestId('settlement').waitFor();
    await page.getByTestId('settlement.amount').fill('88');
    await page.getByTestId('settlement.pay.online').click();
    await page.getByTestId('settlement.confirm').click();

    await page.getByText('您已连续服务4小时，请休息20分钟').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'rest reminder');
    await app.screenshot('rest-reminder');
    // Voice is off: one setting governs every reading, the reminder's too.
    expect(await spoken(app)).toEqual([reading]);
    await page.getByText('去休息', { exact: true }).click();
    await page.getByText('开始接单', { exact: true }).waitFor({ timeout: 15000 });
    expect(app.consoleErrors).toEqual([]);
  });
});
