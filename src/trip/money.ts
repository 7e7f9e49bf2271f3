/**
 * The fare as the driver types it: a single digit or a number without a
 * leading zero, then optionally a point and one or two digits.
 */
const MONEY = /^(\d|[1-9]\d*)(\.\d{1,2})?$/;

export function isMoney(text: string): boolean {
  return MONEY.test(text);
}
