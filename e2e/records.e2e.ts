/*
 * Checks a driver's records in a browser, from two sides. One test drives a fresh trip to its end,
 * then follows that order into its dashboard and adds vouchers, comparing the page with the
 * sandbox's stored rows. The other scrolls through lists filled from the seeded history and
 * compares the rows seen and the pages requested with the known totals. The request recorders have
 * to be attached before a list is opened, and each card must be gone before the next one is used.
 */
import type { Page } from 'playwright-core';

import { PICTURES } from '../sandbox/assets';
import { HISTORY } from '../sandbox/history';
import { expectAccessible } from './axe';
import { launchApp, type AppSession } from './harness';
import { goOnline, HANGZHOU, MAIN_DRIVER, signInToHall } from './steps';
import { driveToDestination, openUserCenter, slide, startTrip } from './tripSteps';

/** The `page` of every GET the app sent to a path, in order. */
function pagesAsked(page: Page, path: string) {
  // The caller gets this very array, and the listener goes on adding to it, so it can be read at
  // any later point. A request without a `page` parameter is noted as 0.
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(path)) pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/**
 * Flicks through a list with the mouse wheel until its end line shows (or, without one, until
 * `expected` rows were seen), collecting the ids of every row that was rendered on the way.
 */
async function scrollThrough(page: Page, list: string, rowPrefix: string, end: { footer?: string; expected?: number }) {
  // Ids are gathered in every round because rows may leave the document while the list scrolls;
  // the set counts a row once however often it is seen.
  const seen = new Set<string>();
  // A driver looks at the list once it has slid in before flicking through it.
  await page.waitForTimeout(800);
  // If the end never shows, the loop gives up after 120 rounds and returns what it has without an
  // error, so callers have to check the result themselves.
  for (let i = 0; i < 120; i++) {
    const ids = await page.evaluate(
      (prefix) =>
        Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`)).map((e) => e.getAttribute('data-testid')!),
      rowPrefix,
    );
    ids.forEach((id) => seen.add(id));
    // Tested after the ids are collected, so rows that appear together with the end line are still
    // counted. A footer takes precedence over `expected`; with neither given, all 120 rounds run.
    const done = end.footer
      ? await page.getByTestId(end.footer).isVisible()
      : end.expected !== undefined && seen.size >= end.expected;
    if (done) break;
    // Measured each time: the card may still be sliding in.
    const box = await page.getByTestId(list).boundingBox();
    if (!box) throw new Error(`${list} not on screen`);
    // The wheel acts on whatever is under the pointer, so the pointer is first put in the middle
    // of the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
    // Lets a page that is being loaded arrive before the next round looks at the rows.
    await page.getByTestId('loadingMask').waitFor({ state: 'detached', timeout: 10000 });
  }
  return seen;
}

/** The back arrow of the card on top (the cards under it keep theirs); done once that card has gone. */
async function back(page: Page) {
  // With three arrows before the click, this is done when two or fewer remain. Returning earlier
  // would let the next call find the arrow of the card that is still leaving.
  const arrows = page.getByTestId('pageHeader.back');
  const before = await arrows.count();
  await arrows.last().click();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="pageHeader.back"]').length < n, before);
}

describe('order records in the browser', () => {
  let app: AppSession;
  afterEach(async () => {
    await app?.close();
  });

  it('after a whole trip its dashboard shows its history; vouchers from "上传凭据" are held by the sandbox and join the history', async () => {
    app = await launchApp({ geolocation: HANGZHOU, fakeMedia: true });
    const { page } = app;
    await signInToHall(page, app.baseUrl);
    await goOnline(page);
    const sn = await startTrip(app);
    await driveToDestination(page);
    await slide(page);
    await page.getByTestId('settlement.amount').fill('42');
    await page.getByTestId('settlement.confirm').click();
    await page.getByText('接单大厅', { exact: true }).waitFor({ timeout: 15000 });

    await openUserCenter(page);
    await page.getByText('我的行程', { exact: true }).click();
    await page.getByTestId('orderList.tab.pay').click();
    await page.getByTestId(`orderList.row.${sn}`).click();
    await page.getByText('订单号:' + sn).waitFor({ timeout: 10000 });
    // A locator is looked up afresh at each use, so the same constant reads the refreshed history
    // after the vouchers are sent.
    const history = page.getByTestId('orderIndex.event');
    // allInnerTexts() does not wait, so the final event has to be on screen before the lines are
    // read.
    await page.getByTestId('orderIndex.history').getByText('行程已结束，订单已完成').waitFor({ timeout: 10000 });
    // Keeps the first line of each event, its title, and drops whatever text follows it.
    const lines = (await history.allInnerTexts()).map((t) => t.split('\n')[0]);
    expect(lines.slice(0, 7)).toEqual([
      '乘客已下单',
      '司机已接单',
      '司机已出发，前往上车点',
      '司机已到达上车点',
      '乘客已上车，行程开始',
      '已到达目的地',
      '行程已结束，订单已完成',
    ]);
    await app.screenshot('records-dashboard');
    await expectAccessible(page, 'orderIndex');

    await page.getByTestId('orderIndex.uploadVoucher').click();
    await page.getByText('代付费凭证', { exact: true }).waitFor();
    // A picture is needed with the amount: the form says so and sends nothing.
    await page.getByTestId('uploadVoucher.park.amount').fill('12.5');
    // The amount stays in the form after this refusal, and the later save sends it as 12.5.
    await page.getByTestId('uploadVoucher.save').click();
    await page.getByText('请上传停车费用凭证', { exact: true }).waitFor();

    // Each call uploads the same bytes under a different name; the names are what tell the uploads
    // apart in the sandbox at the end.
    const addPicture = async (kind: string, name: string) => {
      await page.getByTestId(`uploadVoucher.${kind}.add`).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从相册选择', { exact: true }).click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURES['notice.png'] });
      await page.getByTestId('loadingMask').waitFor({ state: 'detached', timeout: 10000 });
    };
    await addPicture('park', 'park-1.png');
    await addPicture('park', 'park-2.png');
    await page.getByTestId('uploadVoucher.expressway.amount').fill('20');
    await addPicture('expressway', 'toll.png');
    expect(await page.getByTestId('uploadVoucher.park.picture').count()).toBe(2);
    await app.screenshot('records-vouchers');
    await expectAccessible(page, 'uploadVoucher');
    await page.getByTestId('uploadVoucher.save').click();
    await page.getByText('凭证已提交', { exact: true }).waitFor({ timeout: 10000 });

    // Back on the dashboard, whose history was asked again.
    await page
      .getByTestId('orderIndex.history')
      .getByText('已上传代付凭证：高速费20元，停车费12.5元')
      .waitFor({ timeout: 10000 });
    // The history runs from oldest to newest, so the voucher event has to come last.
    expect((await history.allInnerTexts()).at(-1)).toContain('已上传代付凭证');
    const [stored] = app.stored<Record<string, string | null>>('SELECT * FROM vouchers WHERE order_sn = ?', sn);
    // Amounts are stored as the text that was typed, and a kind that was left empty is stored as
    // null.
    expect(stored).toMatchObject({ expressway_money: '20', park_money: '12.5', other_money: null });
    // All pictures of one kind share a column, joined by commas, so the two parking pictures come
    // back as two addresses.
    const parkPictures = stored.park_image!.split(',');
    expect(parkPictures).toHaveLength(2);
    for (const url of [...parkPictures, stored.expressway_image!]) {
      const picture = await fetch(url);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
    // Pictures were added one at a time, so sorting by creation time gives the order of the calls.
    // Exactly three names also shows that the refused save uploaded nothing.
    const originals = app.stored<{ original_name: string }>(
      "SELECT original_name FROM uploads WHERE kind = 'image' ORDER BY created_at",
    );
    expect(originals.map((u) => u.original_name)).toEqual(['park-1.png', 'park-2.png', 'toll.png']);
    expect(app.consoleErrors).toEqual([]);
  });

  it('cancellations, comments and score changes page to their end', async () => {
    app = await launchApp({ geolocation: HANGZHOU });
    const { page } = app;
    const cancelPages = pagesAsked(page, '/getMotormanBreakList');
    const commentPages = pagesAsked(page, '/getMotormanCommtent');
    const scorePages = pagesAsked(page, '/scoreList');
    await signInToHall(page, app.baseUrl, MAIN_DRIVER);
    await openUserCenter(page);

    await page.getByText('我的取消', { exact: true }).click();
    await page.getByTestId('myCancel.count').getByText(`${HISTORY.driverCancelled}次`).waitFor({ timeout: 10000 });
    // No end line is given for this list, so the scroll stops at the seeded number of rows
    // instead.
    const cancels = await scrollThrough(page, 'myCancel.list', 'myCancel.row.', { expected: HISTORY.driverCancelled });
    expect(cancels.size).toBe(HISTORY.driverCancelled);
    // Scrolls on past the last row and pauses, so that a needless request for a third page would
    // have time to show up in the list below.
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(500);
    expect(cancelPages).toEqual([1, 2]);
    await app.screenshot('records-cancel');
    await expectAccessible(page, 'myCancel');
    await back(page);

    await page.getByText('我的评价', { exact: true }).click();
    await page.getByTestId('myComment.list').waitFor();
    const comments = await scrollThrough(page, 'myComment.list', 'myComment.row.', { footer: 'myComment.end' });
    expect(comments.size).toBe(HISTORY.completed);
    expect(await page.getByTestId('myComment.end').textContent()).toBe('没有更多了');
    // Equality with the whole list means that each page was asked for once and in order, with
    // nothing after the fourth.
    expect(commentPages).toEqual([1, 2, 3, 4]);
    await app.screenshot('records-comments');
    await expectAccessible(page, 'myComment');
    await back(page);

    await page.getByTestId('userCenter.count.服务分').click();
    await page.getByTestId('serviceScore.month').waitFor();
    const gains = await scrollThrough(page, 'serviceScore.list', 'serviceScore.row.', {
      footer: 'serviceScore.end',
    });
    await page.getByText('没有更多了...', { exact: true }).waitFor();
    expect(gains.size).toBeGreaterThan(10);
    await page.getByTestId('serviceScore.kind').click();
    await page.getByText('服务分消耗', { exact: true }).waitFor();
    const losses = await scrollThrough(page, 'serviceScore.list', 'serviceScore.row.', {
      footer: 'serviceScore.end',
    });
    expect(losses.size).toBeGreaterThan(10);
    // The two kinds share one list and one row prefix, so a common id would mean that rows of the
    // first kind were left behind after the switch.
    expect([...losses].some((id) => gains.has(id))).toBe(false);
    // Each kind starts again from page 1.
    expect(scorePages.filter((p) => p === 1)).toEqual([1, 1]);
    await app.screenshot('records-score');
    await expectAccessible(page, 'serviceScore');
    expect(app.consoleErrors).toEqual([]);
  });
});
