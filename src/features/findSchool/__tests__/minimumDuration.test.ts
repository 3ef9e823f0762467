import { remainingWait, waitOutMinimum } from '../minimumDuration';

describe('remainingWait', () => {
  it.each([
    [0, 0, 900],
    [0, 300, 600],
    [0, 900, 0],
    [0, 2500, 0],
    [1000, 900, 900], // a clock that went back waits the whole minimum, never longer
  ])('started %d, now %d → %d ms', (startedAt, now, expected) => {
    expect(remainingWait(startedAt, now, 900)).toBe(expected);
  });
});

describe('waitOutMinimum', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolves only when the minimum has passed since the start', async () => {
    const startedAt = Date.now();
    jest.advanceTimersByTime(200);
    let done = false;
    void waitOutMinimum(startedAt, 900).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(699);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('resolves at once when the work already took longer', async () => {
    const startedAt = Date.now();
    jest.advanceTimersByTime(1500);
    let done = false;
    void waitOutMinimum(startedAt, 900).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
