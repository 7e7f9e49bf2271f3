/**
 * The account screens' server calls: what a screen shows when it opens comes
 * through the hooks below, checked here; actions go through `accountApi`, whose
 * answers the screens read only for their status and message.
 */
import { LOG } from '../core/log';
import { isRecord, record, text } from '../core/read';
import { onToast } from '../core/toast';
import type { VehicleRecord } from '../core/vehicleRecord';
import { api, type Api, type ApiResult } from '../net';
import { useServerQuery } from '../ui/serverState';
import { bindingRequired } from './routing';

export type { ApiResult, Params } from '../net';

const ACCOUNT_CALLS = [
  'isMustBindCard',
  'getCode',
  'login',
  'loginPhone',
  'checkIdCard',
  'editInfo',
  'cancelDriver',
  'findPassword',
  'registerUser',
  'checkFrontIDCard',
  'checkBackIDCard',
  'checkFrontDriver',
  'checkBackDriver',
  'checkFrontDriving',
  'checkBackDriving',
  'registerDriverOnCar',
  'registerDriverNoCar',
  'saveImages',
  'delCar',
  'setDefaultCar',
  'getDrivingInfo',
  'addCar',
] as const;

export type AccountApi = Pick<Api, (typeof ACCOUNT_CALLS)[number]>;

/** The account's actions, read from the client at each call (tests put their own client in its place). */
export const accountApi = Object.fromEntries(
  ACCOUNT_CALLS.map((name) => [name, (...args: unknown[]) => (api[name] as (...a: unknown[]) => unknown)(...args)]),
) as unknown as AccountApi;

/** The mask's runner of `useRequest`. */
type Run = <T>(request: () => Promise<T>) => Promise<{ ok: true; value: T } | { ok: false; error?: unknown }>;

/**
 * `findPassword`, as both password screens send it: the server's message is
 * shown, and an accepted change closes the screen.
 */
export async function resetPassword(
  run: Run,
  params: { phone: string; code: string; password: string; confirm: string },
  close: () => void,
): Promise<void> {
  const outcome = await run(() => accountApi.findPassword(params));
  if (!outcome.ok) return;
  onToast(outcome.value.msg);
  if (outcome.value.status === 0) close();
}

/** A refusal whose message the screen shows; the screen keeps what it showed. */
export class Refused extends Error {
  constructor(readonly said: string) {
    super(said);
  }
}

// ---------------------------------------------------------------- the binding rule

/** Whether the driver must bind an identity card after logging in (`isMustBindCard`); no answer is no rule. */
export function useMustBindCard(onAnswer: (must: boolean) => void) {
  return useServerQuery({
    key: ['account', 'mustBindCard'],
    onAnswer,
    ask: async () => bindingRequired(record((await api.isMustBindCard()).data).must),
  });
}

// ---------------------------------------------------------------- the service phone

/** `getSysConfig`'s customer-service number, as text; undefined without one. */
export function decodeServicePhone(answer: ApiResult): string | undefined {
  const value = record(answer.data).customer_phone;
  return answer.status === 0 && (typeof value === 'string' || typeof value === 'number') ? String(value) : undefined;
}

export function useServicePhone() {
  return useServerQuery({
    key: ['account', 'servicePhone'],
    ask: async () => decodeServicePhone(await api.getSysConfig()),
    // No number: the line stays away.
  });
}

// ---------------------------------------------------------------- the profile

export interface EditableProfile {
  avatar?: string;
  real_name?: string;
  grade?: number | string;
  age?: number | string;
  driving_age?: number | string;
  areaname_str?: string;
  province_region_id?: number | string;
  city_region_id?: number | string;
  county_region_id?: number | string;
  phone?: string;
}

const TEXT_FIELDS = ['avatar', 'real_name', 'areaname_str', 'phone'] as const;
const VALUE_FIELDS = [
  'grade',
  'age',
  'driving_age',
  'province_region_id',
  'city_region_id',
  'county_region_id',
] as const;

/** `userCenter`'s editable fields: texts stay texts, numbers or numeric texts stay as sent; others are left out. */
export function decodeProfile(data: unknown): EditableProfile | undefined {
  if (!isRecord(data)) return undefined;
  const profile: EditableProfile = {};
  for (const field of TEXT_FIELDS) {
    const value = data[field];
    if (typeof value === 'string' || typeof value === 'number') profile[field] = String(value);
  }
  for (const field of VALUE_FIELDS) {
    const value = data[field];
    if (typeof value === 'string' || typeof value === 'number') profile[field] = value;
  }
  return profile;
}

/** The profile to edit; no answer or one without a profile leaves the form away. */
export function useProfile() {
  return useServerQuery({
    key: ['account', 'profile'],
    ask: async () => decodeProfile((await api.userCenter()).data),
    onFailed: (error) => LOG('profile failed', error),
  });
}

// ---------------------------------------------------------------- vehicles

/** `getCarList`'s `data.list`: the objects in it. */
export function decodeVehicles(answer: ApiResult): VehicleRecord[] {
  const list = record(answer.data).list;
  return Array.isArray(list) ? list.filter((c): c is VehicleRecord => isRecord(c)) : [];
}

/** The driver's vehicles; a refusal is told with its message and keeps the list shown. */
export function useVehicles(onList: (cars: VehicleRecord[]) => void) {
  return useServerQuery({
    key: ['account', 'vehicles'],
    ask: async () => {
      const answer = await api.getCarList();
      if (answer.status !== 0) throw new Refused(text(answer.msg));
      return decodeVehicles(answer);
    },
    onAnswer: onList,
    onFailed: (error) => {
      if (error instanceof Refused) onToast(error.said);
      else LOG('vehicle list failed', error);
    },
  });
}

// ---------------------------------------------------------------- regions

export interface RegionEntry {
  id: number | string;
  areaname: string;
}

/** The level's list from an answer: entries with an id and a name, nothing else kept. */
export function regionList(answer: ApiResult): RegionEntry[] {
  if (answer.status !== 0 || !Array.isArray(answer.data)) return [];
  const out: RegionEntry[] = [];
  for (const item of answer.data) {
    if (!isRecord(item)) continue;
    const { id, areaname } = item;
    if ((typeof id !== 'number' && typeof id !== 'string') || id === '') continue;
    out.push({ id, areaname: text(areaname) });
  }
  return out;
}

/** One level's list; a failed list stays empty (choosing the level above again fetches it anew). */
export async function regionLevel(parentId?: RegionEntry['id']): Promise<RegionEntry[]> {
  try {
    return regionList(await api.getRegion(parentId === undefined ? {} : { parent_id: parentId }));
  } catch {
    return [];
  }
}
