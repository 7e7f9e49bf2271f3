/**
 * The hall's opening requests, sent while its code is still on its way (the start card's
 * "立即使用" for a signed-in driver, a reload at the hall's address): the business client
 * holds each answer until the hall asks for it as it opens, so the order and rhythm of the
 * hall's requests stay as they are, only the first three leave earlier.
 */
import { BUSINESS_ENDPOINTS } from '../net/catalogue';
import type { BusinessClient } from '../net/client';
import type { Params } from '../net/signing';

/** What the hall asks as it opens, in its order (the engine's tests hold it to this). */
export const HALL_OPENING: readonly { entry: 'getOnline' | 'orderHall' | 'getNotice'; params: Params }[] = [
  { entry: 'getOnline', params: {} },
  { entry: 'orderHall', params: { type: 1 } },
  { entry: 'getNotice', params: {} },
];

export function sendHallOpeningAhead(client: Pick<BusinessClient, 'ahead'>): void {
  for (const { entry, params } of HALL_OPENING) client.ahead(BUSINESS_ENDPOINTS[entry].path, params);
}
