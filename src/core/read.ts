/** Reading answers whose shape is not guaranteed: anything unexpected reads as empty, never as a wrong value. */

export type Loose = Record<string, unknown>;

export const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The object at `v`, or an empty one. */
export const record = (v: unknown): Loose => (isRecord(v) ? v : {});

/** The objects of the array at `v`; other entries are left out. */
export const records = (v: unknown): Loose[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** A text or a finite number as text; anything else (missing, an object, a flag) as empty. */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The answer's `data`, for the rewards service and the business API alike. */
export const dataOf = (answer: unknown): Loose => record(record(answer).data);
