import type { ScreenMap } from '../core/screenTypes';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const earningsScreens: ScreenMap = {};
