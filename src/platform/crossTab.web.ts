// Every tab of the app shares the browser's kept data: one tab at a time sends, and the others hear of
// each change.

type LockManager = { request<T>(name: string, work: () => Promise<T>): Promise<T> };

const chains = new Map<string, Promise<unknown>>();

function inThisTab<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (chains.get(name) ?? Promise.resolve()).then(work, work);
  chains.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

/** Runs `work` when no other work under `name` runs in any tab (Web Locks where the browser has them). */
export function runAlone<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (!locks) return inThisTab(name, work);
  return inThisTab(name, () => locks.request(`teacher-app:${name}`, work));
}

const channels = new Map<string, BroadcastChannel>();

function channelOf(name: string): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  let channel = channels.get(name);
  if (!channel) {
    channel = new BroadcastChannel(`teacher-app:${name}`);
    channels.set(name, channel);
  }
  return channel;
}

export function announceChange(name: string): void {
  channelOf(name)?.postMessage('changed');
}

export function onOtherTabChange(name: string, cb: () => void): () => void {
  const channel = channelOf(name);
  if (!channel) return () => undefined;
  const listener = () => cb();
  channel.addEventListener('message', listener);
  return () => channel.removeEventListener('message', listener);
}
