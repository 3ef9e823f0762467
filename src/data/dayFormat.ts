// One way to show a day across the app: "Jan 2, 2027", with the weekday where the day of the week matters
// ("Sat, Jan 2, 2027"), read from a calendar day at noon UTC so no time zone moves it. Written out here rather
// than by `Intl.DateTimeFormat`: the browser's first formatter loads its locale data, which cost the dashboard's
// first frame tens of milliseconds, and the app shows days in one language only.

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// A year before 1000 is a typing slip in a record ("0099"), not a day to show.
function noonUtc(year: number, month: number, day: number): Date | undefined {
  if (year < 1000 || month < 1 || month > 12 || day < 1) return undefined;
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(12);
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
    ? d
    : undefined;
}

/**
 * The calendar day of a value: a "YYYY-MM-DD" text is that day; a date-time (a `Date`, or an ISO text with a
 * time) is the day it falls on on this device. Undefined for anything else.
 */
function calendarNoon(value: unknown): Date | undefined {
  if (typeof value === 'string') {
    const text = value.trim();
    const dateOnly = DATE_ONLY.exec(text);
    if (dateOnly) return noonUtc(Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3]));
    if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return undefined;
    const datePart = DATE_ONLY.exec(text.slice(0, 10));
    if (!datePart || !noonUtc(Number(datePart[1]), Number(datePart[2]), Number(datePart[3])))
      return undefined;
    return calendarNoon(new Date(text.replace(' ', 'T')));
  }
  if (value instanceof Date && !Number.isNaN(value.getTime())) {
    return noonUtc(value.getFullYear(), value.getMonth() + 1, value.getDate());
  }
  return undefined;
}

/** The day as the app shows it, or undefined when `value` names no day (the caller says what stands in). */
export function dayText(value: unknown, options: { weekday?: boolean } = {}): string | undefined {
  const noon = calendarNoon(value);
  if (!noon) return undefined;
  const day = `${MONTHS[noon.getUTCMonth()]} ${noon.getUTCDate()}, ${noon.getUTCFullYear()}`;
  return options.weekday ? `${WEEKDAYS[noon.getUTCDay()]}, ${day}` : day;
}
