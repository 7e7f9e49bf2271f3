/** The dispatch screens' server calls: order settings, taking or refusing an offer, and the grab's result. */
import { isRecord } from '../core/read';
import { api } from '../net';
import { useServerMutation, useServerQuery } from '../ui/serverState';
import { present, toNumber } from '../trip/order';

export interface RangeOption {
  dis_val: number | string;
  dis_name: string;
}

export interface Ranges {
  type1List?: RangeOption[];
  type0List?: RangeOption[];
}

function rangeList(v: unknown): RangeOption[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: RangeOption[] = [];
  for (const o of v) {
    if (!isRecord(o) || !('dis_val' in o)) continue;
    const value = o.dis_val;
    out.push({
      dis_val: typeof value === 'number' || typeof value === 'string' ? value : String(value),
      dis_name: present(o.dis_name) ? String(o.dis_name) : '',
    });
  }
  return out;
}

/** The ranges offered for grabbed and for assigned orders. */
export function decodeRanges(data: unknown): Ranges {
  if (!isRecord(data)) return {};
  return { type1List: rangeList(data.type1List), type0List: rangeList(data.type0List) };
}

/** The ranges, or undefined for a refusal. */
export async function fetchDistanceRanges(): Promise<Ranges | undefined> {
  const r = await api.getDistanceConfig();
  return r.status === 0 ? decodeRanges(r.data) : undefined;
}

export interface ModeConfig {
  is_now_order: number;
  is_preempt_order: number;
  /** Absent when the server sends none: the screen keeps its own. */
  max_distance?: number | string;
  is_appointment_order: number;
  is_mp3_order: number;
}

const onOff = (value: unknown, fallback: number) => toNumber(value) ?? fallback;

/** The driver's order settings; a switch the server leaves out reads as on. */
export function decodeModeConfig(data: unknown): ModeConfig | undefined {
  const c = isRecord(data) ? data.config : undefined;
  if (!isRecord(c)) return undefined;
  const area = c.max_distance;
  return {
    is_now_order: onOff(c.is_now_order, 1),
    is_preempt_order: onOff(c.is_preempt_order, 1),
    max_distance: typeof area === 'number' || typeof area === 'string' ? area : undefined,
    is_appointment_order: onOff(c.is_appointment_order, 1),
    is_mp3_order: onOff(c.is_mp3_order, 1),
  };
}

/** The settings, or undefined for a refusal or an answer without them. */
export async function fetchModeConfig(): Promise<ModeConfig | undefined> {
  const r = await api.getModeConfig();
  return r.status === 0 ? decodeModeConfig(r.data) : undefined;
}

/** Saves the settings; true when the server took them. */
export async function saveModeConfig(config: Required<ModeConfig>): Promise<boolean> {
  return (await api.saveModeConfig({ ...config })).status === 0;
}

export const acceptOrder = (sn: string | number) => api.acceptOrder({ order_sn: sn });
export const refuseOrder = (sn: string | number) => api.refuseOrder({ order_sn: sn });

/** The grab's result once the countdown is over: 0 won, anything else lost. */
export async function checkOrder(sn: string | number): Promise<number> {
  return (await api.checkOrder({ order_sn: sn })).status;
}

/** The ranges on offer, asked when the settings open. */
export const useDistanceRanges = () => useServerQuery({ key: ['distanceConfig'], ask: fetchDistanceRanges });

/** The driver's saved settings, asked when the settings open (behind the mask); `onConfig` fills the form. */
export function useModeConfig(onConfig: (config: ModeConfig) => void) {
  return useServerQuery({
    key: ['modeConfig'],
    ask: fetchModeConfig,
    onAnswer: (config) => {
      if (config) onConfig(config);
    },
  });
}

export const useSaveModeConfig = () => useServerMutation(saveModeConfig);
