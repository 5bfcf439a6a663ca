// Every platform fake, for tests: `import { fakeMessaging } from '<rel>/test/fakes'`.
import { fakeCrypto } from './crypto';
import { fakeDateTimePicker } from './dateTimePicker';
import { fakeDeviceInfo } from './deviceInfo';
import { fakeDialogs } from './dialogs';
import { fakeDownloads } from './downloads';
import { fakeImagePicker } from './imagePicker';
import { fakeKeyValue } from './keyValue';
import { fakeLinking } from './linking';
import { fakeMessaging } from './messaging';
import { fakeNetwork } from './network';
import { fakeNotifications } from './notifications';
import { fakePermissions } from './permissions';
import { fakeSecureStore } from './secureStore';
import { fakeShareSheet } from './share';
import { fakeAppleSignIn, fakeGoogleSignIn, fakeKakaoSignIn } from './signin';
import { fakeSystemToast } from './toast';
import { fakeOtaUpdater } from './updater';
import { fakeVideo } from './video';
import { fakeWebView } from './webview';
import { fakeYoutubePlayer } from './youtube';

export * from './control';
export * from './crypto';
export * from './dateTimePicker';
export * from './deviceInfo';
export * from './dialogs';
export * from './downloads';
export * from './imagePicker';
export * from './keyValue';
export * from './linking';
export * from './messaging';
export * from './network';
export * from './notifications';
export * from './permissions';
export * from './secureStore';
export * from './share';
export * from './signin';
export * from './toast';
export * from './updater';
export * from './video';
export * from './webview';
export * from './youtube';

/** Puts every fake back to its initial state (the platform setup does this before each test). */
export function resetPlatformFakes(): void {
  // The fakes are shared instances that are reset in place, so references imported by tests and
  // app code stay valid. The calls run in sequence: if one throws, those after it are not reset.
  fakeCrypto.reset();
  fakeDateTimePicker.reset();
  fakeDeviceInfo.reset();
  // Questions and prompts still open are dropped without an answer, so code awaiting them stays
  // waiting.
  fakeDialogs.reset();
  fakeDownloads.reset();
  fakeImagePicker.reset();
  fakeKeyValue.reset();
  fakeLinking.reset();
  // Also drops the listeners and the background handler, so code that subscribed before the reset
  // must subscribe again to hear later messages.
  fakeMessaging.reset();
  // Goes back online without telling subscribers, and removes them.
  fakeNetwork.reset();
  fakeNotifications.reset();
  fakePermissions.reset();
  fakeSecureStore.reset();
  fakeShareSheet.reset();
  // The three sign-in fakes come from one module but are reset one by one.
  fakeGoogleSignIn.reset();
  fakeKakaoSignIn.reset();
  fakeAppleSignIn.reset();
  fakeSystemToast.reset();
  fakeOtaUpdater.reset();
  fakeVideo.reset();
  fakeWebView.reset();
  // This list is kept by hand: a new fake needs its own line here as well as its export above, or
  // its state carries over from one test to the next.
  fakeYoutubePlayer.reset();
}
