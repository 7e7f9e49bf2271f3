// Staying online behind other apps: the system's own request to ignore battery optimisation
// needs its permission in the manifest. The floating window's permission comes with its module.
const { AndroidConfig } = require('expo/config-plugins');

const PERMISSIONS = ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'];

module.exports = function withBackgroundCare(config) {
  return AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
};
module.exports.PERMISSIONS = PERMISSIONS;
