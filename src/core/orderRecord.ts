/**
 * The three shapes in which the server delivers an order. They live at the bottom so that the
 * route table can name them; what each screen makes of them is in the trip folder.
 */

/** Passenger block of the hall shape. */
export interface OrderPassenger {
  avatar?: string;
  nickname?: string;
  phone?: string;
  is_new?: boolean | number;
}

/** `orderHall` type 1 (the current order) and type 2 (orders open for taking). */
export interface HallOrder {
  /** Opaque: sent back exactly as received. */
  order_sn: string | number;
  order_status?: number | string;
  trip_type?: number | string;
  is_friend?: unknown;
  trip_time?: string;
  add_time?: number | string;
  startAddress?: string;
  endAddress?: string;
  startLat?: number | string;
  startLng?: number | string;
  endLat?: number | string;
  endLng?: number | string;
  distance?: number | string;
  motorman_user_distance?: number | string;
  userMotormanDistance?: number | string;
  user_remark?: string;
  amountInfo?: { all_money?: number | string };
  userInfo?: OrderPassenger;
  Ordersource?: string;
  areaname?: string;
  order_num?: number;
  cancel_num?: number;
  [field: string]: unknown;
}

/** `getNewOrder`'s `data.orderInfo`. */
export interface NewOrderInfo {
  order_sn: string | number;
  is_friend?: unknown;
  trip_type?: number | string;
  add_time?: number | string;
  motorman_user_distance?: number | string;
  start_info?: string;
  end_info?: string;
  order_distance?: number | string;
  estimate_amount?: number | string;
  [field: string]: unknown;
}

/** `orderList` rows (order records screens). */
export interface ListOrder {
  order_sn: string | number;
  order_status?: number | string;
  order_status_chines?: string;
  pay_status?: number | string;
  pay_time?: string;
  motorman_payment_code?: number | string;
  add_time?: string | number;
  trip_type?: number | string;
  trip_time?: string;
  buyer_name?: string;
  start_address_info?: string;
  end_address_info?: string;
  distance?: number | string;
  motorman_amount?: number | string;
  all_money?: number | string;
  user_remark?: string;
  motorman_info?: { avatar?: string; real_name?: string; score?: number | string; cart_brand?: string };
  [field: string]: unknown;
}

export type OrderRecord = HallOrder | NewOrderInfo | ListOrder;
