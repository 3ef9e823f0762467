import { dayText } from '@/data/dayFormat';
import type { AttendanceStatusClass, AttendanceStatusSummary, RecentGrade } from '@/data/dashboard';
import { countOf, isRecord, recordsOf } from '@/api/shape';

// Figures of the dashboard, read defensively: a body of an unexpected shape counts as empty.

export const MAX_TASKS = 5;

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function countOrZero(value: unknown): number {
  return countOf(value) ?? 0;
}

export function countClasses(classes: unknown): number {
  return asList(classes).length;
}

export function countStudents(classes: unknown): number {
  return asList(classes).reduce<number>(
    (sum, record) => sum + (isRecord(record) ? countOrZero(record.student_count) : 0),
    0,
  );
}

export function countPendingClasses(status: AttendanceStatusSummary | undefined): number {
  const summary: unknown = status?.summary;
  return isRecord(summary) ? countOrZero(summary.pending_classes) : 0;
}

function statusClasses(status: AttendanceStatusSummary | undefined): AttendanceStatusClass[] {
  return recordsOf<AttendanceStatusClass>(status?.classes);
}

/** Pending classes that have students, in the service's order, at most five. */
export function selectTasks(status: AttendanceStatusSummary | undefined): AttendanceStatusClass[] {
  return statusClasses(status)
    .filter((entry) => entry.status === 'pending' && countOrZero(entry.total_students) > 0)
    .slice(0, MAX_TASKS);
}

/** The first pending class, whatever its number of students. */
export function firstPendingClass(
  status: AttendanceStatusSummary | undefined,
): AttendanceStatusClass | undefined {
  return statusClasses(status).find((entry) => entry.status === 'pending');
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Grades whose creation instant falls on today's calendar day in the device's time zone. */
export function countGradedToday(grades: RecentGrade[] | undefined, now: Date = new Date()): number {
  return asList(grades).filter((grade) => {
    if (!isRecord(grade) || typeof grade.created_at !== 'string' || grade.created_at === '') return false;
    const created = new Date(grade.created_at);
    return !Number.isNaN(created.getTime()) && sameLocalDay(created, now);
  }).length;
}

export function countList(list: unknown): number {
  return asList(list).length;
}

/** The bell's badge text, or null when no badge shows. */
export function formatBadgeCount(count: number): string | null {
  if (!(count > 0)) return null;
  if (count <= 9) return String(Math.floor(count));
  if (count <= 99) return '9+';
  return '99+';
}

export function greetingFor(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

export function displayName(name: unknown): string {
  const text = typeof name === 'string' ? name.trim().replace(/\s+/g, ' ') : '';
  return text === '' ? 'Teacher' : text;
}

export function avatarLetter(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  return text === '' ? 'T' : Array.from(text)[0].toUpperCase();
}

/** A profile picture address: absolute as given, else a path on the API origin. */
export function resolvePictureUri(picture: unknown, origin: string): string | null {
  if (typeof picture !== 'string' || picture.trim() === '') return null;
  const value = picture.trim();
  if (value.startsWith('http')) return value;
  return value.startsWith('/') ? `${origin}${value}` : `${origin}/${value}`;
}

/** What a card shows in place of a figure it could not read: a failed read is no zero. */
export const NOT_LOADED = 'Not loaded';

/** `taskCount` undefined: today's attendance could not be read, so nothing can be called done. */
export function headlineFor(taskCount: number | undefined): string {
  if (taskCount === undefined) return "Today's attendance could not be loaded";
  return taskCount > 0 ? "Here's what needs your attention today" : "You're all set for today";
}

export function tasksSubtitle(isLoading: boolean, taskCount: number | undefined): string {
  if (isLoading) return 'Loading tasks…';
  if (taskCount === undefined) return 'Pull down to try again';
  return taskCount > 0
    ? 'Priority items that need your attention'
    : 'All caught up! Here are some suggestions';
}

/** Today's local date in the app's one form of a day, with its weekday. */
export function formatHeadlineDate(now: Date = new Date()): string {
  return dayText(now, { weekday: true }) ?? '';
}

/** "1 Class", "2 Classes", "0 Students": the plural for every count but one. */
export function countLabel(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}
