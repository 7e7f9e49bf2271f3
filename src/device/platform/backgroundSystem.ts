import type { BackgroundSystem } from '../ports';

/** The browser (and any platform without background limits): the guide shows the general steps only. */
export const backgroundSystem: BackgroundSystem = {
  available: false,
  manufacturer: () => '',
  canDrawOverlays: async () => true,
  openOverlaySettings: async () => false,
  isBatteryOptimized: async () => false,
  requestBatteryExemption: async () => false,
  openActivity: async () => false,
  openAppSettings: async () => false,
};
