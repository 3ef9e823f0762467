import type { ActivityRequest } from '@/platform/intents';

let result = true;
let started: ActivityRequest[] = [];

export type { ActivityRequest } from '@/platform/intents';

export async function startActivity(request: ActivityRequest): Promise<boolean> {
  started.push(request);
  return result;
}

export function __setResult(value: boolean): void {
  result = value;
}

export function __started(): ActivityRequest[] {
  return started;
}

export function __reset(): void {
  result = true;
  started = [];
}
