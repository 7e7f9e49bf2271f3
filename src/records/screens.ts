import type { ScreenMap } from '../app/screenTypes';
import { OrderListScreen } from './OrderListScreen';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const recordsScreens: ScreenMap = {
  orderList: OrderListScreen,
};
