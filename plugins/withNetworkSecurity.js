// Cleartext HTTP only for development builds that talk to the local sandbox
// (an empty or http:// API base URL); release builds pointed at HTTPS get none.
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const SANDBOX_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

function usesSandbox(config) {
  const base = (config.extra && config.extra.apiBaseUrl) || '';
  return base === '' || base.startsWith('http://');
}

/**
 * The base rule refuses cleartext in both cases; for a sandbox build a more specific domain-config
 * overrides it for the listed hosts, without their subdomains. With false, domains is empty and
 * only the base rule remains.
 */
function securityXml(sandbox) {
  const domains = sandbox
    ? `  <domain-config cleartextTrafficPermitted="true">\n${SANDBOX_HOSTS.map(
        (h) => `    <domain includeSubdomains="false">${h}</domain>`,
      ).join('\n')}\n  </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${domains}</network-security-config>\n`;
}

module.exports = function withNetworkSecurity(config) {
  const sandbox = usesSandbox(config);
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), securityXml(sandbox));
      // Android 12+: nothing of the app's data goes to cloud backup or device transfer.
      fs.writeFileSync(
        path.join(dir, 'data_extraction_rules.xml'),
        '<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n  <cloud-backup><exclude domain="root" /><exclude domain="sharedpref" /><exclude domain="database" /><exclude domain="file" /></cloud-backup>\n  <device-transfer><exclude domain="root" /><exclude domain="sharedpref" /><exclude domain="database" /><exclude domain="file" /></device-transfer>\n</data-extraction-rules>\n',
      );
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    // Android 7 and later ignore this attribute when a network security config is present, so the
    // sandbox hosts' exception still holds there.
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:allowBackup'] = 'false';
    app.$['android:fullBackupContent'] = 'false';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return cfg;
  });
};
module.exports.securityXml = securityXml;
