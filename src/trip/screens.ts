import { lazyScreen, type ScreenMap } from '../core/screenTypes';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const tripScreens: ScreenMap = {
  orderRoute: lazyScreen(() => import('./OrderRoute').then((m) => m.OrderRoute)),
  priceDetail: lazyScreen(() => import('./PriceDetail').then((m) => m.PriceDetail)),
  cancelOrder: lazyScreen(() => import('./CancelOrder').then((m) => m.CancelOrder)),
  orderTrack: lazyScreen(() => import('./OrderTrack').then((m) => m.OrderTrack)),
  uploadVoucher: lazyScreen(() => import('./UploadVoucher').then((m) => m.UploadVoucher)),
};
