/*
 * Pins down the range check, the padding of today's date and the month lengths.
 */
import { daysIn, FUTURE_DATE, rangeProblem, START_AFTER_END, today } from './dateRange';

// The fourth row breaks both rules and must report the future date; the last one crosses a year.
test.each([
  ['2024-05-01', '2024-05-05', undefined],
  ['2024-05-05', '2024-05-05', undefined],
  ['2024-05-06', '2024-05-05', FUTURE_DATE],
  ['2024-05-06', '2024-05-01', FUTURE_DATE],
  ['2024-05-01', '2024-05-06', FUTURE_DATE],
  ['2024-05-04', '2024-05-01', START_AFTER_END],
  ['2023-12-31', '2024-01-01', undefined],
])('from %s to %s with today 2024-05-05: %s', (start, end, problem) => {
  expect(rangeProblem(start, end, '2024-05-05')).toBe(problem);
});

test('today has a two-digit month and day', () => {
  expect(today(new Date(2024, 0, 1, 8).getTime())).toBe('2024-01-01');
});

// Months count from 1 here, and 2024 is a leap year.
test.each([
  [2024, 2, 29],
  [2023, 2, 28],
  [2024, 4, 30],
])('%i-%i has %i days', (y, m, n) => expect(daysIn(y, m)).toBe(n));
