/** A student's admission number as the rows show it, or undefined when the record has none. */
export function admissionNumberOf(student: Record<string, unknown> | null | undefined): string | undefined {
  const value = student?.admission_number;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}
