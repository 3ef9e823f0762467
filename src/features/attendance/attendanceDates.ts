// Date-only texts ("YYYY-MM-DD") of the attendance screens. Stepping is calendar arithmetic on the text
// itself, so the device's time zone never moves a day.
import { getUtcToday } from '@/data/dashboard';
import { dayText } from '@/data/dayFormat';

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

export const DATE_FORM = 'YYYY-MM-DD';
export const FUTURE_DATE_TEXT = 'Attendance cannot be recorded for a future date.';

/**
 * What "Apply" of the date dialog makes of a typed text, on `today` (UTC): the trimmed text when it is a
 * calendar date no later than today, else why not, with the expected form shown.
 */
export function checkTypedDate(text: string, today: string): { date: string } | { problem: string } {
  const trimmed = text.trim();
  if (!DATE_PATTERN.test(trimmed)) {
    return { problem: `Type the date as ${DATE_FORM}, for example ${today}.` };
  }
  if (!isCalendarDate(trimmed)) return { problem: `${trimmed} is no day of the calendar.` };
  if (trimmed > today) return { problem: FUTURE_DATE_TEXT };
  return { date: trimmed };
}

/** "Today", "Yesterday" (both by the UTC date), else the day with its weekday; an unreadable text as it is. */
export function formatSessionDate(date: string, now: Date = new Date()): string {
  if (date === getUtcToday(now)) return 'Today';
  if (date === getUtcToday(new Date(now.getTime() - DAY_MS))) return 'Yesterday';
  return dayText(date, { weekday: true }) ?? date;
}

/** The day with its weekday; "—" without a date; an unreadable text as it is. */
export function formatMetricsDate(date: string): string {
  if (date === '') return '—';
  return dayText(date, { weekday: true }) ?? date;
}
