import type { AttendanceStatus, AttendanceStatusOrUnmarked } from '@/data/attendance';

/** Amber and green dark enough to read on white and on their own light tints. */
export const PENDING_TEXT = '#b45309';
export const COMPLETE_TEXT = '#15803d';

export const STATUS_LABELS: Record<AttendanceStatusOrUnmarked, string> = {
  present: 'Present',
  absent: 'Absent',
  late: 'Late',
  excused: 'Excused',
  not_marked: 'Mark',
};

/** The chooser's options, in its order. */
export const STATUS_CHOICES: { status: AttendanceStatus; label: string }[] = [
  { status: 'present', label: 'Present' },
  { status: 'absent', label: 'Absent' },
  { status: 'late', label: 'Late' },
  { status: 'excused', label: 'Excused' },
];

type Look = { background: string; text: string };

/** Present takes the school's colour; the others their own light tints. */
export function statusLook(status: AttendanceStatusOrUnmarked, primaryColor: string): Look {
  switch (status) {
    case 'present':
      return { background: primaryColor, text: '#ffffff' };
    case 'absent':
      return { background: '#fee2e2', text: '#b91c1c' };
    case 'late':
      return { background: '#fef3c7', text: '#b45309' };
    case 'excused':
      return { background: '#dbeafe', text: '#1d4ed8' };
    default:
      return { background: '#e2e8f0', text: '#475569' };
  }
}

export function studentNameOf(fullName: unknown): string {
  return typeof fullName === 'string' && fullName.trim() !== '' ? fullName : 'Student';
}

export function initialOf(fullName: unknown): string {
  const trimmed = typeof fullName === 'string' ? fullName.trim() : '';
  return trimmed === '' ? '?' : trimmed.charAt(0).toUpperCase();
}
