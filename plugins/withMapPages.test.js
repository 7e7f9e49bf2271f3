/**
 * Builds the map pages into a temporary Android tree and checks their paths and content, calling
 * the plugin's writer directly without a prebuild.
 */
const { describe, expect, it } = require('@jest/globals');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { writeMapPages } = require('./withMapPages');

describe('map pages in the Android assets', () => {
  it('builds both pages where the web views load them', async () => {
    const android = fs.mkdtempSync(path.join(os.tmpdir(), 'android-'));
    const written = await writeMapPages(process.cwd(), android);
    // toEqual compares order too, so the builder must return trip before track.
    expect(written.map((f) => path.relative(android, f))).toEqual([
      path.join('app', 'src', 'main', 'assets', 'map', 'trip.html'),
      path.join('app', 'src', 'main', 'assets', 'map', 'track.html'),
    ]);
    for (const file of written) expect(fs.readFileSync(file, 'utf8')).toContain('L.map');
    fs.rmSync(android, { recursive: true, force: true });
  });
});
