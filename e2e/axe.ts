/**
 * Accessibility check for journeys: axe-core over what the page shows now (the top card and
 * any open dialog, iframes included). Serious and critical violations fail the journey;
 * every run is tallied in test-artifacts/axe.jsonl so a whole run can be summed up.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const ARTIFACTS = join(__dirname, '..', 'test-artifacts');
const FAILING = new Set(['serious', 'critical']);

function describe(violations: Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`)
        .join('\n');
      return `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length} element(s))\n${nodes}`;
    })
    .join('\n');
}

async function failing(page: Page): Promise<{ failed: Result[]; all: Result[] }> {
  const results = await new AxeBuilder({ page }).analyze();
  return { failed: results.violations.filter((v) => FAILING.has(v.impact ?? '')), all: results.violations };
}

/**
 * Fails when axe finds a serious or critical violation on the page as it stands.
 * `where` names the screen or dialog in the failure message and the tally.
 */
export async function expectAccessible(page: Page, where: string = page.url()): Promise<void> {
  let run = await failing(page);
  if (run.failed.length) {
    // A card or sheet may still be sliding in (colours mid-fade): judge the settled page.
    await page.waitForTimeout(600);
    run = await failing(page);
  }
  const count = (impact: string) => run.all.filter((v) => v.impact === impact).length;
  mkdirSync(ARTIFACTS, { recursive: true });
  appendFileSync(
    join(ARTIFACTS, 'axe.jsonl'),
    JSON.stringify({
      where,
      critical: count('critical'),
      serious: count('serious'),
      moderate: count('moderate'),
      minor: count('minor'),
      rules: run.all.map((v) => `${v.impact}:${v.id}`),
    }) + '\n',
  );
  if (run.failed.length) {
    throw new Error(`accessibility violations on ${where}:\n${describe(run.failed)}`);
  }
}
