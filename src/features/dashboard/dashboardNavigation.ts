import type { Href } from 'expo-router';

/** The attendance session of a class on the dashboard's date, or the attendance tab when the class is unnamed. */
export function attendanceSessionHref(classId: unknown, className: unknown, date: string): Href {
  const id = typeof classId === 'number' || typeof classId === 'string' ? String(classId) : '';
  const name = typeof className === 'string' ? className : '';
  if (id === '' || name === '') return '/(tabs)/attendance';
  return { pathname: '/attendance-session', params: { classId: id, date, className: name } };
}
