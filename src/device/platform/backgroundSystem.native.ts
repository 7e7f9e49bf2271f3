/*
 * Reads the overlay permission and battery optimisation state on Android and opens the matching
 * system settings pages. When the native side is missing or throws, the two queries give the
 * answer that reports no obstacle, while the openers resolve to false. The openers that launch an
 * intent share start, which turns a failed launch into a log entry.
 */
import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import { LOG } from '../../core/log';
import type { BackgroundSystem } from '../ports';
import { floatingNative } from './floatingNative';

const packageUri = () => `package:${Constants.expoConfig?.android?.package ?? 'com.tavoro.driver'}`;

// Old systems, missing activities and makers' trimmed settings all end up here: false, never a throw.
async function start(what: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    // A true result says that the launch resolved, not that the driver changed the setting.
    await run();
    return true;
  } catch (error) {
    LOG('background settings not opened', what, error);
    return false;
  }
}

export const backgroundSystem: BackgroundSystem = {
  available: true,
  manufacturer: () => Device.manufacturer ?? '',
  async canDrawOverlays() {
    const native = floatingNative();
    // Without the module the permission cannot be read, so it counts as granted.
    if (!native) return true;
    try {
      return native.canDrawOverlays();
    } catch {
      return true;
    }
  },
  async openOverlaySettings() {
    const native = floatingNative();
    try {
      return native ? native.openOverlaySettings() : false;
    } catch {
      return false;
    }
  },
  async isBatteryOptimized() {
    try {
      // The await keeps a rejection inside this try; a bare returned promise would bypass the
      // catch.
      return await isBatteryOptimizationEnabledAsync();
    } catch {
      return false;
    }
  },
  requestBatteryExemption: () =>
    start('battery exemption', () =>
      startActivityAsync('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', { data: packageUri() }),
    ),
  openActivity: (target) =>
    start(target.className, () =>
      startActivityAsync('android.intent.action.MAIN', {
        packageName: target.packageName,
        className: target.className,
      }),
    ),
  openAppSettings: () =>
    start('app settings', () =>
      startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: packageUri() }),
    ),
};
