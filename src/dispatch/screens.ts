import { lazyScreen, type ScreenMap } from '../core/screenTypes';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const dispatchScreens: ScreenMap = {
  orderHall: lazyScreen(() => import('./OrderHall').then((m) => m.OrderHall)),
  orderDetail: lazyScreen(() => import('./OrderDetail').then((m) => m.OrderDetail)),
  orderBuffer: lazyScreen(() => import('./OrderBuffer').then((m) => m.OrderBuffer)),
  setting: lazyScreen(() => import('./Setting').then((m) => m.Setting)),
  backgroundGuide: lazyScreen(() => import('./background/BackgroundGuide').then((m) => m.BackgroundGuide)),
};
