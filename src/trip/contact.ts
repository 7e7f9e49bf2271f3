/**
 * The trip's hand-overs to other apps: turn-by-turn navigation, the dialler
 * for the passenger's virtual number and for customer service. The app
 * marks each hand-over in `otherSetting` so the hall raises no floating
 * window while the other app is in front.
 */
import type { PositionRecord } from '../device/ports';
import { present, toNumber, type HallOrder } from './order';
import type { Result } from './ports';
import { record } from '../core/read';

export const NO_DESTINATION = '客户还添加目的地';
export const NAV_FIX_FAILED = '获取当前定位失败,请重试';
export const NO_SERVICE_PHONE = '平台没有设置客服电话';

export interface DialDeps {
  saveStorage(key: 'otherSetting', value: string): void;
  openURL(url: string): Promise<unknown>;
  log?: (...values: unknown[]) => void;
}

function dial(phone: string, deps: DialDeps): void {
  deps.saveStorage('otherSetting', 'YES');
  deps.openURL(`tel:${phone}`).catch((error) => deps.log?.('dialler did not open', error));
}

const dataOf = (r: Result): Record<string, unknown> => record(r.data);

/** The passenger through the virtual number; a failed request is silent. */
export async function callPassenger(
  orderSn: string | number,
  deps: DialDeps & { getVirtuallyPhone(p: Record<string, string | number>): Promise<Result> },
): Promise<void> {
  let result: Result;
  try {
    result = await deps.getVirtuallyPhone({ order_sn: orderSn, identity: 'user' });
  } catch (error) {
    deps.log?.('virtual number failed', error);
    return;
  }
  const phone = dataOf(result).phone;
  if (result.status === 0 && present(phone)) dial(String(phone), deps);
}

export async function callService(
  deps: DialDeps & { userCenter(): Promise<Result>; toast(text: string): void },
): Promise<void> {
  let result: Result;
  try {
    result = await deps.userCenter();
  } catch (error) {
    deps.log?.('user center failed', error);
    return;
  }
  const phone = dataOf(result).customer_phone;
  if (present(phone)) dial(String(phone), deps);
  else deps.toast(NO_SERVICE_PHONE);
}

export interface NavigationDeps {
  requestLocationPermission(): Promise<boolean>;
  getCurrentSignerPositon(cb: (r: PositionRecord) => void): void;
  openNativeNavigationActivity(fromLat: number, fromLng: number, toLat: number, toLng: number): void;
  toast(text: string): void;
  setBusy(busy: boolean): void;
}

/** Before boarding the target is the start, after it the destination. */
export async function launchNavigation(order: HallOrder, deps: NavigationDeps): Promise<void> {
  const status = toNumber(order.order_status);
  const toStart = status === 19 || status === 20 || status === 21;
  const lat = toStart ? order.startLat : order.endLat;
  const lng = toStart ? order.startLng : order.endLng;
  if (!toStart && (!present(lat) || !present(lng))) {
    deps.toast(NO_DESTINATION);
    return;
  }
  deps.setBusy(true);
  let allowed = false;
  try {
    allowed = await deps.requestLocationPermission();
  } catch {
    allowed = false;
  }
  if (!allowed) {
    deps.setBusy(false);
    return;
  }
  const fix = await new Promise<PositionRecord>((resolve) => deps.getCurrentSignerPositon(resolve));
  deps.setBusy(false);
  if (fix.code !== 1) {
    deps.toast(NAV_FIX_FAILED);
    return;
  }
  deps.openNativeNavigationActivity(Number(fix.latitude), Number(fix.longitude), Number(lat), Number(lng));
}
