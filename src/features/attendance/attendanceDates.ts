// Date-only texts ("YYYY-MM-DD") of the attendance screens. Stepping is calendar arithmetic on the text
// itself, so the device's time zone never moves a day.
import { getUtcToday } from '@/data/dashboard';

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 24 * 60 * 60 * 1000;

type Parts = { year: number; month: number; day: number };

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function partsOf(text: string): Parts | undefined {
  const match = DATE_PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** A text of the pattern that names a day of the calendar (no month 13, no 30 February). */
export function isCalendarDate(text: string): boolean {
  return partsOf(text) !== undefined;
}

function write({ year, month, day }: Parts): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The calendar day `days` after `date`; a text that is no calendar date comes back unchanged. */
export function addDays(date: string, days: number): string {
  const parts = partsOf(date);
  if (!parts) return date;
  const d = new Date(0);
  d.setUTCFullYear(parts.year, parts.month - 1, parts.day + days);
  const year = d.getUTCFullYear();
  if (year < 1 || year > 9999) return date;
  return write({ year, month: d.getUTCMonth() + 1, day: d.getUTCDate() });
}

/**
 * What "Apply" of the date dialog makes of a typed text: the trimmed text when it is a calendar date,
 * otherwise nothing (the date stays as it was).
 */
export function parseTypedDate(text: string): string | undefined {
  const trimmed = text.trim();
  return isCalendarDate(trimmed) ? trimmed : undefined;
}

/**
 * The date at noon, written in UTC: the same calendar day that reading it as noon local time gives, and it
 * stays right when the device changes zone while the app runs (the formatters are made once).
 */
function noonOf(date: string): Date | undefined {
  const parts = partsOf(date);
  if (!parts) return undefined;
  const d = new Date(0);
  d.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  d.setUTCHours(12);
  return d;
}

const sessionDateFormat = new Intl.DateTimeFormat(undefined, {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});
const metricsDateFormat = new Intl.DateTimeFormat(undefined, {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "Today", "Yesterday" (both by the UTC date), else weekday, month and day; an unreadable text as it is. */
export function formatSessionDate(date: string, now: Date = new Date()): string {
  if (date === getUtcToday(now)) return 'Today';
  if (date === getUtcToday(new Date(now.getTime() - DAY_MS))) return 'Yesterday';
  const noon = noonOf(date);
  return noon ? sessionDateFormat.format(noon) : date;
}

/** Weekday, month, day and year; "—" without a date; an unreadable text as it is. */
export function formatMetricsDate(date: string): string {
  if (date === '') return '—';
  const noon = noonOf(date);
  return noon ? metricsDateFormat.format(noon) : date;
}
