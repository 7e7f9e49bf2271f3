// npm start: install what is missing, build the web app, start the local
// sandbox serving it and the API, print the URL and the demo logins.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

import { DIST, ROOT, buildWeb, ensureDependencies, say, startSandbox } from './lib.mjs';

ensureDependencies();
buildWeb();

const port = Number(process.env.PORT || 8080);

if (existsSync(join(ROOT, 'sandbox', 'main.ts'))) {
  say('Starting the sandbox');
  // The admin routes and the console run under a token: ADMIN_TOKEN, or a new random one each start.
  const adminToken = process.env.ADMIN_TOKEN || randomBytes(12).toString('hex');
  const admin = ['--admin-token', adminToken];
  const sandbox = await startSandbox(
    ['--port', String(port), '--data', join(ROOT, '.sandbox-data'), '--web', DIST, ...admin],
    { echo: true },
  );
  // After the sandbox's own lines (the demo logins), which follow its listening line.
  setTimeout(
    () =>
      console.log(
        `\nOpen ${sandbox.url}/ in Chromium (a phone-sized window works best). Ctrl+C stops.` +
          `\nOperator's console: ${sandbox.url}/_admin/  admin token: ${adminToken}`,
      ),
    300,
  );
  const stop = () => {
    sandbox.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  // Without the sandbox there is only the static build to serve.
  const types = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.json': 'application/json',
    '.png': 'image/png',
    '.css': 'text/css',
  };
  createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(DIST, path);
    if (!file.startsWith(DIST) || !existsSync(file) || path.endsWith('/')) file = join(DIST, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  }).listen(port, '127.0.0.1', () => console.log(`\nServing the web app on http://127.0.0.1:${port}/`));
}
