/** The trip screens' server calls (not the trip engine's): reasons and cancelling, fares, the driven track, vouchers. */
import { isRecord } from '../core/read';
import { getFileName } from '../core/format';
import { LOG } from '../core/log';
import { imageUploader, type PickedImage } from '../device';
import { api } from '../net';
import type { Opened } from '../ui/loadOnOpen';
import { useServerMutation, useServerQuery } from '../ui/serverState';
import { present } from './order';
import { decodeTrack, type TrackPoint } from './track';

export interface Reason {
  msg_id: string | number;
  msg: string;
}

function reasons(list: unknown): Reason[] {
  if (!Array.isArray(list)) return [];
  const out: Reason[] = [];
  for (const r of list) {
    if (!isRecord(r) || !present(r.msg_id)) continue;
    const id = r.msg_id;
    out.push({
      msg_id: typeof id === 'number' || typeof id === 'string' ? id : String(id),
      msg: present(r.msg) ? String(r.msg) : '',
    });
  }
  return out;
}

export interface CancelReasons {
  user: Reason[];
  driver: Reason[];
}

/** The passenger's and the driver's reasons; the status is not looked at. */
export function decodeCancelReasons(data: unknown): CancelReasons {
  const d = isRecord(data) ? data : {};
  return { user: reasons(d.userNoteList), driver: reasons(d.motormanNoteList) };
}

export async function fetchCancelReasons(): Promise<CancelReasons> {
  return decodeCancelReasons((await api.getCancelTxt()).data);
}

export const cancelOrder = (sn: string | number, causeId: string | number) =>
  api.cancelOrder({ order_sn: sn, cause_id: causeId });

export interface Fees {
  all_money?: unknown;
  distance?: unknown;
  init_km?: unknown;
  init_money?: unknown;
  licheng_money?: unknown;
}

/** How the fare is made up (amounts as the server sends them), or the refusal's message. */
export async function fetchFees(sn: string | number): Promise<Opened<Fees>> {
  const r = await api.priceDetail({ order_sn: sn });
  if (r.status !== 0) return { refused: r.msg };
  const d = isRecord(r.data) ? r.data : {};
  return {
    value: {
      all_money: d.all_money,
      distance: d.distance,
      init_km: d.init_km,
      init_money: d.init_money,
      licheng_money: d.licheng_money,
    },
  };
}

/** The route driven, or the reason there is none to show. */
export async function fetchTrack(sn: string | number, noTrack: string): Promise<Opened<TrackPoint[]>> {
  const track = decodeTrack((await api.getTrack({ order_sn: sn })).msg);
  if (track.kind === 'points') return { value: track.points };
  return { refused: track.kind === 'empty' ? noTrack : track.text || noTrack };
}

export const uploadEvidence = (params: Record<string, string | number>) => api.uploadEvidence(params);

/** The calls the trip screen's dial buttons make. */
export const dialApi = {
  getVirtuallyPhone: (p: Record<string, string | number>) => api.getVirtuallyPhone(p),
  userCenter: () => api.userCenter(),
};

const NO_REASONS: CancelReasons = { user: [], driver: [] };

/** The reasons to choose from, asked when the cancellation screen opens; none until they come. */
export function useCancelReasons(): CancelReasons {
  return (
    useServerQuery({
      key: ['cancelReasons'],
      ask: fetchCancelReasons,
      onFailed: (error) => LOG('cancel reasons failed', error),
    }).value ?? NO_REASONS
  );
}

/** One voucher photo up to the server, named after the last part of its path (the browser gives only a name). */
export const uploadVoucherPhoto = (image: PickedImage) =>
  imageUploader.upload(image, image.path ? getFileName(image.path) : undefined);

export const useVoucherPhotoUpload = () => useServerMutation(uploadVoucherPhoto);
