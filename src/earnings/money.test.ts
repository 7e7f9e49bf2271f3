/*
 * Checks the fen helpers on numbers, numeric text and unusable input, with cases picked where
 * floating-point arithmetic or rounding could go wrong.
 */
import { feeFen, fenText, percentText, plainYuan, toFen } from './money';

describe('amounts in fen', () => {
  // '1.005' becomes 101 because its decimal digits are read as text and the third one, 5, rounds
  // up; multiplying the float by 100 would give slightly less than 100.5.
  it.each([
    [0.1, 10],
    ['0.2', 20],
    [19.99, 1999],
    ['19.99', 1999],
    [0.30000000000000004, 30],
    ['12.5', 1250],
    ['1.005', 101],
    [0, 0],
    ['-2.5', -250],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    ['1e3', undefined],
  ])('toFen(%j) = %j', (value, fen) => expect(toFen(value)).toBe(fen));

  it('adds 0.1 and 0.2 to 0.30 and three times 19.99 to 59.97', () => {
    expect(fenText(toFen(0.1)! + toFen(0.2)!)).toBe('0.30');
    expect(fenText(3 * toFen(19.99)!)).toBe('59.97');
    expect([plainYuan(1250), plainYuan(1200), plainYuan(5), plainYuan(0)]).toEqual(['12.5', '12', '0.05', '0']);
  });
});

describe('fee and percentage', () => {
  // 1% of 5997 fen is 59.97 and rounds to 60, while 1% of 30 is 0.3 and rounds to 0.
  it.each([
    [5997, 0.01, 60, '1'],
    [5997, '0.01', 60, '1'],
    [30, 0.01, 0, '1'],
    [10000, 0.015, 150, '1.5'],
    [10000, 0, 0, '0'],
    [10000, 0.1, 1000, '10'],
    [10000, 1, 10000, '100'],
    [10000, 0.0005, 5, '0.05'],
    [10000, 'bad', 0, '0'],
    [10000, undefined, 0, '0'],
  ])('%i fen at %j: fee %i fen, %s%%', (amount, rate, fee, percent) => {
    expect(feeFen(amount, rate)).toBe(fee);
    expect(percentText(rate)).toBe(percent);
  });
});
