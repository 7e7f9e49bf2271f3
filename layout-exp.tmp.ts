/*
 * Measures how long Chromium takes to parse and lay out the app's start-up screen, and how that
 * time shifts when parts of its markup are altered. A sandbox serves the web build, the rendered
 * content of the root element is captured once, and string edits turn it into named variants. Each
 * variant is then inserted into a bare page under a slowed CPU, and its milliseconds are printed.
 */
import { chromium } from 'playwright-core';
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import { startSandbox } from './sandbox/server';
import { CHROMIUM_ARGS } from './e2e/harness';
async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hA-exp-'));
  const sb = await startSandbox({ port: 0, dataDir, webDir: '/work/hA/dist', orderEvery: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS });
  let ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  let page = await ctx.newPage();
  await page.goto(sb.url + '/');
  await page.waitForSelector('[data-testid="startUp.agree"]');
  const markup = await page.evaluate(() => document.getElementById('root')!.innerHTML);
  await ctx.close();
  const RNW = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
  const variants: Record<string, string> = {
    asis: markup,
    cjkfirst: markup.split(RNW).join('"Noto Sans CJK SC",sans-serif'),
    listcjk: markup.split(RNW).join('-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,"Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif'),
    nopolicy: markup.replace(/<div class="sc-view" data-testid="htmlView">[\s\S]*?<\/div><\/div><div class="sc-view sc-buttons">/, '<div class="sc-view" data-testid="htmlView"></div></div><div class="sc-view sc-buttons">'),
    cardonlycjk: markup.split(RNW).join('-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,"Noto Sans CJK SC",sans-serif').replace(/<div class="sc-fill sc-layer"[\s\S]*$/, '</div></div>'),
    cardonly: markup.replace(/<div class="sc-fill sc-layer"[\s\S]*$/, '</div></div>'),
  };
  // A replace whose pattern matches nothing returns the markup unchanged, so false here means that
  // variant merely repeats asis.
  console.log('nopolicy changed', variants.nopolicy !== markup, 'cardonly changed', variants.cardonly !== markup);
  // Rounds are the outer loop, so slow drift of the machine spreads over the variants; six rounds
  // of six variants print 36 timings.
  for (let round = 0; round < 6; round++) {
    for (const [name, html] of Object.entries(variants)) {
      ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      // The route must be in place before goto, because it answers the made-up address itself.
      await page.route('http://exp.local/', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><style>html,body{height:100%;margin:0}#root{display:flex;height:100%}</style></head><body><div id="root"></div></body></html>' }));
      await page.goto('http://exp.local/');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const ms = await page.evaluate((h) => {
        const t0 = performance.now();
        const root = document.getElementById('root')!;
        root.innerHTML = h;
        // Reading offsetHeight forces layout synchronously; without it the clock could stop before
        // layout had run.
        void root.offsetHeight;
        return performance.now() - t0;
      }, html);
      console.log(round, name, ms.toFixed(1));
      await ctx.close();
    }
  }
  await browser.close();
  await sb.close();
}
main();
