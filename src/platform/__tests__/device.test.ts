import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const mockNative = { isDevice: true };
jest.mock('expo-device/build/ExpoDevice', () => ({ __esModule: true, default: mockNative }));

// The app's tests replace this adapter; here the real one is under test.
const { isPhysicalDevice } = jest.requireActual<typeof import('../device')>('../device');

describe('the physical device check', () => {
  it.each([
    ['a phone', true],
    ['an emulator', false],
  ])('reads the device module on %s', (_case, isDevice) => {
    mockNative.isDevice = isDevice;
    expect(isPhysicalDevice()).toBe(isDevice);
  });

  it("reads the constant the package's own index gives", () => {
    const index = readFileSync(join(__dirname, '../../../node_modules/expo-device/build/Device.js'), 'utf8');
    expect(index).toContain("import ExpoDevice from './ExpoDevice';");
    expect(index).toContain('export const isDevice = ExpoDevice ? ExpoDevice.isDevice : true;');
  });
});
