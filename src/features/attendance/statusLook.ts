/*
 * Decides how an attendance status and a student's name are shown: labels, colour pairs and
 * fallback text. The colours come from the shared palette, except that present takes the colour
 * the caller passes in. The name helpers accept unknown values, so a missing or malformed name
 * still gives something to draw.
 */
import type { AttendanceStatus, AttendanceStatusOrUnmarked } from '@/data/attendance';
import { PALETTE } from '@/widgets/palette';

/** Amber and green dark enough to read on white and on their own light tints. */
export const PENDING_TEXT = PALETTE.warning;
export const COMPLETE_TEXT = PALETTE.success;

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
      return { background: primaryColor, text: PALETTE.onColor };
    case 'absent':
      return { background: PALETTE.dangerTint, text: PALETTE.dangerText };
    case 'late':
      return { background: PALETTE.warningTint, text: PALETTE.warning };
    case 'excused':
      return { background: PALETTE.infoTint, text: PALETTE.infoText };
    // Takes not_marked, and also a value outside the type that turns up at run time.
    default:
      return { background: PALETTE.fill, text: PALETTE.textSecondary };
  }
}

/**
 * Blank text counts as no name, but a real name is returned untrimmed.
 */
export function studentNameOf(fullName: unknown): string {
  return typeof fullName === 'string' && fullName.trim() !== '' ? fullName : 'Student';
}

/**
 * Trims before taking the letter, so " ada" gives "A"; blank or non-text gives "?".
 */
export function initialOf(fullName: unknown): string {
  const trimmed = typeof fullName === 'string' ? fullName.trim() : '';
  return trimmed === '' ? '?' : trimmed.charAt(0).toUpperCase();
}
