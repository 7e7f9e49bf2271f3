import { Linking } from 'react-native';

import { LOG } from '../../core/log';
import { settings } from '../../core/settings';
import { showToast } from '../../core/toast';
import type { TencentNavigatorLauncher } from '../ports';
import { appRouteLink, validPoint, webRouteLink } from './tencentLinks';

const options = () => ({ key: settings.tencentMapKey, referer: settings.tencentMapReferer });

/** Tencent Maps' own navigation when installed, its web route page otherwise. Returns at once. */
export const navigatorLauncher: TencentNavigatorLauncher = {
  openNativeNavigationActivity(fromLat, fromLng, toLat, toLng) {
    if (!validPoint(fromLat, fromLng) || !validPoint(toLat, toLng)) {
      showToast('位置信息有误，无法导航');
      return;
    }
    const app = appRouteLink(fromLat, fromLng, toLat, toLng, options());
    const web = webRouteLink(fromLat, fromLng, toLat, toLng, options());
    // openURL fails when no app takes the qqmap: scheme; no package query (and manifest entry) needed.
    Linking.openURL(app).catch(() =>
      Linking.openURL(web).catch((error) => {
        LOG('navigation link failed', error);
        showToast('无法打开导航');
      }),
    );
  },
};
