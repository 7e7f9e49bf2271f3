/** The earnings services' own reading rules, over the app's answer readers. */
import { dataOf, records, type Loose } from '../core/read';

export { dataOf, isRecord, record, records, text, type Loose } from '../core/read';

/** 0 as a number or text: success in either service's answers. */
export const isZero = (v: unknown) => v === 0 || v === '0';

/** A page of `records` with its `end` flag; a page without a flag is taken as the last. */
export function rewardsPage(answer: unknown): { rows: Loose[]; isLast: boolean } {
  const data = dataOf(answer);
  return { rows: records(data.records), isLast: data.end !== false };
}
