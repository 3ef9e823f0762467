let physical = true;
let name: string | null = 'Test Phone';
let os = 'android';

export function isPhysicalDevice(): boolean {
  return physical;
}
export function getDeviceName(): string | null {
  return name;
}
export function getPlatformOs(): string {
  return os;
}

export function __set(o: { physical?: boolean; name?: string | null; os?: string }): void {
  if (o.physical !== undefined) physical = o.physical;
  if (o.name !== undefined) name = o.name;
  if (o.os !== undefined) os = o.os;
}

export function __reset(): void {
  physical = true;
  name = 'Test Phone';
  os = 'android';
}
