// Shared steps of `npm start`, `npm test` and the benchmarks.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildConsole } from './build-console.cjs';
import { buildMapPages } from './build-map-pages.cjs';
import { precompress } from './compress.cjs';
import { injectEarlyScript } from './early-script.cjs';
import { deferSharedChunk, verifySharedChunks } from './shared-chunk.cjs';
import { injectReloadPreload } from './reload-preload.cjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');

export function say(text) {
  console.log(`\n▶ ${text}`);
}

export function fail(text) {
  console.error(`\n✖ ${text}`);
  process.exit(1);
}

/** Runs a command in the project, inheriting the terminal; exits on failure. */
export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  if (res.status !== 0) fail(`${cmd} ${args.join(' ')} failed (exit ${res.status ?? res.signal})`);
}

export function ensureDependencies() {
  if (existsSync(join(ROOT, 'node_modules', '.package-lock.json'))) return;
  say('Installing dependencies (first run)');
  run('npm', [existsSync(join(ROOT, 'package-lock.json')) ? 'ci' : 'install', '--no-audit', '--no-fund']);
}

const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// The web export also drops the exports nothing imports (most of react-native-web that the app
// does not use, the phone-only cipher); the Android bundle keeps Metro's inline requires.
const WEB_ENV = { ...EXPO_ENV, EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const p = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return newest;
}

/** Builds the web app into dist/ unless it is newer than every source file. */
export function buildWeb({ force = false } = {}) {
  const stamp = join(DIST, 'index.html');
  if (!force && existsSync(stamp)) {
    const sources = Math.max(
      newestMtime(join(ROOT, 'src')),
      statSync(join(ROOT, 'index.ts')).mtimeMs,
      statSync(join(ROOT, 'app.json')).mtimeMs,
      newestMtime(join(ROOT, 'public')),
      newestMtime(join(ROOT, 'sandbox', 'console', 'page')),
      newestMtime(join(ROOT, 'src', 'static', 'map')),
    );
    if (statSync(stamp).mtimeMs > sources) return { built: false, ms: 0 };
  }
  say('Building the web app');
  const started = Date.now();
  // The bundler leaves its module graph beside the export, to cut the shared chunk by.
  const graphDir = mkdtempSync(join(tmpdir(), 'tavoro-web-graph-'));
  const graphFile = join(graphDir, 'graph.json');
  let note;
  try {
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
      env: { ...WEB_ENV, TAVORO_MODULE_GRAPH: graphFile },
    });
    const graph = JSON.parse(readFileSync(graphFile, 'utf8'));
    note = deferSharedChunk(DIST, graph);
    verifySharedChunks(DIST, graph);
  } finally {
    rmSync(graphDir, { recursive: true, force: true });
  }
  // The packaged map pages (Leaflet inlined) are served from the site root as map/<page>.
  buildMapPages({ outDir: join(DIST, 'map') });
  injectReloadPreload(DIST, note);
  injectEarlyScript(DIST);
  // The operator's console: its own bundle, served by the sandbox at /_admin/.
  buildConsole({ outDir: join(DIST, 'console') });
  const packed = precompress(DIST);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`compressed ${packed.files} files: ${kb(packed.raw)} → brotli ${kb(packed.br)}, gzip ${kb(packed.gz)}`);
  return { built: true, ms: Date.now() - started };
}

export function exportAndroid(outDir, extraArgs = []) {
  run('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir, ...extraArgs], { env: EXPO_ENV });
}

function onPath(name) {
  const res = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return res.status === 0 ? res.stdout.trim() : undefined;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

function hasCjkFont() {
  const res = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return res.status === 0 && res.stdout.trim().length > 0;
}

/** Chromium and a CJK font for the browser journeys; installed with apt-get when we are root. */
export function ensureBrowser() {
  let chromium = findChromium();
  if (chromium && hasCjkFont()) return chromium;
  const missing = [!chromium && 'chromium', !hasCjkFont() && 'fonts-noto-cjk'].filter(Boolean);
  if (process.getuid?.() !== 0) {
    fail(
      `The browser journeys need ${missing.join(' and ')}. Install them (e.g. sudo apt-get install ${missing.join(' ')}) ` +
        'or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  say(`Installing ${missing.join(' and ')} with apt-get`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], { env });
  run('apt-get', ['install', '-y', ...missing], { env });
  chromium = findChromium();
  if (!chromium) fail('chromium is still not on PATH after apt-get install chromium');
  if (!hasCjkFont()) fail('no Chinese font found after installing fonts-noto-cjk (fc-list :lang=zh is empty)');
  return chromium;
}

/** Starts the sandbox as a child process and resolves with its URL once it listens. */
export function startSandbox(args, { echo = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'sandbox', 'main.ts'), ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let buffer = '';
    let url;
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      if (echo || url) process.stdout.write(text);
      if (url) return;
      buffer += text;
      const m = buffer.match(/sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/);
      if (m) {
        url = m[1];
        if (!echo) process.stdout.write(buffer.slice(buffer.indexOf(m[0])));
        resolve({ url, child, stop: () => child.kill('SIGTERM') });
      }
    });
    child.on('exit', (code) => {
      if (!url) reject(new Error(`sandbox exited before listening (code ${code})`));
    });
  });
}

export function gitRevision() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}
