/**
 * The records the driver's history screens read: cancellations, passenger
 * comments, score changes and an order's history, checked at the boundary.
 */
import type { PageAnswer } from '../ui/usePagedList';
import { present, toNumber } from '../trip/order';
import { isRecord } from '../core/read';

export interface CancelRecord {
  order_sn?: string | number;
  start_way?: string;
  end_way?: string;
  user_type?: number | string;
  content?: string;
  add_time?: string;
  [field: string]: unknown;
}

export interface CommentRecord {
  user_avatar?: string;
  user_name?: string;
  score?: number | string;
  order_trip_type?: number | string;
  start_address_info?: string;
  end_address_info?: string;
  distance?: number | string;
  estimate_amount?: number | string;
  content?: string;
  [field: string]: unknown;
}

export interface ScoreRecord {
  score?: number | string;
  order_sn?: string | number;
  order_start_address?: string;
  order_end_address?: string;
  memo?: string;
  order_status_text?: string;
  createtime?: string;
  [field: string]: unknown;
}

export interface DynamicEntry {
  msg?: string;
  add_time?: string;
}

/** Objects of a list; anything else in it is dropped. */
export const records = <T>(list: unknown): T[] => (Array.isArray(list) ? (list.filter(isRecord) as T[]) : []);

/**
 * `data.list` and `data.pageCount` of a records page: undefined when there is no `data` (nothing is
 * added). The list is over once `pageCount` is not greater than the page just asked for.
 */
export function recordsPage<T, M = undefined>(
  data: unknown,
  page: number,
  meta?: (data: Record<string, unknown>) => M | undefined,
): PageAnswer<T, M> | undefined {
  if (!isRecord(data)) return undefined;
  return {
    rows: records<T>(data.list),
    isLast: (toNumber(data.pageCount) ?? 0) <= page,
    meta: meta?.(data),
  };
}

/** A stable list key: the record's own id or serial when it has one, else its content. */
export function recordKey(row: Record<string, unknown>, ...fields: string[]): string {
  for (const f of ['id', ...fields]) if (present(row[f]) && typeof row[f] !== 'object') return `${f}:${row[f]}`;
  return `row:${JSON.stringify(row)}`;
}

/** The order's history: `data` as a list; anything else is an empty history. */
export const decodeDynamic = (data: unknown): DynamicEntry[] => records<DynamicEntry>(data);

/** `user_type` 2 is the driver's own reason; every other value lies elsewhere. */
export const cancelReason = (userType: unknown): string => (toNumber(userType) === 2 ? '个人原因' : '外部原因');
