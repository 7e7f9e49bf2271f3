/** Pure text helpers of utils; no platform imports so the server and tools can share them. */

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY year, mm month, dd day, HH hour, MM minute, SS second (local time); other characters copied. */
export function dateFormat(pattern: string, date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date);
  const tokens: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    mm: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    HH: two(d.getHours()),
    MM: two(d.getMinutes()),
    SS: two(d.getSeconds()),
  };
  return pattern.replace(/YYYY|mm|dd|HH|MM|SS/g, (t) => tokens[t]);
}

/** 13800000001 -> 138****0001; short or odd inputs keep no more than their ends. */
export function encryptionPhoneNumber(phone: string): string {
  const p = String(phone ?? '');
  if (p.length >= 11) return `${p.slice(0, 3)}****${p.slice(-4)}`;
  if (p.length <= 2) return '*'.repeat(p.length);
  return `${p[0]}${'*'.repeat(p.length - 2)}${p[p.length - 1]}`;
}

export function getFileName(path: string): string {
  const p = String(path ?? '');
  return p.slice(p.lastIndexOf('/') + 1);
}
