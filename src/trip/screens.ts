import type { ScreenMap } from '../app/screenTypes';
import { CancelOrder } from './CancelOrder';
import { OrderRoute } from './OrderRoute';
import { OrderTrack } from './OrderTrack';
import { PriceDetail } from './PriceDetail';
import { startRecordingQueue } from './recordings';

// Recordings left over from an earlier run are retried as soon as the app is up.
startRecordingQueue();

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const tripScreens: ScreenMap = {
  orderRoute: OrderRoute,
  priceDetail: PriceDetail,
  cancelOrder: CancelOrder,
  orderTrack: OrderTrack,
};
