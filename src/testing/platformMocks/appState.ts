const listeners = new Set<() => void>();

export function onAppForeground(cb: () => void): () => void {
  listeners.add(cb);
  return () => {
    listeners.delete(cb);
  };
}

/** The app comes back to the foreground. */
export function __emitForeground(): void {
  for (const cb of [...listeners]) cb();
}

export function __listenerCount(): number {
  return listeners.size;
}

export function __reset(): void {
  listeners.clear();
}
