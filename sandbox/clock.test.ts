/*
 * Checks the time texts and day boundaries against fixed instants written in UTC. The main instant
 * falls on different dates in UTC and Shanghai, so code that used UTC by mistake would give the
 * wrong day.
 */
import { operatorDate, operatorDateTime, operatorDayStart, operatorText } from './clock';

// 2026-12-23 19:13:44 UTC is 2026-12-24 03:13:44 in Shanghai.
const AT = Date.UTC(2026, 11, 23, 19, 13, 44);

describe("the operator's clock is Shanghai time whatever the host's zone", () => {
  test.each([
    ['YYYY-mm-dd HH:MM:SS', '2026-12-24 03:13:44'],
    ['YYYYmmddHHMMSS', '20261224031344'],
    ['YYYY-mm-dd', '2026-12-24'],
  ])('%s', (pattern, text) => {
    expect(operatorText(pattern, AT)).toBe(text);
  });

  test('Unix seconds become the date-time text', () => {
    expect(operatorDateTime(AT / 1000)).toBe('2026-12-24 03:13:44');
  });

  test("the day starts at the operator's midnight, 16:00 UTC of the day before", () => {
    expect(operatorDayStart(AT)).toBe(Date.UTC(2026, 11, 23, 16, 0, 0));
    // One second before 16:00 UTC is 23:59:59 in Shanghai, so the day found is the one before.
    expect(operatorDayStart(Date.UTC(2026, 11, 23, 15, 59, 59))).toBe(Date.UTC(2026, 11, 22, 16, 0, 0));
  });

  test.each([
    ['2026-12-24', Date.UTC(2026, 11, 23, 16)],
    ['2026-02-30', NaN],
    ['2026-1-2', NaN],
    ['', NaN],
  ])('the day %j', (text, ms) => {
    expect(operatorDate(text)).toBe(ms);
  });
});
