const MINUTE = 60;
const HOUR = 3_600;
const DAY = 86_400;
const WEEK = 604_800;
const MONTH = 2_592_000;
const YEAR = 31_536_000;

/** The short age of an instant ("just now", "5m ago", "2w ago"); empty text when there is none. */
export function formatRelativeTimeShort(
  value: Date | string | null | undefined,
  now: number = Date.now(),
): string {
  if (value === null || value === undefined || value === '') return '';
  const time = value instanceof Date ? value.getTime() : typeof value === 'string' ? Date.parse(value) : NaN;
  if (Number.isNaN(time)) return '';
  const s = Math.floor((now - time) / 1000);
  if (s < 5) return 'just now';
  if (s < MINUTE) return `${s}s ago`;
  if (s < HOUR) return `${Math.floor(s / MINUTE)}m ago`;
  if (s < DAY) return `${Math.floor(s / HOUR)}h ago`;
  if (s < WEEK) return `${Math.floor(s / DAY)}d ago`;
  if (s < MONTH) return `${Math.floor(s / WEEK)}w ago`;
  if (s < YEAR) return `${Math.floor(s / MONTH)}mo ago`;
  return `${Math.floor(s / YEAR)}y ago`;
}
