import { lazyScreen, type ScreenMap } from '../core/screenTypes';

/** The screens of this folder, by route; the navigator registers each one listed here. */
export const earningsScreens: ScreenMap = {
  myBill: lazyScreen(() => import('./MyBill').then((m) => m.MyBill)),
  billInfo: lazyScreen(() => import('./BillInfo').then((m) => m.BillInfo)),
  selectOrder: lazyScreen(() => import('./SelectOrder').then((m) => m.SelectOrder)),
  applyWithdrawal: lazyScreen(() => import('./ApplyWithdrawal').then((m) => m.ApplyWithdrawal)),
  withdrawal: lazyScreen(() => import('./Withdrawal').then((m) => m.Withdrawal)),
  channel: lazyScreen(() => import('./Channel').then((m) => m.Channel)),
  fillChannel: lazyScreen(() => import('./FillChannel').then((m) => m.FillChannel)),
  bindBank: lazyScreen(() => import('./BindBank').then((m) => m.BindBank)),
  getBankCode: lazyScreen(() => import('./GetBankCode').then((m) => m.GetBankCode)),
  bindBankState: lazyScreen(() => import('./BindBankState').then((m) => m.BindBankState)),
  bankCard: lazyScreen(() => import('./BankCard').then((m) => m.BankCard)),
};
