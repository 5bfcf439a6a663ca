/*
 * Answers whether notifications need a runtime permission, checks and requests it through React
 * Native, and reduces the system's answer to the app's three results.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { Permissions } from './types';

export type { PermissionRationale, PermissionRequestResult, Permissions } from './types';

// Android 13 (API 33) made posting notifications a runtime permission.
const NOTIFICATION_PERMISSION_API = 33;
const POST_NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

/**
 * A string version is read up to its first non-digit, so "17.4" gives 17; an unreadable one gives
 * 0, below the threshold.
 */
function apiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number.parseInt(String(Platform.Version), 10) || 0;
}

export const permissions: Permissions = {
  notificationPermissionRequired: () => Platform.OS === 'android' && apiLevel() >= NOTIFICATION_PERMISSION_API,
  checkNotificationPermission: () => PermissionsAndroid.check(POST_NOTIFICATIONS),
  async requestNotificationPermission(rationale) {
    const result = await PermissionsAndroid.request(POST_NOTIFICATIONS, rationale);
    if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    if (result === PermissionsAndroid.RESULTS.DENIED) return 'denied';
    // Reached by NEVER_ASK_AGAIN and by any answer not matched above.
    return 'blocked';
  },
  openAppSettings: () => Linking.openSettings(),
};
