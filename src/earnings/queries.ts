/**
 * The earnings screens' server calls: each answer is checked here and handed on
 * typed, and the screens show it through the hooks below. Mutations are plain
 * calls the screens send behind their own mask (`useRequest`).
 */
import type { AliChannel, BankChannel } from '../core/routes';
import { LOG } from '../core/log';
import { api, type ApiResult, type Params } from '../net';
import { useServerQuery } from '../ui/serverState';
import type { PageAnswer } from '../ui/usePagedList';
import { dataOf, isRecord, record, records, text, type Loose } from '../core/read';
import { rewardsPage } from './read';

/** A business answer's status and message, the two fields a screen reads of an action's answer. */
export interface Said {
  status: unknown;
  msg: string;
}
const said = (answer: ApiResult): Said => ({ status: answer.status, msg: text(answer.msg) });

/** An answer that cannot be shown: the screen keeps what it showed, as after a failed call. */
class UnreadableAnswer extends Error {
  constructor(what: string) {
    super(`${what}: unexpected answer`);
  }
}

// ---------------------------------------------------------------- the reward totals

export interface RewardTotals {
  withdrawable: string;
  completable: string;
  withdrawed: string;
  total: string;
}

/** `getRewardInfo`: undefined without a `data` object (no card is drawn on figures that never came). */
export function decodeRewardTotals(answer: unknown): RewardTotals | undefined {
  const data = record(answer).data;
  if (!isRecord(data)) return undefined;
  return {
    withdrawable: text(data.withdrawable),
    completable: text(data.completable),
    withdrawed: text(data.withdrawed),
    total: text(data.total),
  };
}

export function useRewardTotals() {
  return useServerQuery({
    key: ['earnings', 'rewardTotals'],
    ask: async () => {
      const totals = decodeRewardTotals(await api.getRewardInfo());
      if (!totals) throw new UnreadableAnswer('reward totals');
      return totals;
    },
    onFailed: (error) => LOG('reward totals failed', error),
  });
}

// ---------------------------------------------------------------- the bound card

export interface BoundCard {
  bank_name: string;
  branch_bank_name: string;
  bank_account: string;
  bank_user: string;
  phone: string;
  province_region_areaname: string;
  city_region_areaname: string;
  certBeginDate: string;
  certEndDate: string;
  add_time: string;
  psFile: string;
}

const CARD_FIELDS: readonly (keyof BoundCard)[] = [
  'bank_name',
  'branch_bank_name',
  'bank_account',
  'bank_user',
  'phone',
  'province_region_areaname',
  'city_region_areaname',
  'certBeginDate',
  'certEndDate',
  'add_time',
  'psFile',
];

/** `getBankCard`'s card; undefined when none is bound (a withdrawal names the holder and the account). */
export function boundCard(answer: unknown): BoundCard | undefined {
  const info = dataOf(answer).bankInfo;
  if (!isRecord(info) || !text(info.bank_account) || !text(info.bank_user)) return undefined;
  const card = {} as Record<keyof BoundCard, string>;
  for (const field of CARD_FIELDS) card[field] = text(info[field]);
  return card;
}

/** The bound card, asked when the screen opens; `undefined` in the answer means none is bound. */
export function useBoundCard(options: { enabled?: boolean; onAnswer?: (card: BoundCard | undefined) => void } = {}) {
  return useServerQuery({
    key: ['earnings', 'boundCard'],
    ask: async () => boundCard(await api.getBankCard()),
    enabled: options.enabled,
    onAnswer: options.onAnswer,
    onFailed: (error) => LOG('bank card failed', error),
  });
}

// ---------------------------------------------------------------- the fee quote

export interface FeeQuote {
  fee: unknown;
  finalResult: unknown;
}

/** `caclCashAmount`: the rate and the amount paid out; missing figures read as 0. */
export function decodeFeeQuote(answer: unknown): FeeQuote {
  const data = dataOf(answer);
  return { fee: data.fee ?? 0, finalResult: data.finalResult ?? 0 };
}

export function useFeeQuote(amount: string, enabled: boolean) {
  return useServerQuery({
    key: ['earnings', 'feeQuote', amount],
    ask: async () => decodeFeeQuote(await api.caclCashAmount(amount)),
    enabled,
    onFailed: (error) => LOG('fee quote failed', error),
  });
}

// ---------------------------------------------------------------- the payout channels

export interface PayoutChannels {
  bank?: BankChannel;
  ali?: AliChannel;
}

/** The six channel fields of `getCashConfig`, each channel present only with its account. */
export function readChannels(data: Record<string, unknown>): PayoutChannels {
  const bank = text(data.bank_account)
    ? {
        bank_name: text(data.bank_name),
        sub_bank_name: text(data.sub_bank_name),
        bank_account: text(data.bank_account),
        bank_user: text(data.bank_user),
      }
    : undefined;
  const ali = text(data.alipay_account)
    ? { alipay_account: text(data.alipay_account), alipay_name: text(data.alipay_name) }
    : undefined;
  return { bank, ali };
}

/** The channels; a refusal keeps what the screen showed. */
export function usePayoutChannels() {
  return useServerQuery({
    key: ['earnings', 'payoutChannels'],
    ask: async () => {
      const answer = await api.getCashConfig();
      if (answer.status !== 0) throw new UnreadableAnswer('payout channels');
      return readChannels(dataOf(answer));
    },
    onFailed: (error) => {
      if (!(error instanceof UnreadableAnswer)) LOG('payout channels failed', error);
    },
  });
}

// ---------------------------------------------------------------- the month's total

export interface MonthTotal {
  time: string;
  totalReward: string;
  orderCnt: string;
}

/** `getRewardMonthTotal`: the month's number, its total and its order count, empty when missing. */
export function decodeMonthTotal(answer: unknown): MonthTotal {
  const data = dataOf(answer);
  return { time: text(data.time), totalReward: text(data.totalReward), orderCnt: text(data.orderCnt) };
}

/** The month's total; `asked` counts the driver's choices, so choosing the same month asks again. */
export function useMonthTotal(month: string, type: number, asked: number) {
  return useServerQuery({
    key: ['earnings', 'monthTotal', month, type, asked],
    ask: async () => decodeMonthTotal(await api.getRewardMonthTotal(month, type)),
    onFailed: (error) => LOG('month total failed', error),
  });
}

// ---------------------------------------------------------------- pages

/** One page of a month's rewards. */
export async function rewardMonthPage(month: string, type: number, page: number): Promise<PageAnswer<Loose>> {
  return rewardsPage(await api.getRewardMonthList(month, type, page));
}

/** One page of the rewards that can be withdrawn; a record without an id could not be sent back. */
export async function withdrawablePage(page: number, pageSize: number): Promise<PageAnswer<Loose>> {
  const answer = rewardsPage(await api.getCashOrder({ page, pageSize, assetType: 2 }));
  return { ...answer, rows: answer.rows.filter((r) => typeof r.id === 'number' || typeof r.id === 'string') };
}

/** A page of `data.data.records`; fewer than `pageSize` rows is the last page. A refusal changes nothing. */
function listPage(result: ApiResult, pageSize: number): PageAnswer<Loose> | undefined {
  if (result.status !== 0) return undefined;
  const rows = records(record(dataOf(result).data).records);
  return { rows, isLast: rows.length < pageSize };
}

export async function bankPage(page: number, name: string, pageSize: number) {
  return listPage(await api.getBankList({ page, name }), pageSize);
}

export async function branchPage(code: string, page: number, name: string, pageSize: number) {
  return listPage(await api.getSubBank({ code, page, limit: pageSize, name }), pageSize);
}

/** Provinces (no parent) or a province's cities; undefined on a refusal. */
export async function regions(parentId?: string): Promise<Loose[] | undefined> {
  const answer = await (parentId === undefined ? api.getRegion() : api.getRegion({ parent_id: parentId }));
  return answer.status === 0 ? records(answer.data) : undefined;
}

// ---------------------------------------------------------------- actions

/** The rewards service's verdict: `code` 0 (number or text) is success. */
export interface Verdict {
  accepted: boolean;
  status: unknown;
  msg: string;
}
const verdict = (answer: unknown): Verdict => {
  const a = record(answer);
  return { accepted: a.code === 0 || a.code === '0', status: a.status, msg: text(a.msg) };
};

export const applyCashForRewards = async (body: Record<string, unknown>) => verdict(await api.applyCash(body));

/** Withdrawal by amount: the answer's `status` decides, its `msg` is shown. */
export const applyCashByAmount = async (body: Record<string, unknown>) => {
  const v = verdict(await api.applyCash(body));
  return { ...v, accepted: v.status === 0 || v.status === '0' };
};

export const saveCashConfig = async (values: Params) => said(await api.saveCashConfig(values));
export const bindBank = async (values: Params) => said(await api.bindBank(values));
export const sendBankCode = async () => said(await api.getBankCode());
export const checkBankCode = async (code: string) => said(await api.checkCode({ code }));
