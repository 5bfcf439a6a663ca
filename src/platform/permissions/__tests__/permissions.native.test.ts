// The device permission adapter over React Native's Android permissions (the platform setup
// swaps in the fake, so this test loads the real adapter): the system's three answers.
import { PermissionsAndroid } from 'react-native';

const { permissions } = jest.requireActual('../index.native') as typeof import('../index.native');

it.each([
  [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
  [PermissionsAndroid.RESULTS.DENIED, 'denied'],
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
])('the system answer %p to the notification request is %p', async (answer, result) => {
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
  await expect(permissions.requestNotificationPermission()).resolves.toBe(result);
  expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, undefined);
});
