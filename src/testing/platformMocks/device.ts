let physical = true;

export function isPhysicalDevice(): boolean {
  return physical;
}

export function __set(o: { physical?: boolean }): void {
  if (o.physical !== undefined) physical = o.physical;
}

export function __reset(): void {
  physical = true;
}
