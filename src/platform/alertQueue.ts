import type { AlertRequest } from './alertTypes';

// Alerts wait here for the in-app dialog host; one is shown at a time, in order.
type Listener = () => void;

let queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener();
}

export function enqueueAlert(request: AlertRequest) {
  queue = [...queue, request];
  emit();
}

export function currentAlert(): AlertRequest | undefined {
  return queue[0];
}

export function dismissCurrentAlert(request: AlertRequest) {
  if (queue[0] !== request) return;
  queue = queue.slice(1);
  emit();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
