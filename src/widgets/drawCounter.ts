/**
 * Counts draws of list rows, for the figures of bench/scale.mjs. Only a build made with
 * EXPO_PUBLIC_BENCH_COUNTERS=1 counts: the bundler writes the variable's value in at build time, so in every
 * other build the condition is constant and the minifier drops the counting code. Callers guard the call the
 * same way, so it leaves no trace in a production bundle.
 */
export function countDraw(kind: string): void {
  if (process.env.EXPO_PUBLIC_BENCH_COUNTERS !== '1') return;
  const holder = globalThis as { __benchDraws?: Record<string, number> };
  const draws = (holder.__benchDraws ??= {});
  draws[kind] = (draws[kind] ?? 0) + 1;
}
