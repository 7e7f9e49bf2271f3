/*
 * Builds the object through which the app calls the server, one function per endpoint. Business
 * entries are generated from the rows of `BUSINESS_ENDPOINTS` and go out through `fetchRequest`;
 * rewards entries are written one by one, because their arguments mostly become part of the path,
 * and go through `fetchJava`. Nothing is kept between calls, and both senders are passed in, so a
 * test can hand over recorders.
 */
import { BUSINESS_ENDPOINTS, DRIVING_INFO_METHOD, REWARDS_ENDPOINTS, drivingInfoPath } from './catalogue';
import type { FetchRequest } from './client';
import type { ApiResult } from './envelope';
import type { FetchJava, Json } from './rewards';
import type { Params } from './signing';

type Business = typeof BUSINESS_ENDPOINTS;
/**
 * Typed from the same table that `createApi` loops over: a row whose `params` is literally false
 * becomes a function without arguments.
 */
type BusinessFns = {
  [K in keyof Business]: Business[K]['params'] extends false
    ? () => Promise<ApiResult>
    : (params?: Params) => Promise<ApiResult>;
};

type Scalar = string | number;
export interface RewardsFns {
  getRewardInfo(params?: Record<string, unknown>): Promise<Json>;
  getRewardMonthTotal(month: Scalar, status: Scalar): Promise<Json>;
  getRewardMonthList(month: Scalar, status: Scalar, page: Scalar): Promise<Json>;
  getRewardSummary(status: Scalar): Promise<Json>;
  getCashList(value: Scalar, params?: Record<string, unknown>): Promise<Json>;
  getCashOrder(params?: Record<string, unknown>): Promise<Json>;
  caclCashAmount(amount: Scalar): Promise<Json>;
  applyCash(body: Record<string, unknown>): Promise<Json>;
}

export type Api = BusinessFns &
  RewardsFns & {
    getDrivingInfo(params?: Params, side?: string): Promise<ApiResult>;
  };

export function createApi(fetchRequest: FetchRequest, fetchJava: FetchJava): Api {
  const api: Record<string, unknown> = {};
  for (const [name, row] of Object.entries(BUSINESS_ENDPOINTS)) {
    // An entry without parameters ignores an argument it is given all the same and sends {}.
    api[name] = row.params
      ? (params?: Params) => fetchRequest(row.path, params ?? {}, row.method)
      : () => fetchRequest(row.path, {}, row.method);
  }
  api.getDrivingInfo = (params?: Params, side?: string) =>
    fetchRequest(drivingInfoPath(side), params ?? {}, DRIVING_INFO_METHOD);

  const r = REWARDS_ENDPOINTS;
  const rewards: RewardsFns = {
    getRewardInfo: (params) => fetchJava(r.getRewardInfo.path(), params ?? {}, r.getRewardInfo.method),
    getRewardMonthTotal: (month, status) => fetchJava(r.getRewardMonthTotal.path(month, status), {}, 'GET'),
    getRewardMonthList: (month, status, page) => fetchJava(r.getRewardMonthList.path(month, status, page), {}, 'GET'),
    getRewardSummary: (status) => fetchJava(r.getRewardSummary.path(status), {}, 'GET'),
    getCashList: (value, params) => fetchJava(r.getCashList.path(value), params ?? {}, 'GET'),
    getCashOrder: (params) => fetchJava(r.getCashOrder.path(), params ?? {}, 'GET'),
    caclCashAmount: (amount) => fetchJava(r.caclCashAmount.path(amount), {}, 'GET'),
    applyCash: (body) => fetchJava(r.applyCash.path(), body, 'POST'),
  };
  Object.assign(api, rewards);
  // The compiler can't follow the names filled in by the loop, so the cast vouches for them.
  return api as unknown as Api;
}
