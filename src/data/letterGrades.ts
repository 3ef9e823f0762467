export type LetterGradeBand = { letter: string; minScore: number; maxScore: number };

/** The grading scale on scores out of 100, best first; bounds inclusive. */
export const LETTER_GRADE_BANDS: readonly LetterGradeBand[] = [
  { letter: 'A+', minScore: 97, maxScore: 100 },
  { letter: 'A', minScore: 93, maxScore: 96 },
  { letter: 'A-', minScore: 90, maxScore: 92 },
  { letter: 'B+', minScore: 87, maxScore: 89 },
  { letter: 'B', minScore: 83, maxScore: 86 },
  { letter: 'B-', minScore: 80, maxScore: 82 },
  { letter: 'C+', minScore: 77, maxScore: 79 },
  { letter: 'C', minScore: 73, maxScore: 76 },
  { letter: 'C-', minScore: 70, maxScore: 72 },
  { letter: 'D+', minScore: 67, maxScore: 69 },
  { letter: 'D', minScore: 63, maxScore: 66 },
  { letter: 'D-', minScore: 60, maxScore: 62 },
  { letter: 'F', minScore: 0, maxScore: 59 },
];

export const NO_LETTER_GRADE = '—';

/**
 * The letter of a score out of 100; "—" outside 0–100 or for a value that is not a number.
 * A decimal score between two bands (96.5, 59.9) keeps the lower band's letter: a band is earned only by
 * reaching its minimum, as the school service grades it, so the letter shown while typing is the one stored.
 */
export function calculateLetterGrade(score: number): string {
  if (!Number.isFinite(score) || score < 0 || score > 100) return NO_LETTER_GRADE;
  const band = LETTER_GRADE_BANDS.find((b) => score >= b.minScore);
  return band ? band.letter : NO_LETTER_GRADE;
}
