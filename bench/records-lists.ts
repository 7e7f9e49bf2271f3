/**
 * The driver's record lists with 1,000 rows each in Chromium: cancellations,
 * comments and score changes, served 100 rows a page over 10 pages. For each
 * list: rows rendered after opening, the most rendered at any point while
 * flicking to the end, the rows at the end, and the JS scripting time per
 * scroll step (Chromium's ScriptDuration over the steps that scrolled).
 *
 *   npx tsx bench/records-lists.ts        (needs the web build in dist/ and CHROMIUM_PATH or chromium on PATH)
 */
import { execSync } from 'node:child_process';

import type { CDPSession, Page } from 'playwright-core';

import { launchApp } from '../e2e/harness';
import { HANGZHOU, signInToHall } from '../e2e/steps';
import { openUserCenter } from '../e2e/tripSteps';

/**
 * Has to be a multiple of `PAGE_ROWS`, since `pageCount` is the plain quotient (1000 / 100 = 10).
 * The last cancellation's test id is also built from it as `C000` plus 999, which matches the
 * six-digit padding only while `ROWS - 1` has three digits.
 */
const ROWS = 1000;
const PAGE_ROWS = 100;
const STEP_PX = 600;

/**
 * Each `name` doubles as the test id prefix for `.row.`, `.list` and `.end`, so it must match the
 * screen's own ids. `extra` is spread into the answer's `data` beside the rows.
 */
const LISTS = [
  {
    name: 'myCancel',
    path: '/api/Motorman/getMotormanBreakList',
    open: (page: Page) => page.getByText('我的取消', { exact: true }).click(),
    // `i` is the row's index over the whole list, not within its page, which keeps `order_sn`
    // unique across pages: row 100, the first of page 2, is `C000100`.
    row: (i: number) => ({
      order_sn: `C${String(i).padStart(6, '0')}`,
      start_way: `杭州市西湖区文三路${i}号`,
      end_way: '杭州东站',
      user_type: i % 3 === 0 ? 2 : 1,
      content: '乘客要求取消',
      add_time: '2024-05-05 08:03:09',
    }),
    extra: { count: ROWS },
  },
  {
    name: 'myComment',
    path: '/api/Motorman/getMotormanCommtent',
    open: (page: Page) => page.getByText('我的评价', { exact: true }).click(),
    row: (i: number) => ({
      id: i + 1,
      user_avatar: '',
      user_name: `乘客${i}`,
      score: 5,
      order_trip_type: i % 4 ? 1 : 0,
      start_address_info: `杭州市西湖区文三路${i}号`,
      end_address_info: '杭州东站',
      distance: 8.2,
      estimate_amount: 35.5,
      content: '师傅开车很稳，车内干净，服务态度好',
    }),
    extra: {},
  },
  {
    name: 'serviceScore',
    path: '/api/motorman/scoreList',
    open: (page: Page) => page.getByTestId('userCenter.count.服务分').click(),
    row: (i: number) => ({
      id: `g${i}`,
      score: 1,
      order_sn: `T${String(i).padStart(6, '0')}`,
      order_start_address: `杭州市西湖区文三路${i}号`,
      order_end_address: '杭州东站',
      memo: '完成订单',
      order_status_text: '已完成',
      createtime: '2024-05-05 08:03:09',
    }),
    extra: { monthCoin: 100 },
  },
] as const;

/**
 * Counts row elements in the DOM, not rows loaded, which is how a list that mounts just a window
 * of its rows shows up. The dot after `row` keeps the list container and the end marker out of the
 * count.
 */
const rendered = (page: Page, name: string) =>
  page.evaluate(
    (prefix) => document.querySelectorAll(`[data-testid^="${prefix}.row."]`).length,
    name,
  ) as Promise<number>;

/**
 * The metric is a running total in seconds, so a single reading means little; the caller subtracts
 * two. It needs `Performance.enable` to have been sent on this session first.
 */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

async function main() {
  // The shell lookup runs only when the variable is unset, and throws if neither browser name is
  // found. `trim` removes the newline that would otherwise end up in the path.
  process.env.CHROMIUM_PATH ??= execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
  const app = await launchApp({ geolocation: HANGZHOU });
  const { page } = app;
  const results: string[] = [];
  try {
    for (const list of LISTS) {
      // Installed before sign-in, so the lists are served from here from their first request on.
      // The trailing `**` lets the pattern match with a query string attached.
      await page.route(`**${list.path}**`, (route) => {
        // An absent, zero or non-numeric page becomes page 1.
        const n = Number(new URL(route.request().url()).searchParams.get('page')) || 1;
        // Page 2 yields rows 100 to 199. A page past the last, such as 11, starts at 1000 and is
        // filtered down to an empty list.
        const rows = Array.from({ length: PAGE_ROWS }, (_, i) => list.row((n - 1) * PAGE_ROWS + i)).filter(
          (_, i) => (n - 1) * PAGE_ROWS + i < ROWS,
        );
        // JSON within JSON: the outer object carries the real answer as a string under `resulet`,
        // so both `stringify` calls are needed.
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            resulet: JSON.stringify({
              status: 0,
              msg: '',
              data: { list: rows, pageCount: ROWS / PAGE_ROWS, ...list.extra },
            }),
          }),
        });
      });
    }
    await signInToHall(page, app.baseUrl);
    await openUserCenter(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    for (const list of LISTS) {
      await list.open(page);
      const box = page.getByTestId(`${list.name}.list`);
      await page.locator(`[data-testid^="${list.name}.row."]`).first().waitFor({ timeout: 20000 });
      // Lets the opening render settle, so `first` is not taken halfway through it.
      await page.waitForTimeout(1000);
      const first = await rendered(page, list.name);
      let most = first;
      let steps = 0;
      let scripting = 0;
      const end = page.getByTestId(`${list.name}.end`);
      // The scroll loop stops once this element exists: for cancellations the row `C000999`
      // itself, for the other lists their end marker.
      const lastRow = list.name === 'myCancel' ? page.getByTestId(`myCancel.row.C000${ROWS - 1}`) : end;
      // Bounded at 2,000 rounds, so a list that never reaches its end still finishes and reports
      // instead of hanging.
      for (let i = 0; i < 2000 && !(await lastRow.count()); i++) {
        const before = await scriptSeconds(cdp);
        // The browser clamps `scrollTop` at the bottom, so reading it back tells whether the step
        // moved anything.
        const moved = await box.evaluate((el, px) => {
          const top = el.scrollTop;
          el.scrollTop = top + px;
          return el.scrollTop !== top;
        }, STEP_PX);
        // Two frames: the scroll event, then the list's window update.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        await page.waitForTimeout(16);
        // Rounds that only wait for the next page are left out of both sums; counting them would
        // distort the per-step average.
        if (moved) {
          scripting += (await scriptSeconds(cdp)) - before;
          steps += 1;
        } else {
          // At the bottom while the next page is on its way.
          await page.waitForTimeout(50);
        }
        // Sampled after every round, because a peak in mounted rows can pass again before the end
        // is reached.
        most = Math.max(most, await rendered(page, list.name));
      }
      await page.waitForTimeout(500);
      const atEnd = await rendered(page, list.name);
      // Seconds to milliseconds per step: 0.5 s over 100 steps prints 5.00. The `max` avoids
      // dividing by zero when nothing scrolled.
      results.push(
        `  ${list.name.padEnd(13)} rows after open ${String(first).padStart(3)}, at most ${String(most).padStart(3)}, at the end ${String(atEnd).padStart(3)}; ` +
          `${steps} scroll steps of ${STEP_PX}px, scripting ${((scripting * 1000) / Math.max(1, steps)).toFixed(2)} ms per step`,
      );
      // Takes the last back button in document order, as more than one header may be mounted.
      // Waiting for the list to detach makes sure the next list is opened from the user centre
      // again.
      await page.getByTestId('pageHeader.back').last().click();
      await page.getByTestId(`${list.name}.list`).waitFor({ state: 'detached' });
    }
    console.log(`records lists bench: ${ROWS} rows each, ${PAGE_ROWS} a page`);
    for (const line of results) console.log(line);
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
