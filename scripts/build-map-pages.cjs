/* global __dirname */
// Writes the two packaged map pages with Leaflet inlined (no CDN; the pages
// must work offline in a web view) and the map tile URL from app.json.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const MAP_DIR = join(ROOT, 'src', 'static', 'map');
const MAP_PAGES = ['trip.html', 'track.html'];

/** JSON for a script element: no "</script>" can end it early. */
const scriptJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

function tileOrigin(url) {
  // Tile templates hold {s}/{z}/{x}/{y}; only their origin matters for the image policy.
  const m = /^(https?:\/\/)([^/?#]+)/i.exec(url);
  if (!m) return undefined;
  return m[1] + m[2].replace(/\{s\}/g, '*');
}

/**
 * The sandbox's base layer, used when there are no tiles: beside the web build it is on the page's own
 * server; an Android build for the sandbox (no apiBaseUrl) reaches it at the dev server's host.
 */
function defaultLayerUrl(extra, platform) {
  if (platform !== 'android') return '/map-layer';
  if (extra.apiBaseUrl) return '';
  return `http://${extra.devServerHost || '10.0.2.2:8080'}/map-layer`;
}

/** Writes the pages into outDir (the web build's map/, the Android assets' map/); returns their paths. */
function buildMapPages({ outDir, tileUrl, layerUrl, platform = 'web' } = {}) {
  if (!outDir) throw new Error('buildMapPages needs an output folder');
  mkdirSync(outDir, { recursive: true });
  const written = [];
  const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
  const tiles = tileUrl ?? appJson.expo?.extra?.mapTileUrl ?? '';
  const origin = tiles ? tileOrigin(tiles) : undefined;
  const layer = origin ? '' : (layerUrl ?? defaultLayerUrl(appJson.expo?.extra ?? {}, platform));
  const layerOrigin = /^https?:/i.test(layer) ? tileOrigin(layer) : layer ? "'self'" : undefined;
  const leafletDir = join(ROOT, 'node_modules', 'leaflet', 'dist');
  const css = readFileSync(join(leafletDir, 'leaflet.css'), 'utf8');
  const js = readFileSync(join(leafletDir, 'leaflet.js'), 'utf8').replace(/\/\/# sourceMappingURL=.*$/m, '');
  const page = readFileSync(join(MAP_DIR, 'mapPage.js'), 'utf8');
  const template = readFileSync(join(MAP_DIR, 'page.template.html'), 'utf8');
  for (const [file, kind, title] of [
    ['trip.html', 'trip', '行程地图'],
    ['track.html', 'track', '行驶轨迹'],
  ]) {
    // Function replacers: the inlined sources contain "$" sequences.
    const html = template
      .replace('/*LEAFLET_CSS*/', () => css)
      .replace('/*LEAFLET_JS*/', () => js)
      .replace('/*PAGE_JS*/', () => page)
      .replace('__TITLE__', () => title)
      .replace('__IMG_SRC__', () => (origin ? `${origin} data:` : 'data:'))
      .replace('__KIND__', () => scriptJson(kind))
      .replace('__CONNECT_SRC__', () => layerOrigin ?? "'none'")
      .replace('__TILE_URL__', () => scriptJson(origin ? tiles : ''))
      .replace('__LAYER_URL__', () => scriptJson(layer));
    writeFileSync(join(outDir, file), html);
    written.push(join(outDir, file));
  }
  return written;
}

module.exports = { MAP_PAGES, buildMapPages };

if (require.main === module) {
  const outDir = process.argv[2] ?? join(ROOT, 'dist', 'map');
  buildMapPages({ outDir });
  console.log(`map pages written to ${outDir}`);
}
