/** A function's coverage as Chromium reports it: byte ranges and how often each ran. */
export type CoveredFunction = { ranges: { startOffset: number; endOffset: number; count: number }[] };

/**
 * Bytes of a script's code that never ran. Ranges nest (a function, the blocks inside it, the
 * functions inside those): the innermost range that covers a byte decides, as DevTools counts.
 */
export function unusedBytes(length: number, functions: CoveredFunction[]): number {
  const ran = new Uint8Array(length);
  const ranges = functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length));
  let unused = 0;
  for (const b of ran) if (!b) unused++;
  return unused;
}
