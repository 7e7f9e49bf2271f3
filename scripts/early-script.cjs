/* global __dirname */
// The page's early script: the policy request of a first launch, started while the app's code
// is still downloading (src/app/earlyPolicy.ts). Bundled on its own and inlined into index.html.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');

/** The minified script, with the two build settings it needs from app.json. */
function buildEarlyScript() {
  const { buildSync } = require('esbuild');
  const extra = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo?.extra ?? {};
  const needed = { apiBaseUrl: extra.apiBaseUrl, signingKey: extra.signingKey };
  const out = buildSync({
    entryPoints: [join(ROOT, 'src', 'app', 'early.entry.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    legalComments: 'none',
    write: false,
    define: { __APP_EXTRA__: JSON.stringify(needed) },
    // One request to sign: a small MD5 instead of js-md5, which was most of the script (the same digest).
    alias: { 'js-md5': join(ROOT, 'src', 'app', 'earlyMd5.ts') },
  });
  return out.outputFiles[0].text.trim();
}

/**
 * Puts the script at the end of the page's body: after the app's script tags, so their fetch
 * is not held up while it runs, and before they run (they are deferred until the page is parsed).
 */
function injectEarlyScript(dist) {
  const file = join(dist, 'index.html');
  const code = buildEarlyScript().replace(/<\/script/gi, '<\\/script');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('</body>')) throw new Error('index.html has no </body> for the early script');
  writeFileSync(
    file,
    html.replace('</body>', () => `<script>${code}</script>\n</body>`),
  );
  return code.length;
}

module.exports = { buildEarlyScript, injectEarlyScript };
