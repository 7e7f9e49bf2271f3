import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Renders the poster's capture area to a JPEG and keeps it on the device.
 * Resolves true once the picture is saved; false (never a throw) when the
 * capture or the save failed, so the screen can leave the poster open.
 */
export interface PosterSaver {
  save(area: RefObject<View | null>, fallbackImage?: string): Promise<boolean>;
}

/** Platforms without a capture module: nothing can be saved. */
export const posterSaver: PosterSaver = {
  save: async () => false,
};
