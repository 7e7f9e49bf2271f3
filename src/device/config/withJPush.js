/**
 * Build-time set-up for the JPush SDK on Android: its manifests read the app key and
 * channel from Gradle placeholders, and the build fails without them.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

function placeholders(appKey, channel) {
  const text = (v) => JSON.stringify(String(v).replace(/[$\\]/g, ''));
  return `manifestPlaceholders += [JPUSH_APPKEY: ${text(appKey)}, JPUSH_CHANNEL: ${text(channel)}, JPUSH_PKGNAME: applicationId]`;
}

function addPlaceholders(contents, appKey, channel) {
  if (contents.includes('JPUSH_APPKEY')) return contents;
  return contents.replace(/defaultConfig\s*\{/, (open) => `${open}\n        ${placeholders(appKey, channel)}`);
}

function withJPush(config, props = {}) {
  const appKey = props.appKey ?? config.extra?.jpushAppKey ?? '';
  const channel = props.channel ?? 'default';
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = addPlaceholders(c.modResults.contents, appKey, channel);
    return c;
  });
}

module.exports = withJPush;
module.exports.addPlaceholders = addPlaceholders;
