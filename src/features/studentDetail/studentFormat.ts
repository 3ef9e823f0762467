import { dayText } from '@/data/dayFormat';
import { readCalendarDate } from '@/features/classes/classFigures';

export const MISSING = '—';

export const REPORT_CATEGORIES = [
  { value: 'behavior', label: 'Behavior' },
  { value: 'academic', label: 'Academic' },
  { value: 'attendance', label: 'Attendance' },
  { value: 'other', label: 'Other' },
] as const;

export type ReportCategory = (typeof REPORT_CATEGORIES)[number]['value'];
export const DEFAULT_REPORT_CATEGORY: ReportCategory = 'behavior';

/** The date of birth as the app shows a day, the same in every time zone; "—" when unreadable. */
export function formatDob(text: unknown): string {
  const date = readCalendarDate(text);
  if (!date) return MISSING;
  const iso = `${String(date.year).padStart(4, '0')}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
  return dayText(iso) ?? MISSING;
}

/** "FEMALE" → "Female"; missing or blank gives "—". */
export function formatGender(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return MISSING;
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** An attendance rate, a number or numeric text, as a whole percentage (halves up); "—" otherwise. */
export function formatAttendance(value: unknown): string {
  let rate: number;
  if (typeof value === 'number') rate = value;
  else if (typeof value === 'string' && value.trim() !== '') rate = Number(value.trim());
  else return MISSING;
  if (!Number.isFinite(rate)) return MISSING;
  return `${Math.floor(rate + 0.5)}%`;
}

/** Text of a field, or "—". */
export function textOrMissing(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : MISSING;
}
