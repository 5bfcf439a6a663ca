/**
 * Facts about the installed app and the device. The synchronous reads come from constants the
 * native side hands over at start; the asynchronous ones ask the system each time.
 */
export interface DeviceInfo {
  /** Stable id of this app install on this device (Android: the app-scoped Android id). */
  getUniqueId(): Promise<string>;
  /** Version name of the installed app, e.g. "1.0.0". */
  getVersion(): string;
  /** Build number (Android version code) as text, e.g. "7". */
  getBuildNumber(): string;
  /** Application id, e.g. "net.halvmark.vospra". */
  getBundleId(): string;
  /** The app's display name. */
  getApplicationName(): string;
  /**
   * Package name of the store or installer that installed the app, or null when the system
   * names none (side-loaded builds, development builds).
   */
  getInstallerPackageName(): Promise<string | null>;
  getBrand(): string;
  getModel(): string;
  /** The name the owner gave the device; may equal the model or be a generic "Android". */
  getDeviceName(): Promise<string>;
  /** "Android", "iOS" or, in the browser build, "Web". */
  getSystemName(): string;
  getSystemVersion(): string;
  /** The device's own tablet flag (the system's screen-size class), not the window shape. */
  isTablet(): boolean;
}
