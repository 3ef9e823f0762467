import { Platform } from 'react-native';

export function isPhysicalDevice(): boolean {
  return true;
}

export function getDeviceName(): string | null {
  return null;
}

export function getPlatformOs(): string {
  return Platform.OS;
}
