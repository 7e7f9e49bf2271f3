/**
 * The hall's requests measured for real: the demo driver online for 60 s in
 * Chromium against a fresh sandbox, counted from the sandbox's request log.
 * Needs the web build in dist/ and Chromium (CHROMIUM_PATH or `chromium` on PATH).
 */
import { execFileSync } from 'node:child_process';

import { HANGZHOU, MAIN_DRIVER as PHONE, goOnline, signInToHall } from '../e2e/steps';
import { launchApp } from '../e2e/harness';

async function main() {
  if (!process.env.CHROMIUM_PATH) {
    try {
      process.env.CHROMIUM_PATH = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    } catch {
      console.error('Chromium not found: set CHROMIUM_PATH');
      process.exitCode = 1;
      return;
    }
  }
  const app = await launchApp({ geolocation: HANGZHOU });
  try {
    await signInToHall(app.page, app.baseUrl);
    await goOnline(app.page);
    const since = Date.now();
    await new Promise((r) => setTimeout(r, 60_000));
    const log = await app.admin<{ time: number; path: string; phone: string | null }[]>(
      'GET',
      `/_admin/requests?since=${since}`,
    );
    const counts: Record<string, number> = {};
    for (const r of log) {
      if (r.time > since + 60_000 || (r.phone && r.phone !== PHONE)) continue;
      const name = r.path.replace(/^\/api\//, '').split('?')[0];
      counts[name] = (counts[name] ?? 0) + 1;
    }
    console.log('requests in 60 s online in Chromium (sandbox request log):');
    for (const [name, n] of Object.entries(counts).sort((a, b) => b[1] - a[1]))
      console.log(`  ${String(n).padStart(3)}  ${name}`);
    console.log(`console errors: ${app.consoleErrors.length}`);
  } finally {
    await app.close();
  }
}

void main();
