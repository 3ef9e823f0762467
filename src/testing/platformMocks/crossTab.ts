// The phone's one-at-a-time, plus a way for a test to play another tab's change.

const phone = jest.requireActual<typeof import('@/platform/crossTab')>('@/platform/crossTab.ts');

export const runAlone = phone.runAlone;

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
