import type { ScreenMap } from '../app/screenTypes';
import { OrderBuffer } from './OrderBuffer';
import { OrderDetail } from './OrderDetail';
import { OrderHall } from './OrderHall';
import { Setting } from './Setting';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const dispatchScreens: ScreenMap = {
  orderHall: OrderHall,
  orderDetail: OrderDetail,
  orderBuffer: OrderBuffer,
  setting: Setting,
};
