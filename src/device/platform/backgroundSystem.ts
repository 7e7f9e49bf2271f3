import type { BackgroundSystem } from '../ports';

/** Platforms without background limits worth guiding through. */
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
