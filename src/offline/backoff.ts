export const BACKOFF_BASE_MS = 5_000;
export const BACKOFF_JITTER_MS = 1_000;
export const BACKOFF_CAP_MS = 5 * 60_000;
/** A Retry-After beyond this is taken as this: an absurd header must not stop sending for days. */
export const RETRY_AFTER_CAP_MS = 60 * 60_000;

export type Backoff = {
  /** How many tries in a row have failed since the last reset. */
  readonly step: number;
  /** The wait before the next try, and one step further; a longer Retry-After from the service wins. */
  next(retryAfterMs?: number): number;
  /** Back to the first step: after an accepted write, a sign-in, "Send now" or a pull to refresh. */
  reset(): void;
  /**
   * A read the service answered: whether it may bring the next try forward now. It may once per step, and
   * not again after a brought-forward try failed, so answered reads never turn into a send on every read.
   */
  mayBringForward(): boolean;
};

/** The wait of one step: the random start doubled `step` times, never past the cap. */
export function backoffDelay(step: number, random: () => number = Math.random): number {
  const start = BACKOFF_BASE_MS + Math.min(Math.max(random(), 0), 1) * BACKOFF_JITTER_MS;
  return Math.min(BACKOFF_CAP_MS, start * 2 ** Math.max(0, step));
}

export function createBackoff({ random = () => Math.random() }: { random?: () => number } = {}): Backoff {
  let step = 0;
  // Earned by a planned try that failed; spent by a read that brings the next try forward.
  let mayBring = false;
  let broughtThisStep = false;
  // One random start per run of failures, drawn at its first failure, keeps phones of one school apart and
  // each run's doubling exact.
  let jitter = 0;
  return {
    get step() {
      return step;
    },
    next(retryAfterMs) {
      if (step === 0) jitter = random();
      const wait = backoffDelay(step, () => jitter);
      // A brought-forward try that failed too moves the step on, but earns no new bring-forward.
      mayBring = !broughtThisStep;
      broughtThisStep = false;
      step += 1;
      return (retryAfterMs ?? 0) > wait ? Math.min(retryAfterMs ?? 0, RETRY_AFTER_CAP_MS) : wait;
    },
    reset() {
      step = 0;
      mayBring = false;
      broughtThisStep = false;
    },
    mayBringForward() {
      if (!mayBring) return false;
      mayBring = false;
      broughtThisStep = true;
      return true;
    },
  };
}
