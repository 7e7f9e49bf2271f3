/*
 * Runs fitWithin against a limit of 3000, covering sizes that fit, scaling by either side,
 * rounding and a zero width.
 */
import { fitWithin } from './fitImage';

it.each([
  [2000, 1500, undefined],
  [3000, 3000, undefined],
  [4000, 3000, { width: 3000, height: 2250 }],
  [3000, 6000, { width: 1500, height: 3000 }],
  [9000, 10, { width: 3000, height: 3 }],
  [0, 5000, undefined],
])('%d x %d -> %j', (w, h, expected) => {
  expect(fitWithin(w, h, 3000)).toEqual(expected);
});
