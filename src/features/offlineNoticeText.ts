// Made on first use: this module loads with the root layout, and building the browser's first date
// formatter there held up the first paint of every start.
let timeFormat: Intl.DateTimeFormat | undefined;
let dayFormat: Intl.DateTimeFormat | undefined;

function startOfDay(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Whole local days from `then` to `now` (0 the same day, 1 yesterday), by the calendar, not by 24 hours. */
function daysBetween(then: number, now: number): number {
  return Math.round((startOfDay(now) - startOfDay(then)) / 86_400_000);
}

/** The offline line: when what is shown was last loaded, with its day when that is not today. */
export function offlineNoticeText(lastLoadedAt: number | undefined, now: number = Date.now()): string {
  if (lastLoadedAt === undefined || !Number.isFinite(lastLoadedAt))
    return 'Offline: showing what was last loaded';
  timeFormat ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const time = timeFormat.format(lastLoadedAt);
  const days = daysBetween(lastLoadedAt, now);
  let when = `at ${time}`;
  if (days === 1) when = `yesterday at ${time}`;
  else if (days !== 0) {
    dayFormat ??= new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });
    when = `on ${dayFormat.format(lastLoadedAt)} at ${time}`;
  }
  return `Offline: showing what was last loaded ${when}`;
}
