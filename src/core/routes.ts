import type { HallOrder, ListOrder } from './orderRecord';
import type { VehicleRecord } from './vehicleRecord';

/** Payout channel settings as the business API keeps them. */
export interface BankChannel {
  bank_name: string;
  sub_bank_name: string;
  bank_account: string;
  bank_user: string;
}
export interface AliChannel {
  alipay_account: string;
  alipay_name: string;
}
export type PayoutChannel = { type: 'bank'; data: BankChannel } | { type: 'ali'; data: AliChannel };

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
  /** Saving the vouchers emits `vouchersSaved` (the dashboard reloads the order's history). */
  uploadVoucher: { order_sn: string | number };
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
  /** The reward state shown: 1 withdrawable, 0 waiting for completion, -1 all. */
  billInfo: { type: 1 | 0 | -1 };
  /** A successful request emits `applySuc`; `channel` is the payout channel that `channel` handed back. */
  withdrawal: { myProfit?: string | number; channel?: PayoutChannel['type'] } | undefined;
  /** Confirming hands the chosen channel's type back to `withdrawal` below. */
  channel: undefined;
  /** `type` 1 the bank card, 2 Alipay; a successful save emits `cashConfigSaved`. */
  fillChannel: { type: 1 | 2; bankConfig?: BankChannel; aliConfig?: AliChannel };
  login: undefined;
  userRegister: undefined;
  bindBank: undefined;
  bindBankState: undefined;
  getBankCode: undefined;
  forgetPassword: undefined;
  setting: undefined;
  /** Asking for the microphone emits `audioAsked`. */
  audioScope: undefined;
  question: undefined;
  /** A successful cancellation emits `orderCancelled` (the trip screen closes itself on it). */
  cancelOrder: { order_sn: string | number };
  myCar: undefined;
  registerSuc: undefined;
  /** `car`: the vehicle to edit (absent for a new one); a successful submission emits `carSaved`. */
  carAuth: { car?: VehicleRecord } | undefined;
  orderTrack: { order_sn: string | number };
  /** The accepted order's serial, as the server sent it. */
  orderBuffer: { order_sn: string | number };
  selectOrder: undefined;
  /** `amount`: the chosen rewards' total as plain yuan text; `ids`: the chosen rewards in tick order. */
  applyWithdrawal: { amount: string; ids: (string | number)[] };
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
