// The phone runs one copy of the app: one-at-a-time within it is enough, and there are no other tabs.

const chains = new Map<string, Promise<unknown>>();

/** Runs `work` when no other work under `name` runs (in any tab of the app, where there are tabs). */
export function runAlone<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (chains.get(name) ?? Promise.resolve()).then(work, work);
  chains.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

/** Tells the app's other tabs that what is kept under `name` changed. */
export function announceChange(_name: string): void {}

/** Calls `cb` when another tab changed what is kept under `name`. */
export function onOtherTabChange(_name: string, _cb: () => void): () => void {
  return () => undefined;
}
