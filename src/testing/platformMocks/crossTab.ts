// The phone's one-at-a-time, plus a way for a test to play another tab's change.

const chains = new Map<string, Promise<unknown>>();

export function runAlone<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (chains.get(name) ?? Promise.resolve()).then(work, work);
  chains.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

export function announceChange(_name: string): void {}

const listeners = new Map<string, Set<() => void>>();

export function onOtherTabChange(name: string, cb: () => void): () => void {
  const set = listeners.get(name) ?? new Set();
  set.add(cb);
  listeners.set(name, set);
  return () => {
    set.delete(cb);
  };
}

/** Another tab changed what is kept under `name`. */
export function __otherTabChanged(name: string): void {
  for (const cb of [...(listeners.get(name) ?? [])]) cb();
}

export function __reset(): void {
  listeners.clear();
}
