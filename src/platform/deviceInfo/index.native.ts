/*
 * Answers questions about the device and the installed app by passing each one to
 * react-native-device-info when it is asked. Nothing is cached here, and results are returned
 * unchanged except for the installer's name.
 */
import DeviceInfoModule from 'react-native-device-info';

import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  getUniqueId: () => DeviceInfoModule.getUniqueId(),
  getVersion: () => DeviceInfoModule.getVersion(),
  getBuildNumber: () => DeviceInfoModule.getBuildNumber(),
  getBundleId: () => DeviceInfoModule.getBundleId(),
  getApplicationName: () => DeviceInfoModule.getApplicationName(),
  // Gives null for an empty name as well as for "unknown", so callers have one case to test for no
  // installer.
  async getInstallerPackageName() {
    const name = await DeviceInfoModule.getInstallerPackageName();
    // The library reports a missing installer as "unknown".
    return name && name !== 'unknown' ? name : null;
  },
  getBrand: () => DeviceInfoModule.getBrand(),
  getModel: () => DeviceInfoModule.getModel(),
  getDeviceName: () => DeviceInfoModule.getDeviceName(),
  getSystemName: () => DeviceInfoModule.getSystemName(),
  getSystemVersion: () => DeviceInfoModule.getSystemVersion(),
  isTablet: () => DeviceInfoModule.isTablet(),
};
