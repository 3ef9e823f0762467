export const CONNECTING_MIN_MS = 900;

/** Milliseconds still to wait so that something started at `startedAt` lasts at least `minimumMs`. */
export function remainingWait(startedAt: number, now: number, minimumMs: number): number {
  return Math.max(0, minimumMs - Math.max(0, now - startedAt));
}

/** Resolves once at least `minimumMs` have passed since `startedAt` (at once when they already have). */
export function waitOutMinimum(startedAt: number, minimumMs: number): Promise<void> {
  const wait = remainingWait(startedAt, Date.now(), minimumMs);
  if (wait === 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, wait));
}
