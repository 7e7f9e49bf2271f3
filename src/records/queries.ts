/** The records' server calls: the trip list and its count, an order's history, cancellations, comments, scores. */
import { isRecord } from '../core/read';
import { LOG } from '../core/log';
import { api } from '../net';
import { decodeOrderListPage, toNumber, type ListOrder } from '../trip/order';
import type { OrderStagePorts } from '../trip/orderStage';
import { useServerQuery } from '../ui/serverState';
import type { PageAnswer } from '../ui/usePagedList';
import {
  decodeDynamic,
  records,
  recordsPage,
  type CancelRecord,
  type CommentRecord,
  type DynamicEntry,
  type ScoreRecord,
} from './records';

export const PAGE_LIMIT = 10;

export type DateRange = { start: string; end: string };
const rangeParams = (r?: DateRange) => (r ? { start_date: r.start, end_date: r.end } : {});

/** One page of "我的行程" in a status group and date range; a refusal or an odd answer ends the list. */
export async function fetchOrderListPage(
  page: number,
  group: string,
  range?: DateRange,
): Promise<PageAnswer<ListOrder>> {
  const result = await api.orderList({ page, order_status: group, ...rangeParams(range) });
  const decoded = result.status === 0 ? decodeOrderListPage(result.data) : undefined;
  if (!decoded) return { rows: [], isLast: true };
  return { rows: decoded.list, isLast: decoded.pageCount <= page };
}

/** The number of orders taken in the range; undefined for a refusal or an answer without a number. */
export async function fetchOrderCount(range?: DateRange): Promise<number | undefined> {
  const c = await api.getOrderCount(rangeParams(range));
  return c.status === 0 && isRecord(c.data) ? toNumber(c.data.count) : undefined;
}

/** An order's history; the status is not looked at. */
export async function fetchOrderHistory(sn: string | number): Promise<DynamicEntry[]> {
  return decodeDynamic((await api.getDynamic({ order_sn: sn })).data);
}

/** A page of the driver's cancellations with the breach count; the status is not looked at. */
export async function fetchCancelPage(page: number) {
  const result = await api.getDefaultRecord({ page, limit: PAGE_LIMIT });
  return recordsPage<CancelRecord, number>(result.data, page, (data) => toNumber(data.count));
}

/** A page of passengers' comments; only a successful reply adds rows. */
export async function fetchCommentPage(page: number) {
  const result = await api.getComment({ page, limit: PAGE_LIMIT });
  return result.status === 0 ? recordsPage<CommentRecord>(result.data, page) : undefined;
}

/** A page of score changes of one kind, with this month's score; a reply without data changes nothing. */
export async function fetchScorePage(page: number, kind: number): Promise<PageAnswer<ScoreRecord, number> | undefined> {
  const data = (await api.getScore({ page, type: kind })).data;
  if (!isRecord(data)) return undefined;
  return {
    rows: records<ScoreRecord>(data.list),
    isLast: page >= (toNumber(data.pageCount) ?? 0),
    meta: toNumber(data.monthCoin),
  };
}

/** The virtual number between driver and passenger, for the list's call buttons. */
export const getVirtuallyPhone = (p: Record<string, string | number>) => api.getVirtuallyPhone(p);

/** The calls the trip's stage unit makes for the list's row buttons, taken when a button is pressed. */
export const orderStageApi = (): OrderStagePorts['api'] => api;

/** An order's history, asked on opening and again when vouchers were saved; only the newest answer shows. */
export function useOrderHistory(sn: string | number | undefined) {
  const known = sn !== '' && sn !== undefined;
  const query = useServerQuery({
    key: ['orderHistory', sn],
    ask: () => fetchOrderHistory(sn ?? ''),
    enabled: known,
    onFailed: (error) => LOG('order history failed', error),
  });
  // Without a number there is nothing to ask, then or later.
  return known ? query : { ...query, reload: noop };
}

const noop = () => {};

/**
 * The count over "我的行程", asked with each list query (a tab, a range) and again on `reload`; the answer
 * of the query on screen wins. A refusal or an answer without a number leaves the count shown as it is.
 */
export function useOrderCount(group: string, range: DateRange | undefined, onCount: (n: number) => void) {
  return useServerQuery({
    key: ['orderCount', group, range?.start, range?.end],
    ask: () => fetchOrderCount(range),
    onAnswer: (n) => {
      if (n !== undefined) onCount(n);
    },
    onFailed: (error) => LOG('order count failed', error),
  });
}
