// Packs the two map pages (Leaflet inlined, built from src/static/map) into the
// Android assets, where the trip and track screens' web views load them as
// file:///android_asset/map/<page>.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const PAGES = ['trip.html', 'track.html'];

function copyMapPages(projectRoot, androidRoot) {
  const from = path.join(projectRoot, 'src', 'static', 'map');
  const to = path.join(androidRoot, 'app', 'src', 'main', 'assets', 'map');
  fs.mkdirSync(to, { recursive: true });
  for (const page of PAGES) fs.copyFileSync(path.join(from, page), path.join(to, page));
  return PAGES.map((page) => path.join(to, page));
}

module.exports = function withMapPages(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      copyMapPages(cfg.modRequest.projectRoot, cfg.modRequest.platformProjectRoot);
      return cfg;
    },
  ]);
};
module.exports.copyMapPages = copyMapPages;
