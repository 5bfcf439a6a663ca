/*
 * Checks the app information screen: the installed values, the over-the-air tail, the update
 * button with its download or store page, the policy links and the read of the latest version.
 * Before each test the fakes report version 1.0.0, build 10, and alerts and link opening are
 * replaced by spies. `show` loads the version rows, applies a test's faults and renders; the test
 * then presses, flushes and looks at the text, the fake downloads or the spied calls.
 * `BUILD_CONFIG.links` is shared and changed in place, so it is put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { fakeDeviceInfo, fakeDownloads, fakeOtaUpdater, fakeWebView } from '../../../test/fakes';
import { backend } from '../../../test/setup/backend';
import { BUILD_CONFIG } from '../../lib/config';
import { apkBucketBaseUrl } from '../../services/apkUpdateService';
import type { AppVersion } from '../../types/models';
import { ERROR_MESSAGES } from '../../lib/result';
import AppInfoScreen, { LATEST_FAILED_TEXT, otaTail } from './AppInfoScreen';
import { PLAY_STORE_URL, versionRow } from '../../../test/fixtures/appVersions';
import { navigationRef, renderScreen } from '../../../test/screen';

const PLAY = PLAY_STORE_URL;
/**
 * Lies under the configured bucket address, with a leading `http:` turned into `https:`, so the
 * update service accepts it as a download.
 */
const APK = `${apkBucketBaseUrl().replace(/^http:/, 'https:')}vospra-1.1.0.apk`;
/**
 * A copy, because `beforeEach` writes into the same links object; a plain reference would change
 * along with it and leave nothing to restore.
 */
const saved = { ...BUILD_CONFIG.links };

const row = versionRow;

let alertSpy: jest.SpyInstance;
let openUrl: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // These three stay real so that promises and React's own work can settle while the timers stand
  // still until `flush` moves them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  Object.assign(BUILD_CONFIG.links, { privacy: 'https://church.example.org/privacy', terms: 'https://church.example.org/terms', playStore: PLAY });
  fakeDeviceInfo.set({ version: '1.0.0', buildNumber: '10', applicationName: 'VospraMobile' });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // `spyOn` hands back an existing mock when the function already is one, along with its earlier
  // calls; clearing makes the counts start from zero.
  for (const spy of [alertSpy, openUrl, consoleError]) spy.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  Object.assign(BUILD_CONFIG.links, saved);
});

const flush = (ms = 0) =>
  act(async () => {
    // The async variant lets promise callbacks run between timers, so even 0 ms is enough for
    // answers that are already due.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * `arrange` runs after the rows are loaded and before the render, so a fault set there already
 * meets the screen's first read. The second flush settles work that the first one started.
 */
async function show(rows: AppVersion[], arrange: () => void = () => undefined) {
  backend.load({ tables: { app_versions: rows } });
  arrange();
  const utils = renderScreen('AppInfo', AppInfoScreen);
  await flush();
  await flush();
  return utils;
}

describe('AppInfoScreen', () => {
  it('shows the app name, version, build and the over-the-air tail', async () => {
    fakeOtaUpdater.bundleId = '0195a1b2-c3d4-7000-8000-00000000abcd';
    await show([]);
    expect(screen.getByText('앱 정보')).toBeTruthy();
    expect(screen.getByText('VospraMobile')).toBeTruthy();
    expect(screen.getByText('v1.0.0 (10)')).toBeTruthy();
    expect(screen.getByText('OTA 00000000abcd')).toBeTruthy();
    expect(screen.queryByTestId('app-info-update')).toBeNull();
    fireEvent.press(screen.getByTestId('app-info-close'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Start');
  });

  it.each([
    ['no bundle id', () => (fakeOtaUpdater.bundleId = null)],
    ['a failed read', () => fakeOtaUpdater.fail('getBundleId')],
  ])('shows no OTA line with %s', async (_name, arrange) => {
    // Has to come before the render, since the screen reads the bundle id once, while its state is
    // set up.
    arrange();
    await show([]);
    expect(screen.queryByText(/^OTA /)).toBeNull();
    expect(screen.getByText('v1.0.0 (10)')).toBeTruthy();
  });

  it.each([
    ['abc-def-123', '123'],
    ['nodash', 'nodash'],
    [null, ''],
  ])('otaTail(%p) is %p', (id, tail) => {
    expect(otaTail(id)).toBe(tail);
  });

  it('a failed device read leaves the later values unread', async () => {
    // The second of three reads fails: the version is kept, the build number and the application
    // name stay empty, and the incomplete set keeps the latest version from being asked for.
    fakeDeviceInfo.fail('getBuildNumber');
    await show([row()]);
    expect(screen.getByText('v1.0.0 (-)')).toBeTruthy();
    // neither the application name nor the developer is known
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(backend.requestsTo({ rpc: 'get_latest_app_version' })).toHaveLength(0);
  });

  it.each([
    ['the same', '1.0.0'],
    ['an older', '0.9.0'],
  ])('no update button when %s version is published', async (_name, version) => {
    // Only the version differs from the default row, whose 1.1.0 does bring the button against the
    // installed 1.0.0.
    await show([row({ version })]);
    expect(screen.queryByTestId('app-info-update')).toBeNull();
  });

  it('downloads an APK by hand with its percentage, then offers the update again', async () => {
    // Keeps the download open until `finishDownload`, which gives the test time to send progress
    // and press again.
    fakeDownloads.holdDownload();
    await show([row({ store_url: APK })]);
    expect(screen.getByText('새 버전으로 업데이트 (v1.1.0)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-info-update'));
    await flush();
    expect(screen.getByText('업데이트 다운로드 중... (0%)')).toBeTruthy();
    // A total of 0 means there is nothing to divide by, so the text stays at 0%; 50 of 200 then
    // gives 25%.
    act(() => fakeDownloads.emitProgress(10, 0));
    expect(screen.getByText('업데이트 다운로드 중... (0%)')).toBeTruthy();
    act(() => fakeDownloads.emitProgress(50, 200));
    expect(screen.getByText('업데이트 다운로드 중... (25%)')).toBeTruthy();
    // a second press while it runs starts nothing
    fireEvent.press(screen.getByTestId('app-info-update'));
    await act(async () => fakeDownloads.finishDownload());
    await flush();
    expect(fakeDownloads.requests).toHaveLength(1);
    expect(fakeDownloads.installs).toHaveLength(1);
    expect(screen.getByText('새 버전으로 업데이트 (v1.1.0)')).toBeTruthy();
  });

  it('a failed download shows the service alert and the button works again', async () => {
    // The count of 1 lets only the first download fail, so the second press can reach the install.
    fakeDownloads.fail('download', new Error('no space'), 1);
    await show([row({ store_url: APK })]);
    fireEvent.press(screen.getByTestId('app-info-update'));
    await flush();
    expect(alertSpy.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['오류', '업데이트 파일을 다운로드하거나 설치하는 중 오류가 발생했습니다.'],
    ]);
    // Searches all logged errors for the message, so other logged lines do not disturb the check.
    expect(consoleError.mock.calls.some((c) => String(c[0]).includes('수동 업데이트 실패:'))).toBe(true);
    fireEvent.press(screen.getByTestId('app-info-update'));
    await flush();
    expect(fakeDownloads.installs).toHaveLength(1);
  });

  it('an APK address outside the allowed places is refused with "오류"', async () => {
    await show([row({ store_url: 'http://evil.example/vospra.apk' })]);
    fireEvent.press(screen.getByTestId('app-info-update'));
    await flush();
    // Refused before anything is fetched. The button was still there to press, since it depends on
    // the versions and not on the address.
    expect(fakeDownloads.requests).toHaveLength(0);
    expect(alertSpy.mock.calls[0][0]).toBe('오류');
  });

  it('a store page opens through the store opener', async () => {
    await show([row()]);
    // The default row points to the store page rather than to an APK, so the press ends in
    // `Linking.openURL` and not in a download.
    fireEvent.press(screen.getByTestId('app-info-update'));
    await flush();
    expect(openUrl).toHaveBeenCalledWith(PLAY);
  });

  it('a row without store_url shows the button, which does nothing', async () => {
    // Without an address the press handler returns before the update starts, so not even an alert
    // appears.
    await show([row({ store_url: null })]);
    fireEvent.press(screen.getByTestId('app-info-update'));
    await flush();
    expect(openUrl).not.toHaveBeenCalled();
    expect(fakeDownloads.requests).toHaveLength(0);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['개인정보처리방침', 'https://church.example.org/privacy'],
    ['이용약관', 'https://church.example.org/terms'],
  ])('"%s" opens its page in the web page modal', async (label, url) => {
    await show([]);
    fireEvent.press(screen.getByText(label));
    await flush();
    expect(fakeWebView.url).toBe(url);
  });

  describe('the read of the latest version', () => {
    it('while it runs: no update button and no failure', async () => {
      // `show` advances no time, so an answer 60 seconds away keeps the read pending through all
      // three checks.
      await show([row()], () => backend.fail({ rpc: 'get_latest_app_version' }, { delayMs: 60_000 }));
      expect(screen.queryByTestId('app-info-update')).toBeNull();
      expect(screen.queryByTestId('app-info-latest-error')).toBeNull();
      expect(screen.getByText('v1.0.0 (10)')).toBeTruthy();
    });

    it('none published: no button and no failure', async () => {
      await show([]);
      expect(screen.queryByTestId('app-info-update')).toBeNull();
      expect(screen.queryByTestId('app-info-latest-error')).toBeNull();
    });

    // An empty answer counts as a failure, unlike an empty table, which means that nothing is
    // published. A lost connection is told in its own words, while the other two faults share the
    // screen's message.
    it.each<[string, Parameters<typeof backend.fail>[1], string]>([
      ['a server error', { status: 500 }, LATEST_FAILED_TEXT],
      ['an empty answer', 'empty', LATEST_FAILED_TEXT],
      ['no connection', 'network', ERROR_MESSAGES.network],
    ])('%s: says so beside the app details, and the retry brings the button', async (_n, fault, text) => {
      await show([row()], () => backend.fail({ rpc: 'get_latest_app_version' }, fault));
      expect(screen.getByTestId('app-info-latest-error-message')).toHaveTextContent(text);
      expect(screen.queryByTestId('app-info-update')).toBeNull();
      expect(screen.getByText('v1.0.0 (10)')).toBeTruthy();
      // No `clearFaults` is needed here: the first read has used the fault up, so the retry gets
      // the row.
      fireEvent.press(screen.getByText('다시 시도'));
      await flush();
      await flush();
      expect(screen.getByText('새 버전으로 업데이트 (v1.1.0)')).toBeTruthy();
      expect(screen.queryByTestId('app-info-latest-error')).toBeNull();
    });
  });
});
