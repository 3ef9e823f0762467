/*
 * Checks the conversion of a score to a letter from three sides: chosen scores including invalid
 * ones, the written-out limits of each band, and agreement with the exported table for whole
 * scores.
 */
import { calculateLetterGrade, LETTER_GRADE_BANDS } from '@/data/letterGrades';

describe('calculateLetterGrade', () => {
  // Scores outside 0 to 100, even by half a point, and NaN give a dash instead of the nearest
  // letter.
  it.each([
    [100, 'A+'],
    [97, 'A+'],
    [96, 'A'],
    [90, 'A-'],
    [85, 'B'],
    [60, 'D-'],
    [59, 'F'],
    [0, 'F'],
    [-1, '—'],
    [101, '—'],
    [-0.5, '—'],
    [100.5, '—'],
    [Number.NaN, '—'],
  ])('%p gives %p', (score, letter) => {
    expect(calculateLetterGrade(score)).toBe(letter);
  });

  // The bands have whole-number limits, so 96.5 lies above A (93 to 96) and below A+ (from 97). It
  // keeps the lower letter, and even 96.99 is not rounded up.
  it.each([
    [96.5, 'A'],
    [96.99, 'A'],
    [92.4, 'A-'],
    [59.9, 'F'],
    [62.5, 'D-'],
    [0.5, 'F'],
  ])('a score between two bands, %p, keeps the lower letter %p', (score, letter) => {
    expect(calculateLetterGrade(score)).toBe(letter);
  });

  // Written out rather than read from the table, so a band dropped or a letter blanked there is noticed.
  it.each([
    ['A+', 97, 100],
    ['A', 93, 96],
    ['A-', 90, 92],
    ['B+', 87, 89],
    ['B', 83, 86],
    ['B-', 80, 82],
    ['C+', 77, 79],
    ['C', 73, 76],
    ['C-', 70, 72],
    ['D+', 67, 69],
    ['D', 63, 66],
    ['D-', 60, 62],
    ['F', 0, 59],
  ])('%s runs from %p to %p', (letter, low, high) => {
    expect(calculateLetterGrade(low)).toBe(letter);
    expect(calculateLetterGrade(high)).toBe(letter);
  });

  it('gives every whole score the letter of its band in the table', () => {
    for (let score = 0; score <= 100; score += 1) {
      // Both limits are inclusive. Only whole scores are tried, because a fraction such as 96.5
      // falls within no band of the table.
      const band = LETTER_GRADE_BANDS.find((b) => b.minScore <= score && b.maxScore >= score);
      expect(calculateLetterGrade(score)).toBe(band?.letter);
    }
  });
});
