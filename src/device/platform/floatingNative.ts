import { requireOptionalNativeModule } from 'expo-modules-core';

/** The local FloatingWindow module (modules/floating-window); absent in Expo Go and on the web. */
export interface FloatingWindowNative {
  canDrawOverlays(): boolean;
  show(title: string, action: string): boolean;
  update(title: string, action: string): boolean;
  remove(): void;
  openOverlaySettings(): boolean;
}

export const floatingNative = (): FloatingWindowNative | null =>
  requireOptionalNativeModule<FloatingWindowNative>('FloatingWindow');
