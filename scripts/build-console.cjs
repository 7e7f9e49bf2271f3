/* global __dirname */
// The operator's console (sandbox/console/page): its own React bundle beside the app's, never part
// of it. Written to <web build>/console/ and served by the sandbox at /_admin/ under its admin token.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');

function buildConsole({ outDir }) {
  const { buildSync } = require('esbuild');
  const extra = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo?.extra ?? {};
  mkdirSync(outDir, { recursive: true });
  buildSync({
    entryPoints: [join(ROOT, 'sandbox', 'console', 'page', 'main.tsx')],
    outfile: join(outDir, 'console.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    jsx: 'automatic',
    legalComments: 'none',
    define: {
      'process.env.NODE_ENV': '"production"',
      __TILE_URL__: JSON.stringify(typeof extra.mapTileUrl === 'string' ? extra.mapTileUrl : ''),
    },
  });
  const leaflet = readFileSync(join(ROOT, 'node_modules', 'leaflet', 'dist', 'leaflet.css'), 'utf8');
  const own = readFileSync(join(ROOT, 'sandbox', 'console', 'page', 'console.css'), 'utf8');
  writeFileSync(join(outDir, 'console.css'), `${leaflet}\n${own}`);
  return outDir;
}

module.exports = { buildConsole };

if (require.main === module) {
  const outDir = process.argv[2] ?? join(ROOT, 'dist', 'console');
  buildConsole({ outDir });
  console.log(`console written to ${outDir}`);
}
