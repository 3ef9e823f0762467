import { API_ORIGIN } from '@/api/config';

export type StudentPhotoFields = {
  profile_picture?: unknown;
  avatar?: unknown;
  photo?: unknown;
};

/**
 * Where a student's photo is found: the first of `profile_picture`, `avatar`, `photo` that is present decides
 * alone (an empty `profile_picture` hides a filled `avatar`). Text starting with "http" is used as it is; any
 * other text is a path on the API origin, joined without a separator.
 */
export function resolveStudentPhotoUri(
  student: StudentPhotoFields | null | undefined,
  origin: string = API_ORIGIN,
): string | undefined {
  if (!student) return undefined;
  const chosen = [student.profile_picture, student.avatar, student.photo].find(
    (value) => value !== undefined && value !== null,
  );
  if (typeof chosen !== 'string' || chosen === '') return undefined;
  if (chosen.startsWith('http')) return chosen;
  return `${origin}${chosen}`;
}
