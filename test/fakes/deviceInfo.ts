// Controllable stand-in for the device information.
import type { DeviceInfo } from '../../src/platform/deviceInfo/types';
import { OperationControl } from './control';

export type DeviceInfoOp = keyof DeviceInfo;

export interface DeviceInfoValues {
  uniqueId: string;
  version: string;
  buildNumber: string;
  bundleId: string;
  applicationName: string;
  installerPackageName: string | null;
  brand: string;
  model: string;
  deviceName: string;
  systemName: string;
  systemVersion: string;
  isTablet: boolean;
}

/**
 * The freeze is shallow, which is enough while every value is a string, a boolean or null. An
 * object nested in here would be shared by every copy spread from it.
 */
export const DEFAULT_DEVICE_INFO: Readonly<DeviceInfoValues> = Object.freeze({
  uniqueId: 'test-device-0001',
  version: '1.0.0',
  buildNumber: '1',
  bundleId: 'net.halvmark.vospra',
  applicationName: 'VospraMobile',
  installerPackageName: 'com.android.vending',
  brand: 'samsung',
  model: 'SM-S918N',
  deviceName: '하늘의 갤럭시',
  systemName: 'Android',
  systemVersion: '14',
  isTablet: false,
});

class FakeDeviceInfo {
  /**
   * A copy, because the defaults are frozen and `set` writes into this object. `reset` swaps in a
   * new one, so a reference kept from before a reset goes stale.
   */
  values: DeviceInfoValues = { ...DEFAULT_DEVICE_INFO };
  readonly control = new OperationControl<DeviceInfoOp>();

  set(values: Partial<DeviceInfoValues>): this {
    // Merges into the current values: after `set({ version: '2.0.0' })` the build number is still
    // '1'. A key passed as undefined does overwrite.
    Object.assign(this.values, values);
    return this;
  }

  /** Synchronous reads throw `error`; asynchronous ones reject with it. */
  fail(op: DeviceInfoOp | 'all', error?: unknown, times?: number): this {
    this.control.fail(op, error, times);
    return this;
  }

  /** Asynchronous reads only. */
  hang(op: DeviceInfoOp | 'all', times?: number): this {
    this.control.hang(op, times);
    return this;
  }

  delay(op: DeviceInfoOp | 'all', ms: number, times?: number): this {
    this.control.delay(op, ms, times);
    return this;
  }

  callsOf(op: DeviceInfoOp): unknown[][] {
    return this.control.callsOf(op);
  }

  reset(): void {
    this.values = { ...DEFAULT_DEVICE_INFO };
    this.control.reset();
  }

  /**
   * Returns a reader instead of a value. `this.values` is looked up on each call, so readers built
   * once in `info` still follow later `set` and `reset` calls. `op` names the call for `control`,
   * `key` picks the value, and `K` gives the reader that value's type.
   */
  private sync<K extends keyof DeviceInfoValues>(op: DeviceInfoOp, key: K) {
    return () => this.control.runSync(op, [], () => this.values[key]);
  }

  /**
   * Same late lookup as `sync`, but through `control.run`, for the getters that answer with a
   * promise.
   */
  private async<K extends keyof DeviceInfoValues>(op: DeviceInfoOp, key: K) {
    return () => this.control.run(op, [], () => this.values[key]);
  }

  readonly info: DeviceInfo = {
    getUniqueId: this.async('getUniqueId', 'uniqueId'),
    getVersion: this.sync('getVersion', 'version'),
    getBuildNumber: this.sync('getBuildNumber', 'buildNumber'),
    getBundleId: this.sync('getBundleId', 'bundleId'),
    getApplicationName: this.sync('getApplicationName', 'applicationName'),
    getInstallerPackageName: this.async('getInstallerPackageName', 'installerPackageName'),
    getBrand: this.sync('getBrand', 'brand'),
    getModel: this.sync('getModel', 'model'),
    getDeviceName: this.async('getDeviceName', 'deviceName'),
    getSystemName: this.sync('getSystemName', 'systemName'),
    getSystemVersion: this.sync('getSystemVersion', 'systemVersion'),
    isTablet: this.sync('isTablet', 'isTablet'),
  };
}

export const fakeDeviceInfo = new FakeDeviceInfo();

/**
 * The same object as `fakeDeviceInfo.info`, so code that reads `deviceInfo` sees what a test sets
 * on the fake.
 */
export const deviceInfo: DeviceInfo = fakeDeviceInfo.info;
