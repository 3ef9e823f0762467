import { calculateLetterGrade, LETTER_GRADE_BANDS } from '@/data/letterGrades';

describe('calculateLetterGrade', () => {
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

  it('gives every whole score the letter of its band in the table', () => {
    for (let score = 0; score <= 100; score += 1) {
      const band = LETTER_GRADE_BANDS.find((b) => b.minScore <= score && b.maxScore >= score);
      expect(calculateLetterGrade(score)).toBe(band?.letter);
    }
  });
});
