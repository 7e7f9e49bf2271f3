import type { HallOrder, ListOrder } from './orderRecord';
import type { VehicleRecord } from './vehicleRecord';

/** Every route of the one stack, in the navigator's order, with the parameters each screen reads. */
export type RootStackParamList = {
  startUp: undefined;
  orderHall: undefined;
  /** The hall row's record. */
  orderDetail: { order: HallOrder };
  /** Shows the driver's current order whatever it is given; the grab result passes the serial. */
  orderRoute: { order_sn?: string | number } | undefined;
  priceDetail: { order_sn: string | number };
  userCenter: undefined;
  security: undefined;
  changePassword: undefined;
  myCancel: undefined;
  myComment: undefined;
  serviceScore: undefined;
  orderList: undefined;
  /** `callback` runs after the vouchers were saved (the dashboard reloads the order's history). */
  uploadVoucher: { order_sn: string | number; callback?: () => void };
  orderIndex: { order: ListOrder } | undefined;
  recruit: undefined;
  registerType: undefined;
  /** `type` 1: joining with one's own taxi, 2: without a car; `title` is the header text. */
  register: { title: string; type: 1 | 2 };
  common: undefined;
  feedback: undefined;
  messageCenter: undefined;
  articleDetail: { article_id?: number | string; title?: string } | undefined;
  userInfo: undefined;
  myBill: undefined;
  billInfo: Record<string, unknown> | undefined;
  withdrawal: Record<string, unknown> | undefined;
  channel: Record<string, unknown> | undefined;
  fillChannel: Record<string, unknown> | undefined;
  login: undefined;
  userRegister: undefined;
  bindBank: Record<string, unknown> | undefined;
  bindBankState: Record<string, unknown> | undefined;
  getBankCode: Record<string, unknown> | undefined;
  forgetPassword: undefined;
  setting: undefined;
  audioScope: { callback?: () => void } | undefined;
  question: undefined;
  /** `callback` runs after a successful cancellation (the trip screen closes itself with it). */
  cancelOrder: { order_sn: string | number; callback?: () => void };
  myCar: undefined;
  registerSuc: undefined;
  /** `car`: the vehicle to edit (absent for a new one); `callback` runs after a successful submission. */
  carAuth: { car?: VehicleRecord; callback?: () => void } | undefined;
  orderTrack: { order_sn: string | number };
  /** The accepted order's serial, as the server sent it. */
  orderBuffer: { order_sn: string | number };
  selectOrder: Record<string, unknown> | undefined;
  applyWithdrawal: Record<string, unknown> | undefined;
  bankCard: undefined;
  bindIDCard: undefined;
  /** The maker's steps for letting the app run in the background. */
  backgroundGuide: undefined;
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_NAMES = [
  'startUp',
  'orderHall',
  'orderDetail',
  'orderRoute',
  'priceDetail',
  'userCenter',
  'security',
  'changePassword',
  'myCancel',
  'myComment',
  'serviceScore',
  'orderList',
  'uploadVoucher',
  'orderIndex',
  'recruit',
  'registerType',
  'register',
  'common',
  'feedback',
  'messageCenter',
  'articleDetail',
  'userInfo',
  'myBill',
  'billInfo',
  'withdrawal',
  'channel',
  'fillChannel',
  'login',
  'userRegister',
  'bindBank',
  'bindBankState',
  'getBankCode',
  'forgetPassword',
  'setting',
  'audioScope',
  'question',
  'cancelOrder',
  'myCar',
  'registerSuc',
  'carAuth',
  'orderTrack',
  'orderBuffer',
  'selectOrder',
  'applyWithdrawal',
  'bankCard',
  'bindIDCard',
  'backgroundGuide',
] as const satisfies readonly RouteName[];

// Compile-time check that the list names every route of the param list.
type Missing = Exclude<RouteName, (typeof ROUTE_NAMES)[number]>;
const everyRouteListed: Missing extends never ? true : Missing = true;
void everyRouteListed;
