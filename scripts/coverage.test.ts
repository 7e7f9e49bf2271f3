/*
 * Checks how many bytes of a script `unusedBytes` counts as never run, given the text's length and
 * ranges with run counts.
 */
import { unusedBytes } from '../bench/lib/coverage';

const range = (startOffset: number, endOffset: number, count: number) => ({ startOffset, endOffset, count });

describe("the chunk bench's unused code", () => {
  // In the nested case, bytes 50 to 90 have count 0, but 60 to 70 ran twice: 40 - 10 leaves 30.
  it.each([
    ['a script that ran through', 100, [{ ranges: [range(0, 100, 1)] }], 0],
    ['a function inside it that never ran', 100, [{ ranges: [range(0, 100, 1)] }, { ranges: [range(20, 50, 0)] }], 30],
    // Listed before its parent, as a report may: the inner range still decides.
    [
      'a block that ran inside a function that did not',
      100,
      [{ ranges: [range(60, 70, 2)] }, { ranges: [range(0, 100, 1), range(50, 90, 0)] }],
      30,
    ],
    ['a range past the end of the text', 10, [{ ranges: [range(0, 40, 0)] }], 10],
  ])('%s', (_label, length, functions, unused) => {
    expect(unusedBytes(length, functions)).toBe(unused);
  });
});
