import { toNumber } from './order';

export interface TrackPoint {
  latitude: number;
  longitude: number;
}

export type TrackAnswer =
  { kind: 'points'; points: TrackPoint[] } | { kind: 'empty' } | { kind: 'message'; text: string };

/**
 * `getTrack` carries its points in `msg`. A missing `msg` is an empty track;
 * a text there is the server's message for a failed request, never a track.
 * Points whose coordinates are not numbers cannot be drawn and are left out.
 */
export function decodeTrack(msg: unknown): TrackAnswer {
  if (msg === undefined || msg === null || msg === '') return { kind: 'empty' };
  if (!Array.isArray(msg)) return { kind: 'message', text: typeof msg === 'string' ? msg : '' };
  const points: TrackPoint[] = [];
  for (const p of msg) {
    if (typeof p !== 'object' || p === null) continue;
    const { lat, lng } = p as { lat?: unknown; lng?: unknown };
    const latitude = toNumber(lat);
    const longitude = toNumber(lng);
    if (latitude !== undefined && longitude !== undefined) points.push({ latitude, longitude });
  }
  return points.length ? { kind: 'points', points } : { kind: 'empty' };
}
