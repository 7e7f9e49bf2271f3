/** Reading service answers whose shape is not guaranteed: anything unexpected reads as empty. */

export type Loose = Record<string, unknown>;

export const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The object at `v`, or an empty one. */
export const record = (v: unknown): Loose => (isRecord(v) ? v : {});

/** The objects of the array at `v`; other entries are left out. */
export const records = (v: unknown): Loose[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** A text or number as text; anything else as empty. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The answer's `data`, for the rewards service and the business API alike. */
export const dataOf = (answer: unknown): Loose => record(record(answer).data);

/** 0 as a number or text: success in either service's answers. */
export const isZero = (v: unknown) => v === 0 || v === '0';

/** A page of `records` with its `end` flag; a page without a flag is taken as the last. */
export function rewardsPage(answer: unknown): { rows: Loose[]; isLast: boolean } {
  const data = dataOf(answer);
  return { rows: records(data.records), isLast: data.end !== false };
}
