/*
 * Checks date ranges and converts between date texts and their parts, with months counted from 1.
 */
import { dateFormat } from '../core/format';

export const FUTURE_DATE = '开始时间或结束时间不能大于当前时间';
export const START_AFTER_END = '开始时间不能大于结束时间';

export const today = (now = Date.now()) => dateFormat('YYYY-mm-dd', now);

const digits = (date: string) => date.replace(/-/g, '');

/** The range check of "确定": dates as 8-digit texts, the future first, then the order. */
export function rangeProblem(start: string, end: string, todayText: string): string | undefined {
  const t = digits(todayText);
  // Comparing texts gives date order only because both sides have eight zero-padded digits.
  if (digits(start) > t || digits(end) > t) return FUTURE_DATE;
  if (digits(start) > digits(end)) return START_AFTER_END;
  return undefined;
}

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

/**
 * Day 0 is the last day of the month before: for 2024 and 2, index 2 is March, which gives 29.
 */
export const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

export const ymdText = ({ year, month, day }: Ymd) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

export function parseYmd(text: string): Ymd {
  const [y, m, d] = text.split('-').map(Number);
  return { year: y, month: m, day: d };
}
