const listeners = new Set<(online: boolean) => void>();
let online = true;

export function onNetworkChange(cb: (online: boolean) => void): () => void {
  listeners.add(cb);
  cb(online);
  return () => {
    listeners.delete(cb);
  };
}

/** The phone loses or regains its connection. */
export function __setOnline(next: boolean): void {
  online = next;
  for (const cb of [...listeners]) cb(next);
}

export function __reset(): void {
  listeners.clear();
  online = true;
}
