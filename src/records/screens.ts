import { lazyScreen, type ScreenMap } from '../core/screenTypes';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const recordsScreens: ScreenMap = {
  orderList: lazyScreen(() => import('./OrderListScreen').then((m) => m.OrderListScreen)),
  audioScope: lazyScreen(() => import('./AudioScope').then((m) => m.AudioScope)),
  orderIndex: lazyScreen(() => import('./OrderIndex').then((m) => m.OrderIndex)),
  myCancel: lazyScreen(() => import('./MyCancel').then((m) => m.MyCancel)),
  myComment: lazyScreen(() => import('./MyComment').then((m) => m.MyComment)),
  serviceScore: lazyScreen(() => import('./ServiceScore').then((m) => m.ServiceScore)),
};
