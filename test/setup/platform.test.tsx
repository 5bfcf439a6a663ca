// The platform layer that code under test imports is the fakes' layer, fresh in every test.
import { fireEvent, render } from '@testing-library/react-native';

import { deviceInfo } from '../../src/platform/deviceInfo';
import { messaging } from '../../src/platform/messaging';
import { notifications } from '../../src/platform/notifications';
import { secureStore } from '../../src/platform/secureStore';
import { SignInError, googleSignIn } from '../../src/platform/signin';
import { WebView } from '../../src/platform/webview';
import { fakeDeviceInfo, fakeGoogleSignIn, fakeMessaging, fakeNotifications, fakeSecureStore, fakeWebView, signInError } from '../fakes';

describe('platform fakes in place of the device', () => {
  it('answers through the fakes and records what the app did', async () => {
    fakeDeviceInfo.set({ model: 'Pixel 8' });
    expect(deviceInfo.getModel()).toBe('Pixel 8');

    const seen: string[] = [];
    messaging.onMessage((m) => {
      seen.push(String(m.data?.deepLink));
    });
    // The listener has to be registered before this call, because the expectation below reads what
    // it pushed while the message was delivered.
    await fakeMessaging.receive({ data: { deepLink: 'net.halvmark.vospra://home' } });
    expect(seen).toEqual(['net.halvmark.vospra://home']);

    await notifications.setBadgeCount(3);
    expect(fakeNotifications.badgeHistory).toEqual([3]);

    await secureStore.set('svc', 'acc', 'secret');
    expect(fakeSecureStore.secretOf('svc')).toBe('secret');
    expect(typeof WebView).toBe('function');
    expect(fakeWebView.isMounted).toBe(false);
  });

  it('starts every test from the initial state', async () => {
    // Each value here was changed by the test above: the model to Pixel 8, the badge history to
    // [3], and a secret stored under svc. These expectations hold because the beforeEach in
    // test/setup/platform.ts resets the fakes between tests. Run alone, this test proves much
    // less.
    expect(deviceInfo.getModel()).toBe('SM-S918N');
    expect(fakeMessaging.messages.size).toBe(0);
    expect(fakeNotifications.badgeHistory).toEqual([]);
    expect(await secureStore.get('svc')).toBeNull();
  });

  it('lets a test make an operation fail the way the device would', async () => {
    fakeMessaging.setReadiness({ status: 'app-not-ready', message: "No Firebase App '[DEFAULT]' has been created" });
    expect(messaging.readiness().status).toBe('app-not-ready');
    await expect(messaging.getToken()).rejects.toThrow('No Firebase App');

    // The last argument limits the failure to one call: the first signIn rejects with the given
    // error, and the second succeeds with no reset in between.
    fakeGoogleSignIn.fail('signIn', signInError('cancelled'), 1);
    await expect(googleSignIn.signIn()).rejects.toBeInstanceOf(SignInError);
    await expect(googleSignIn.signIn()).resolves.toMatchObject({ type: 'success' });
  });
});

describe('faked views', () => {
  it('keep their props and play their events', () => {
    const loads: string[] = [];
    const screen = render(
      <WebView source={{ uri: 'https://example.org' }} onLoadEnd={(e) => loads.push(e.url)} testID="page" />,
    );
    expect(fakeWebView.url).toBe('https://example.org');
    // A load can end in two ways. Firing the event on the rendered view hands over the url given
    // here, while fakeWebView.loadEnd() with no argument reports the source uri. That is why the
    // list holds /a first and the plain address second.
    fireEvent(screen.getByTestId('page'), 'loadEnd', { url: 'https://example.org/a' });
    fakeWebView.loadEnd();
    expect(loads).toEqual(['https://example.org/a', 'https://example.org']);
    screen.unmount();
    expect(fakeWebView.isMounted).toBe(false);
    // The mount count is a running total, so it stays 1 after unmounting, whereas isMounted falls
    // back to false.
    expect(fakeWebView.mounts).toBe(1);
  });
});

describe('each fake', () => {
  // What the browser build exports is what code may import; a fake must offer all of it.
  it.each([
    ['crypto', 'index.ts'],
    ['dateTimePicker', 'index.ts'],
    ['deviceInfo', 'index.ts'],
    ['dialogs', 'index.ts'],
    ['downloads', 'index.ts'],
    ['keyValue', 'index.ts'],
    ['linking', 'index.ts'],
    ['messaging', 'index.ts'],
    ['network', 'index.ts'],
    ['notifications', 'index.ts'],
    ['permissions', 'index.ts'],
    ['secureStore', 'index.ts'],
    ['share', 'index.ts'],
    ['signin', 'index.ts'],
    ['updater', 'index.ts'],
    ['video', 'index.tsx'],
    ['webview', 'index.tsx'],
    ['youtube', 'index.tsx'],
  ])('offers every export of %s', (cap, file) => {
    // requireActual bypasses the mocks registered in test/setup/platform.ts; a plain require could
    // return the fake and compare it with itself. The file name is spelled out so that module
    // resolution doesn't choose another variant of the folder's index.
    const real = jest.requireActual<Record<string, unknown>>(`../../src/platform/${cap}/${file}`);
    const fake = jest.requireActual<Record<string, unknown>>(`../fakes/${cap}`);
    // The comparison runs one way: a name is reported if the fake lacks it or holds another kind
    // of value, such as an object where the real export is a function. Extra exports of the fake,
    // such as its test controls, pass. Types are erased at run time, so signatures aren't
    // compared.
    const missing = Object.keys(real).filter((name) => !(name in fake) || typeof fake[name] !== typeof real[name]);
    expect(missing).toEqual([]);
  });
});
