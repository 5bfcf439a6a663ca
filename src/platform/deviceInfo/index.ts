import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

// Browser build: the page stands in for the device. The id is kept per browser so the
// backend sees one device per browser profile, as it sees one per phone.
const ID_KEY = 'vospra.device-id';
// Keep in step with `version` of app.config.ts.
const WEB_APP_VERSION = '1.0.0';
const WEB_BUILD_NUMBER = '1';
let memoryId: string | null = null;

function newId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `web-${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

function storedId(): string {
  try {
    const existing = globalThis.localStorage?.getItem(ID_KEY);
    if (existing) return existing;
    const id = newId();
    globalThis.localStorage?.setItem(ID_KEY, id);
    return id;
  } catch {
    memoryId ??= newId();
    return memoryId;
  }
}

function userAgent(): string {
  return typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
}

function browserName(): string {
  const ua = userAgent();
  if (/Edg\//.test(ua)) return 'Edge';
  if (/Chrome\//.test(ua)) return 'Chrome';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Browser';
}

export const deviceInfo: DeviceInfo = {
  getUniqueId: async () => storedId(),
  getVersion: () => WEB_APP_VERSION,
  getBuildNumber: () => WEB_BUILD_NUMBER,
  getBundleId: () => 'net.halvmark.vospra',
  getApplicationName: () => 'VospraMobile',
  getInstallerPackageName: async () => null,
  getBrand: () => browserName(),
  getModel: () => 'Web',
  getDeviceName: async () => browserName(),
  getSystemName: () => 'Web',
  getSystemVersion: () => {
    const m = /(?:Chrome|Firefox|Version)\/([\d.]+)/.exec(userAgent());
    return m ? m[1] : '';
  },
  isTablet: () => false,
};
