/**
 * The operator's clock. The operator is in China, which keeps UTC+8 all year,
 * so every time text the sandbox writes is in that zone whatever the host's.
 */
export const OPERATOR_ZONE = 'Asia/Shanghai';
export const OPERATOR_OFFSET_MS = 8 * 3600_000;

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY year, mm month, dd day, HH hour, MM minute, SS second, in the operator's zone; other characters copied. */
export function operatorText(pattern: string, ms: number): string {
  const d = new Date(ms + OPERATOR_OFFSET_MS);
  const tokens: Record<string, string> = {
    YYYY: String(d.getUTCFullYear()),
    mm: two(d.getUTCMonth() + 1),
    dd: two(d.getUTCDate()),
    HH: two(d.getUTCHours()),
    MM: two(d.getUTCMinutes()),
    SS: two(d.getUTCSeconds()),
  };
  return pattern.replace(/YYYY|mm|dd|HH|MM|SS/g, (t) => tokens[t]);
}

/** "YYYY-mm-dd HH:MM:SS" of Unix seconds, as the operator's screens read them. */
export const operatorDateTime = (seconds: number): string => operatorText('YYYY-mm-dd HH:MM:SS', seconds * 1000);

/** Midnight of the operator's day that holds `ms`. */
export function operatorDayStart(ms: number): number {
  const day = 24 * 3600_000;
  return Math.floor((ms + OPERATOR_OFFSET_MS) / day) * day - OPERATOR_OFFSET_MS;
}

/** Midnight, in the operator's zone, of a "YYYY-mm-dd" text; NaN when it is no such day. */
export function operatorDate(text: string): number {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return NaN;
  const ms = Date.parse(`${text}T00:00:00+08:00`);
  return Number.isFinite(ms) && operatorText('YYYY-mm-dd', ms) === text ? ms : NaN;
}
