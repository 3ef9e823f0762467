/*
 * Pins the waits between tries: 5,000 ms doubled at each step, up to a fifth more at random, and a
 * cap. The pure function takes the step and the random source; the stateful one keeps the step,
 * one random start per run, and whether an answered read may still bring the next try forward.
 * Random values are passed in or mocked, so the waits are exact numbers.
 */
import { BACKOFF_CAP_MS, backoffDelay, createBackoff, RETRY_AFTER_CAP_MS } from '@/offline/backoff';

/** Answers the given randoms in turn. */
const randoms = (...values: number[]) => {
  // The last value repeats once the list is used up, so a test lists only the draws it tells
  // apart.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
};

describe('backoffDelay', () => {
  it.each([
    [0, 0, 5_000],
    [0, 1, 6_000],
    [0, 0.5, 5_500],
    [1, 0, 10_000],
    [2, 0.5, 22_000],
    [5, 0, 160_000],
    [6, 0, BACKOFF_CAP_MS],
    [30, 1, BACKOFF_CAP_MS],
    [-1, 0, 5_000],
    // A random source outside 0..1 stays within the jitter.
    [0, 7, 6_000],
    [0, -3, 5_000],
  ])('step %d with random %d waits %d ms', (step, random, ms) => {
    // Step 2 with random 0.5 gives 5,000 × 1.1 × 4 = 22,000. A step below 0 counts as step 0.
    expect(backoffDelay(step, () => random)).toBe(ms);
  });
});

describe('createBackoff', () => {
  it('doubles from one random start per run and caps', () => {
    const backoff = createBackoff({ random: randoms(0.5, 0) });
    const waits = Array.from({ length: 8 }, () => backoff.next());
    // The draw of 0.5 makes the start 5,500 and serves the whole run; a fresh draw of 0 at the
    // second step would give 10,000 instead of 11,000.
    expect(waits).toEqual([5_500, 11_000, 22_000, 44_000, 88_000, 176_000, BACKOFF_CAP_MS, BACKOFF_CAP_MS]);
    expect(backoff.step).toBe(8);
  });

  it('draws its random start from Math.random by default', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    expect(createBackoff().next()).toBe(5_250);
    jest.restoreAllMocks();
  });

  it('starts again from the first step, with a new random start, after a reset', () => {
    const backoff = createBackoff({ random: randoms(0.5, 0) });
    backoff.next();
    backoff.next();
    backoff.reset();
    expect(backoff.step).toBe(0);
    expect([backoff.next(), backoff.next()]).toEqual([5_000, 10_000]);
  });

  it.each([
    ['a shorter Retry-After', 1_000, 5_000],
    ['a longer Retry-After', 60_000, 60_000],
    ['an absurd Retry-After', 10 * RETRY_AFTER_CAP_MS, RETRY_AFTER_CAP_MS],
    ['none', undefined, 5_000],
  ])('takes the longer of its step and %s', (_case, retryAfter, wait) => {
    const backoff = createBackoff({ random: () => 0 });
    expect(backoff.next(retryAfter)).toBe(wait);
    // A Retry-After still moves the backoff one step on.
    expect(backoff.next()).toBe(10_000);
  });

  it('lets an answered read bring the next try forward once per step, never before a failure', () => {
    const backoff = createBackoff({ random: () => 0 });
    expect(backoff.mayBringForward()).toBe(false);
    backoff.next();
    expect([backoff.mayBringForward(), backoff.mayBringForward()]).toEqual([true, false]);
    // The brought-forward try failed: the next step earns none until a planned try fails.
    backoff.next();
    expect(backoff.mayBringForward()).toBe(false);
    backoff.next();
    expect([backoff.mayBringForward(), backoff.mayBringForward()]).toEqual([true, false]);
    backoff.reset();
    expect(backoff.mayBringForward()).toBe(false);
    backoff.next();
    expect(backoff.mayBringForward()).toBe(true);
  });
});
