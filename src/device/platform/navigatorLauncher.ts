/*
 * Answers a navigation request with a log line of its coordinates and opens nothing.
 */
import { LOG } from '../../core/log';
import type { TencentNavigatorLauncher } from '../ports';

export const navigatorLauncher: TencentNavigatorLauncher = {
  openNativeNavigationActivity: (...points) => {
    LOG('navigation is not available here', ...points);
  },
};
