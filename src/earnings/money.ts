/**
 * Money the app itself computes (running totals, fees) is kept in integer fen,
 * so sums never show float residue such as 0.30000000000000004. Amounts the
 * services send are shown as they came; these helpers are for our own sums.
 */

const DECIMAL = /^(-)?(\d+)(?:\.(\d+))?$/;

/** The exact decimal text of a number or numeric text, or undefined. */
function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value) >= 1e12) return undefined;
    // The shortest text that reads back as this number: 0.1 stays "0.1".
    const text = String(value);
    return DECIMAL.test(text) ? text : value.toFixed(3);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) && text.length <= 20 ? text : undefined;
  }
  return undefined;
}

/** Yuan (number or numeric text) as integer fen, half up on the third decimal; undefined when not an amount. */
export function toFen(value: unknown): number | undefined {
  const text = decimalText(value);
  if (text === undefined) return undefined;
  const [, minus, whole, fraction = ''] = DECIMAL.exec(text)!;
  const digits = fraction.padEnd(3, '0');
  let fen = Number(whole) * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) fen += 1;
  return minus && fen !== 0 ? -fen : fen;
}

/** Fen as yuan with two decimals: 30 -> "0.30". */
export function fenText(fen: number): string {
  const abs = Math.abs(Math.round(fen));
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen as the plain decimal text a service path takes: 1250 -> "12.5", 1200 -> "12". */
export function plainYuan(fen: number): string {
  return fenText(fen).replace(/\.?0+$/, '');
}

/** A rate such as 0.01 as an exact fraction: numerator over 10^scale. */
function rateParts(rate: unknown): { numerator: bigint; scale: number } | undefined {
  const text = decimalText(rate);
  if (text === undefined || text.startsWith('-')) return undefined;
  const [, , whole, fraction = ''] = DECIMAL.exec(text)!;
  return { numerator: BigInt(whole + fraction), scale: fraction.length };
}

/** The fee on an amount at a rate, in fen, rounded half up; 0 when the rate is not a number. */
export function feeFen(amountFen: number, rate: unknown): number {
  const parts = rateParts(rate);
  if (!parts || amountFen <= 0) return 0;
  const divisor = 10n ** BigInt(parts.scale);
  const product = BigInt(Math.round(amountFen)) * parts.numerator;
  return Number((product * 2n + divisor) / (divisor * 2n));
}

/** The rate times 100, written exactly without trailing zeros: 0.01 -> "1", 0.015 -> "1.5". */
export function percentText(rate: unknown): string {
  const parts = rateParts(rate);
  if (!parts) return '0';
  const digits = parts.numerator.toString();
  const decimals = Math.max(0, parts.scale - 2);
  const padded = digits.padStart(decimals + 1, '0') + (parts.scale < 2 ? '0'.repeat(2 - parts.scale) : '');
  const whole = padded.slice(0, padded.length - decimals).replace(/^0+(?=\d)/, '');
  const fraction = padded.slice(padded.length - decimals).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}
