// Builds the two map pages (Leaflet inlined, from src/static/map) into the
// Android assets, where the trip and track screens' web views load them as
// file:///android_asset/map/<page>.
const { withDangerousMod } = require('expo/config-plugins');
const path = require('path');

function writeMapPages(projectRoot, androidRoot) {
  const { buildMapPages } = require(path.join(projectRoot, 'scripts', 'build-map-pages.cjs'));
  return buildMapPages({ outDir: path.join(androidRoot, 'app', 'src', 'main', 'assets', 'map'), platform: 'android' });
}

module.exports = function withMapPages(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      writeMapPages(cfg.modRequest.projectRoot, cfg.modRequest.platformProjectRoot);
      return cfg;
    },
  ]);
};
module.exports.writeMapPages = writeMapPages;
