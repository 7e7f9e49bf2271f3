/*
 * Checks both end points, builds a Tencent route link from them and the settings, and opens it in
 * a new tab; a bad point ends in a toast instead.
 */
import { settings } from '../../core/settings';
import { showToast } from '../../core/toast';
import type { TencentNavigatorLauncher } from '../ports';
import { validPoint, webRouteLink } from './tencentLinks';

/** The Tencent web route page in a new tab. */
export const navigatorLauncher: TencentNavigatorLauncher = {
  openNativeNavigationActivity(fromLat, fromLng, toLat, toLng) {
    if (!validPoint(fromLat, fromLng) || !validPoint(toLat, toLng)) {
      showToast('位置信息有误，无法导航');
      return;
    }
    const url = webRouteLink(fromLat, fromLng, toLat, toLng, {
      key: settings.tencentMapKey,
      referer: settings.tencentMapReferer,
    });
    // Without a window the call ends silently; noopener cuts the new page off from this one's
    // window.opener.
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
  },
};
