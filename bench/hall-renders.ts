/**
 * React Profiler commits of the order hall's list: 60 unchanged poll answers
 * (no row should redraw) and one changed answer. Runs under the app's test
 * renderer through Jest, then prints the figures.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'hall-renders-'));
const out = join(dir, 'figures.json');
const run = spawnSync(
  join(root, 'node_modules', '.bin', 'jest'),
  ['-c', join(root, 'bench', 'renders', 'jest.config.js'), '--silent'],
  {
    cwd: root,
    env: { ...process.env, BENCH_OUT: out },
    encoding: 'utf8',
  },
);
try {
  const f = JSON.parse(readFileSync(out, 'utf8'));
  console.log(`hall list with ${f.rowCount} rows (first render: ${f.initialRows} row renders)`);
  console.log(
    `60 unchanged poll answers (${f.unchanged.polls} new-order polls in all): ${f.unchanged.rows} row renders, ${f.unchanged.list} commits of the hall`,
  );
  console.log(
    `1 changed answer (a new order on top): ${f.changed.rows} row renders, ${f.changed.list} commits of the hall`,
  );
} catch {
  console.error(run.stdout, run.stderr);
  process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (run.status !== 0) process.exitCode = 1;
