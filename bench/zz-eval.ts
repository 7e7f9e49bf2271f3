/*
 * Measures, for three starting states, which `__d(` module factories have run by the time a screen
 * is ready. One throwaway sign-in supplies a localStorage snapshot; each state then gets its own
 * context seeded with keys from it, and the JS coverage taken there is reduced to source offsets
 * per script name, written out as JSON at the end.
 */
import { chromium } from 'playwright-core';
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { CHROMIUM_ARGS } from '../e2e/harness';
import { signInToHall } from '../e2e/steps';
import { startSandbox } from '../sandbox/server';
// Which modules of each chunk ran (factory called) until a screen is usable.
(async () => {
  const dist = '/work/hC/dist';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dbg-'));
  const sb = await startSandbox({ port: 0, dataDir, webDir: dist, orderEvery: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS });
  const c0 = await browser.newContext({ locale: 'zh-CN' }); const p0 = await c0.newPage();
  await signInToHall(p0, sb.url); const st = await p0.evaluate(() => ({ ...localStorage })); await c0.close();
  const out: Record<string, Record<string, number[]>> = {};
  for (const [name, addr, keys, sel] of [['login', '/', { isAgree: st.isAgree }, 'login.phone'], ['hall', '/', st, 'orderHall.notice.close'], ['uc', '/userCenter', st, 'userCenter.avatar']] as const) {
    const c = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    // Has to be registered before `goto`: init scripts run ahead of the page's own code, so the
    // app finds these keys on its first read.
    await c.addInitScript((k) => { for (const [a, b] of Object.entries(k)) localStorage.setItem(a, b as string); }, keys);
    const p = await c.newPage();
    await p.coverage.startJSCoverage({ resetOnNavigation: false });
    await p.goto(sb.url + addr);
    if (addr === '/') await p.getByTestId('startUp.start').click();
    await p.getByTestId(sel).waitFor({ timeout: 30000 });
    const cov = await p.coverage.stopJSCoverage();
    out[name] = {};
    for (const e of cov) {
      const f = new URL(e.url).pathname.split('/').pop()!;
      if (!f.endsWith('.js')) continue;
      // factories: functions whose range starts right after "__d("
      const ran: number[] = [];
      // The first range spans the whole function, so a count above zero means it was called. With
      // `__d(` at offsets 100 to 103 the factory starts at 104: slice(100, 104) matches and 104 is
      // recorded.
      for (const fn of e.functions) { const r = fn.ranges[0]; if (r.count > 0 && e.source!.slice(r.startOffset - 4, r.startOffset) === '__d(') ran.push(r.startOffset); }
      out[name][f] = ran;
    }
    await c.close();
  }
  fs.writeFileSync('/tmp/hC-evaluated.json', JSON.stringify(out));
  await browser.close(); await sb.close();
})();
