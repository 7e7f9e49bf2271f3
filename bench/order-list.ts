/**
 * A 1,000-row order list in Chromium: how many rows the list keeps rendered
 * and the page's JS heap, after the first page and after scrolling through
 * every row. The server's list answer is replaced by 1,000 rows on one page.
 *
 *   npx tsx bench/order-list.ts        (needs the web build in dist/ and CHROMIUM_PATH or chromium on PATH)
 */
import { execSync } from 'node:child_process';

import type { Page } from 'playwright-core';

import { launchApp } from '../e2e/harness';
import { HANGZHOU, signInToHall } from '../e2e/steps';

const ROWS = 1000;

function rows(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    order_sn: `B${String(i).padStart(6, '0')}`,
    order_status: 41,
    order_status_chines: '已完成',
    pay_status: 20,
    motorman_payment_code: -1,
    pay_time: '2024-05-05 09:00:00',
    add_time: '2024-05-05 08:03:09',
    trip_type: 1,
    buyer_name: `乘客${i}`,
    start_address_info: `杭州市西湖区文三路${i}号`,
    end_address_info: '杭州东站',
    distance: 8.2,
    motorman_amount: 35.5,
    all_money: 35.5,
    user_remark: '',
    motorman_info: { real_name: '张师傅', score: 5, cart_brand: '比亚迪' },
  }));
}

/** The app has no link to the list from the hall until the user center exists; the bench opens it through the navigator. */
const OPEN_LIST = `(() => {
  const root = document.getElementById('root');
  const key = Object.keys(root).find((k) => k.startsWith('__reactContainer'));
  const stack = [root[key]];
  while (stack.length) {
    const f = stack.pop();
    if (!f) continue;
    const ref = f.memoizedProps && f.memoizedProps.ref;
    if (ref && typeof ref.navigate === 'function' && typeof ref.getRootState === 'function') {
      ref.navigate('orderList');
      return true;
    }
    if (f.sibling) stack.push(f.sibling);
    if (f.child) stack.push(f.child);
  }
  return false;
})()`;

const countRows = (page: Page) =>
  page.evaluate(
    `Array.from(document.querySelectorAll('[data-testid^="orderList.row."]')).filter((e) => /^orderList\\.row\\.[^.]+$/.test(e.getAttribute('data-testid'))).length`,
  ) as Promise<number>;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return Math.round((usedSize / 1024 / 1024) * 10) / 10;
}

async function main() {
  process.env.CHROMIUM_PATH ??= execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
  const app = await launchApp({ geolocation: HANGZHOU });
  const { page } = app;
  try {
    await page.route('**/api/Motorman/motormanOrderList**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          resulet: JSON.stringify({ status: 0, msg: '', data: { list: rows(ROWS), pageCount: 1 } }),
        }),
      }),
    );
    await signInToHall(page, app.baseUrl);
    const before = await heapMb(page);
    if (!(await page.evaluate(OPEN_LIST))) throw new Error('navigator not found');
    await page.getByTestId(`orderList.row.B000000`).waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    const first = await countRows(page);
    const heapFirst = await heapMb(page);

    // Scroll to the end in steps, as a driver flicking through the list.
    const list = page.getByTestId('orderList.list');
    let last = '';
    for (let i = 0; i < 400; i++) {
      await list.evaluate((el) => {
        const scroller = (el.querySelector('[style*="overflow"]') as HTMLElement | null) ?? (el as HTMLElement);
        scroller.scrollTop += 2000;
      });
      await page.waitForTimeout(30);
      if (await page.getByTestId(`orderList.row.B000${ROWS - 1}`).count()) break;
      last = String(i);
    }
    await page.waitForTimeout(500);
    const reachedEnd = (await page.getByTestId(`orderList.row.B000${ROWS - 1}`).count()) > 0;
    const atEnd = await countRows(page);
    const heapEnd = await heapMb(page);
    console.log(`order list bench: ${ROWS} rows answered`);
    console.log(`  rendered rows after open:     ${first}`);
    console.log(
      `  rendered rows at the end:     ${atEnd} (last row reached: ${reachedEnd}${reachedEnd ? '' : `, steps ${last}`})`,
    );
    console.log(`  JS heap in the hall:          ${before} MB`);
    console.log(`  JS heap with the list open:   ${heapFirst} MB`);
    console.log(`  JS heap after scrolling:      ${heapEnd} MB`);
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
