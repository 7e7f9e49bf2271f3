/*
 * Builds the map pages with different options and checks which address the trip page may connect
 * to and which it passes to its start call. Each case gets its own temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildMapPages } = require('./build-map-pages.cjs') as {
  buildMapPages(o: { outDir: string; tileUrl?: string; platform?: string }): string[];
};

const pageOf = (o: { tileUrl?: string; platform?: string }) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'map-pages-'));
  try {
    // The trip page has to come first in the returned list; its text is read before `finally`
    // removes the folder.
    const [trip] = buildMapPages({ outDir: dir, ...o });
    return fs.readFileSync(trip, 'utf8');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
};

it.each([
  ['the web build', {}, "connect-src 'self'", '"/map-layer"'],
  [
    'an Android build for the sandbox',
    { platform: 'android' },
    'connect-src http://10.0.2.2:8080',
    '"http://10.0.2.2:8080/map-layer"',
  ],
  [
    'a build with a tile server',
    { tileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png' },
    "connect-src 'none'",
    ', "")',
  ],
])('%s asks the base layer where it is served, and only there', (_c, o, csp, layer) => {
  const html = pageOf(o);
  expect(html).toContain(csp);
  expect(html).toContain(`TavoroMap.start("trip", `);
  // Searching from the start call on keeps a match earlier in the page from counting. The check
  // before it matters: with no call, `indexOf` gives -1 and `slice` keeps just the last character.
  expect(html.slice(html.indexOf('TavoroMap.start("trip"'))).toContain(layer);
});
