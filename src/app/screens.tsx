import { accountScreens } from '../account/screens';
import { dispatchScreens } from '../dispatch/screens';
import { earningsScreens } from '../earnings/screens';
import { hubScreens } from '../hub/screens';
import { recordsScreens } from '../records/screens';
import { tripScreens } from '../trip/screens';
import type { ScreenMap } from '../core/screenTypes';
import { StartUp } from './StartUp';

/**
 * The screens that exist, by route. A route is registered in the navigator
 * once its screen is built; each feature folder lists its own.
 */
export const SCREENS: ScreenMap = {
  startUp: StartUp,
  ...accountScreens,
  ...dispatchScreens,
  ...tripScreens,
  ...recordsScreens,
  ...earningsScreens,
  ...hubScreens,
};
