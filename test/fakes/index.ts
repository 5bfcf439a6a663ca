// Every platform fake, for tests: `import { fakeMessaging } from '<rel>/test/fakes'`.
import { fakeCrypto } from './crypto';
import { fakeDeviceInfo } from './deviceInfo';
import { fakeDialogs } from './dialogs';
import { fakeDownloads } from './downloads';
import { fakeImagePicker } from './imagePicker';
import { fakeKeyValue } from './keyValue';
import { fakeMessaging } from './messaging';
import { fakeNetwork } from './network';
import { fakeNotifications } from './notifications';
import { fakePermissions } from './permissions';
import { fakeSecureStore } from './secureStore';
import { fakeAppleSignIn, fakeGoogleSignIn, fakeKakaoSignIn } from './signin';
import { fakeSystemToast } from './toast';
import { fakeOtaUpdater } from './updater';
import { fakeVideo } from './video';
import { fakeWebView } from './webview';
import { fakeYoutubePlayer } from './youtube';

export * from './control';
export * from './crypto';
export * from './deviceInfo';
export * from './dialogs';
export * from './downloads';
export * from './imagePicker';
export * from './keyValue';
export * from './messaging';
export * from './network';
export * from './notifications';
export * from './permissions';
export * from './secureStore';
export * from './signin';
export * from './toast';
export * from './updater';
export * from './video';
export * from './webview';
export * from './youtube';

/** Puts every fake back to its initial state (the platform setup does this before each test). */
export function resetPlatformFakes(): void {
  fakeCrypto.reset();
  fakeDeviceInfo.reset();
  fakeDialogs.reset();
  fakeDownloads.reset();
  fakeImagePicker.reset();
  fakeKeyValue.reset();
  fakeMessaging.reset();
  fakeNetwork.reset();
  fakeNotifications.reset();
  fakePermissions.reset();
  fakeSecureStore.reset();
  fakeGoogleSignIn.reset();
  fakeKakaoSignIn.reset();
  fakeAppleSignIn.reset();
  fakeSystemToast.reset();
  fakeOtaUpdater.reset();
  fakeVideo.reset();
  fakeWebView.reset();
  fakeYoutubePlayer.reset();
}
