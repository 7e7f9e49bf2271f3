import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionSystem, SystemAnswer } from '../permissions';
import type { PermissionGroup } from '../permissionTexts';

const P = PermissionsAndroid.PERMISSIONS;
const api = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;

/**
 * Storage follows the Android version: from 13 on the old storage permissions are
 * never granted (asking them answers "never ask again" without a prompt), so photos
 * are asked as READ_MEDIA_IMAGES; from 10 on writing needs no permission.
 */
function storageNames(): string[] {
  if (api >= 33) return [P.READ_MEDIA_IMAGES];
  if (api >= 29) return [P.READ_EXTERNAL_STORAGE];
  return [P.READ_EXTERNAL_STORAGE, P.WRITE_EXTERNAL_STORAGE];
}

export const permissionSystem: PermissionSystem = {
  enforced: Platform.OS === 'android',
  namesFor(group: PermissionGroup) {
    switch (group) {
      case 'location':
        return [P.ACCESS_FINE_LOCATION, P.ACCESS_COARSE_LOCATION];
      case 'camera':
        return [P.CAMERA];
      case 'audio':
        return [P.RECORD_AUDIO];
      case 'storage':
        return storageNames();
      case 'backgroundLocation':
        // Before Android 10 foreground location covers the background too.
        return api >= 29 ? [P.ACCESS_BACKGROUND_LOCATION] : [];
    }
  },
  check: (name) => PermissionsAndroid.check(name as Permission),
  async request(names) {
    const answers = await PermissionsAndroid.requestMultiple(names as Permission[]);
    const out: Record<string, SystemAnswer> = {};
    for (const n of names) {
      const a = answers[n as Permission];
      out[n] = a === 'granted' ? 'granted' : a === 'never_ask_again' ? 'never_ask_again' : 'denied';
    }
    return out;
  },
  openSettings: () => Linking.openSettings(),
};
