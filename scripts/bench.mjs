// npm run bench: every benchmark in bench/, one after another, each printing its figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, ensureDependencies, run, say } from './lib.mjs';

ensureDependencies();
const only = process.argv.slice(2);
for (const file of readdirSync(join(ROOT, 'bench'))
  .filter((f) => /\.(ts|tsx|mjs)$/.test(f))
  .sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  say(`bench/${file}`);
  run(join(ROOT, 'node_modules', '.bin', 'tsx'), [join('bench', file)]);
}
