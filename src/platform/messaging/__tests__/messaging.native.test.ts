/* eslint-disable @typescript-eslint/no-require-imports */
// The device messaging adapter over the Firebase modular API (the platform setup swaps in the
// fake, so this test loads the real adapter with Firebase mocked): how a native side that is
// not up yet is told apart from one that failed, and what a token request does then.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(), getApp: jest.fn() }));
// The factory lists every function the adapter imports as a bare mock, so nothing here needs a
// native module and a test sets only the answers it depends on.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onTokenRefresh: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

/**
 * Loaded with require so that each export can be typed as a jest.Mock and given answers per test.
 */
const App = require('@react-native-firebase/app') as Record<string, jest.Mock>;
const Fb = require('@react-native-firebase/messaging') as Record<string, jest.Mock>;
const { messaging } = jest.requireActual('../index.native') as typeof import('../index.native');

const INSTANCE = { name: 'messaging' };

// Clearing wipes recorded calls but keeps implementations. Setting the three return values again
// is what replaces a throwing `getApp` or `getMessaging` left by an earlier case, and it makes
// "everything up" the starting point.
beforeEach(() => {
  jest.clearAllMocks();
  App.getApps.mockReturnValue([{ name: '[DEFAULT]' }]);
  App.getApp.mockReturnValue({ name: '[DEFAULT]' });
  Fb.getMessaging.mockReturnValue(INSTANCE);
});

describe('readiness', () => {
  // Each case breaks one step and leaves the others at their defaults. The app is checked before
  // the messaging instance, so the bridge cases need a working app to be reached.
  it.each([
    ['no app created yet', () => App.getApps.mockReturnValue([]), { status: 'app-not-ready', message: 'No Firebase App' }],
    [
      'the app still coming up',
      () => App.getApp.mockImplementation(() => {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      }),
      { status: 'app-not-ready', message: "No Firebase App '[DEFAULT]' has been created" },
    ],
    [
      'a broken app',
      () => App.getApp.mockImplementation(() => {
        // This text holds none of the fragments that mean "still coming up", so it must be
        // reported as an error and not as something to wait for.
        throw new Error('bad google-services.json');
      }),
      { status: 'error', message: 'bad google-services.json' },
    ],
    [
      'the native bridge not registered yet',
      () => Fb.getMessaging.mockImplementation(() => {
        // Thrown by `getMessaging`, not `getApp`, so it is compared with the bridge fragments.
        throw new Error('NativeEventEmitter: module RNFBMessagingModule has not been registered');
      }),
      { status: 'bridge-not-ready', message: 'NativeEventEmitter: module RNFBMessagingModule has not been registered' },
    ],
    ['no messaging instance', () => Fb.getMessaging.mockReturnValue(null), { status: 'absent' }],
    ['everything up', () => undefined, { status: 'ready' }],
  ])('%s', (_n, arrange, readiness) => {
    arrange();
    expect(messaging.readiness()).toEqual(readiness);
  });
});

describe('token', () => {
  it('asks the messaging instance for it', async () => {
    Fb.getToken.mockResolvedValue('fcm-token');
    await expect(messaging.getToken()).resolves.toBe('fcm-token');
    expect(Fb.getToken).toHaveBeenCalledWith(INSTANCE);
  });

  it('fails with the readiness text while the app is not up, without asking Firebase', async () => {
    App.getApps.mockReturnValue([]);
    await expect(messaging.getToken()).rejects.toThrow('No Firebase App');
    // The readiness check throws while the argument for `getToken` is still being worked out, so
    // the Firebase function is not reached.
    expect(Fb.getToken).not.toHaveBeenCalled();
  });

  it('passes a refused token request on', async () => {
    Fb.getToken.mockRejectedValue(new Error('messaging/unknown: SERVICE_NOT_AVAILABLE'));
    await expect(messaging.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

describe('messages', () => {
  it('the launching push: none is null, one keeps only the fields the app reads', async () => {
    Fb.getInitialNotification.mockResolvedValueOnce(null);
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    // The channel id and the sender are extra on purpose: the exact comparison below fails if
    // either leaks through the conversion.
    Fb.getInitialNotification.mockResolvedValueOnce({
      messageId: 'm1',
      data: { link: 'net.halvmark.vospra://home' },
      notification: { title: '제목', body: '내용', android: { channelId: 'x' } },
      sentTime: 5,
      from: 'sender',
    });
    await expect(messaging.getInitialNotification()).resolves.toEqual({
      messageId: 'm1',
      data: { link: 'net.halvmark.vospra://home' },
      notification: { title: '제목', body: '내용' },
      sentTime: 5,
    });
  });

  it('a foreground message reaches the listener in the same shape, and the subscription ends', () => {
    const off = jest.fn();
    Fb.onMessage.mockReturnValue(off);
    const listener = jest.fn();
    const unsubscribe = messaging.onMessage(listener);
    // The adapter registers its own wrapper as the second argument, after the instance. Calling
    // that wrapper plays the part of an arriving push.
    const forward = Fb.onMessage.mock.calls[0][1] as (m: unknown) => void;
    forward({ messageId: 'm2', data: { a: '1' } });
    expect(listener).toHaveBeenCalledWith({ messageId: 'm2', data: { a: '1' }, notification: undefined, sentTime: undefined });
    // The function Firebase returned has to come back to the caller, or the listener could not be
    // removed.
    unsubscribe();
    expect(off).toHaveBeenCalled();
  });
});
