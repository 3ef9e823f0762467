export function isPhysicalDevice(): boolean {
  return true;
}
