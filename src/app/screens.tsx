import type { ComponentType } from 'react';

import type { RouteName } from './routes';
import { Splash } from './Splash';

/**
 * The screens that exist, by route. A route is registered in the navigator
 * once its screen is built here.
 */
export const SCREENS: Partial<Record<RouteName, ComponentType<any>>> = {
  startUp: Splash,
};
