/** Runtime permissions the app asks for, and the way into the app's system settings. */

/** Texts of the dialog shown before the system asks again. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

/** `blocked`: denied for good ("don't ask again"); only the system settings can change it. */
export type PermissionRequestResult = 'granted' | 'denied' | 'blocked';

export interface Permissions {
  /**
   * Whether posting notifications needs a runtime permission here (Android 13 / API 33 and later).
   * False below that and in the browser build, where notifications need no asking.
   */
  notificationPermissionRequired(): boolean;
  /** Whether the app may post notifications now. */
  checkNotificationPermission(): Promise<boolean>;
  /** Asks for the notification permission, showing `rationale` where the system wants one. */
  requestNotificationPermission(rationale?: PermissionRationale): Promise<PermissionRequestResult>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
}
