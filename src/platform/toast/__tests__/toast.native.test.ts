/*
 * Checks that the native toast passes its text to `ToastAndroid` with the short duration, and that
 * an exception thrown there does not reach the caller. The React Native module is mocked, so each
 * test spies on `show` and sets its behavior.
 */
import { ToastAndroid } from 'react-native';

import type * as Toast from '../index.native';

jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: { show: jest.fn(), SHORT: 0, LONG: 1 },
}));

const native = jest.requireActual<typeof Toast>('../index.native.ts');

describe('the Android short toast', () => {
  it('hands the text to the system toast, short', () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    native.systemToast.showShort('모두 읽음 처리됨');
    expect(show).toHaveBeenCalledWith('모두 읽음 처리됨', ToastAndroid.SHORT);
  });

  it('swallows a failure of the system toast', () => {
    jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {
      throw new Error('no window');
    });
    expect(() => native.systemToast.showShort('x')).not.toThrow();
  });
});
