import ExpoDevice from 'expo-device/build/ExpoDevice';

/** False on an emulator or simulator. */
export function isPhysicalDevice(): boolean {
  // The device module's own constant, as the package's index reads it, without the index's other details.
  return ExpoDevice ? Boolean(ExpoDevice.isDevice) : true;
}
