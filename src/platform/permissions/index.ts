import type { Permissions } from './types';

export type { PermissionRationale, PermissionRequestResult, Permissions } from './types';

// Browser build: it receives no pushes, so it never asks the visitor for notifications.
export const permissions: Permissions = {
  notificationPermissionRequired: () => false,
  checkNotificationPermission: async () => true,
  requestNotificationPermission: async () => 'granted',
  async openAppSettings() {
    throw new Error('브라우저에서는 앱 설정을 열 수 없습니다.');
  },
};
