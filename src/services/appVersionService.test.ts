/*
 * Checks the update flow of `AppVersionService` from reading the installed version, through
 * fetching the published row and prompting, to opening a store link or downloading an APK. Device
 * info and downloads are fakes, the backend answers from in-memory tables, and `Alert` and
 * `Linking` are spied on, so tests press prompt buttons by calling the handlers passed to the
 * alert. Tests create their own service instance because the check throttle, prompt flag and
 * re-prompt timer live on it. Timing cases run on fake timers, which also move `Date.now()`.
 */
import { Alert, Linking } from 'react-native';

import { backend } from '../../test/setup/backend';
import { fakeDeviceInfo } from '../../test/fakes/deviceInfo';
import { fakeDownloads } from '../../test/fakes/downloads';
import { BUILD_CONFIG } from '../lib/config';
import type { AppVersion } from '../types/models';
import { apkBucketBaseUrl } from './apkUpdateService';
import { AppVersionService, compareVersions, isAllowedUpdateLink } from './appVersionService';
import { PLAY_STORE_URL, versionRow } from '../../test/fixtures/appVersions';

const RPC = { rpc: 'get_latest_app_version' };
const PLAY = PLAY_STORE_URL;
/**
 * `BUILD_CONFIG` is a shared object that the service reads at call time, so the store page is
 * overwritten for these tests and put back at the end.
 */
const savedPlay = BUILD_CONFIG.links.playStore;
beforeAll(() => {
  BUILD_CONFIG.links.playStore = PLAY;
});
afterAll(() => {
  BUILD_CONFIG.links.playStore = savedPlay;
});

const row = (over: Partial<AppVersion> = {}) => versionRow({ version: '1.2.0', build_number: 12, ...over });

type AlertButton = { text?: string; style?: string; onPress?: () => void };
let alertSpy: jest.SpyInstance;
let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  fakeDeviceInfo.reset();
  fakeDownloads.reset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // the React Native test setup already stands mocks in for these: start each test afresh
  for (const spy of [alertSpy, canOpen, openUrl, consoleError]) spy.mockClear();
});

afterEach(() => {
  // Also removes a mocked `Date.now()` and gives back real timers, so that a frozen clock in one
  // test cannot reach the throttle of the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);
const lastButtons = () => alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] as AlertButton[];
/**
 * Buttons are looked up in the most recent alert. The assertions make a missing button or handler
 * throw here rather than let the test pass without pressing anything.
 */
const press = (text: string) => lastButtons().find((b) => b.text === text)!.onPress!();
/**
 * Looks only at the first console argument, where the log label is expected, not at the error that
 * follows it.
 */
const logged = (text: string) => consoleError.mock.calls.some((c) => String(c[0]).includes(text));

describe('compareVersions', () => {
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2.0', false],
    ['2.0', '1.99.99', false],
    ['1.9.0', '1.10.0', true],
    ['1.2.x', '1.2.1', true],
    ['1.2.beta', '1.2.0', false],
    ['', '0.0.1', true],
    ['', '', false],
    ['0.0.1', '', false],
    [' 1 .2', '1.3', true],
    ['1.0.0', '1.0.0.1', true],
    ['10.0', '9.9', false],
  ])('%p older than %p: %p', (a, b, older) => {
    expect(compareVersions(a, b)).toBe(older);
  });
});

describe('installed version and update track', () => {
  it('falls back to 0.0.0 / 0 when the device cannot say', async () => {
    fakeDeviceInfo.set({ version: '1.4.2', buildNumber: '41' });
    await expect(new AppVersionService().getCurrentVersion()).resolves.toEqual({ version: '1.4.2', buildNumber: '41' });
    // One failing getter discards the whole pair: the build number falls back too, although only
    // the version read fails.
    fakeDeviceInfo.fail('getVersion');
    await expect(new AppVersionService().getCurrentVersion()).resolves.toEqual({ version: '0.0.0', buildNumber: '0' });
    expect(logged('현재 앱 버전 가져오기 실패:')).toBe(true);
  });

  // Store ids are matched as substrings, which is why "kt.smartmarket.extra" counts as a store. An
  // installer that is not on the list gives "apk", the same as no installer at all.
  it.each([
    ['com.android.vending', 'store'],
    ['com.onestore.android', 'store'],
    ['com.skt.skaf.A000Z00040', 'store'],
    ['kt.smartmarket.extra', 'store'],
    [null, 'apk'],
    ['', 'apk'],
    ['com.google.android.packageinstaller', 'apk'],
    ['com.sec.android.app.samsungapps', 'apk'],
  ])('installer %p gives %p', async (installer, track) => {
    fakeDeviceInfo.set({ installerPackageName: installer });
    await expect(new AppVersionService().getUpdateTrack()).resolves.toBe(track);
  });

  // An unknown source is treated differently from a missing one: null means side-loaded, but a
  // read that throws falls back to the store, so no APK is downloaded on a guess.
  it('a failed installer read gives "store"', async () => {
    fakeDeviceInfo.fail('getInstallerPackageName');
    await expect(new AppVersionService().getUpdateTrack()).resolves.toBe('store');
    expect(logged('설치 출처 확인 실패:')).toBe(true);
  });
});

describe('getLatestVersion', () => {
  // overrides stay installed for the whole file, so this one answers only while asked to
  let answerWithError = false;
  // Returning undefined lets the request go on to the normal answer, so the other tests are
  // untouched while the flag is off.
  beforeAll(() => {
    backend.on(RPC, () => (answerWithError ? { error: '권한 없음' } : undefined));
  });
  afterEach(() => {
    answerWithError = false;
  });

  it('asks for the android row and takes the first one', async () => {
    // Row 2 must win over the older Android row, and the iOS row has the highest version so that a
    // missing platform filter would be noticed.
    backend.load({
      tables: {
        app_versions: [row({ id: 1, version: '1.1.0', created_at: '2025-01-01T00:00:00Z' }), row({ id: 2, version: '1.3.0', created_at: '2025-02-01T00:00:00Z' }), row({ id: 3, platform: 'ios', version: '9.0.0' })],
      },
    });
    const latest = await new AppVersionService().getLatestVersion();
    expect(latest).toMatchObject({ id: 2, version: '1.3.0', platform: 'android' });
    const req = backend.lastRequest(RPC)!;
    expect(req.method).toBe('POST');
    expect(req.body).toEqual({ p_platform: 'android' });
    expect(req.headers.apikey).toBe('sb_publishable_test_key');
  });

  // The update check cannot tell these apart: no published row and a failed read both end as null,
  // and the user is not bothered with an alert.
  it.each([
    ['an empty answer', () => undefined],
    ['an HTTP error', () => backend.fail(RPC, { status: 500, body: { message: 'boom', code: 'XX000' } })],
    ['a network failure', () => backend.fail(RPC, 'network')],
    ['malformed JSON', () => backend.fail(RPC, 'malformed')],
    ['an error inside the data', () => (answerWithError = true)],
  ])('gives null for %s and shows nothing', async (_name, arrange) => {
    arrange();
    await expect(new AppVersionService().getLatestVersion()).resolves.toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('openStore', () => {
  it.each([[null], [''], ['  ']])('opens the build store page for %p', async (url) => {
    await new AppVersionService().openStore(url);
    expect(openUrl).toHaveBeenCalledWith(PLAY);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // A store scheme is accepted before any host check, so this link needs no entry among the
  // allowed hosts.
  it('opens a store app link by its scheme', async () => {
    await new AppVersionService().openStore('market://details?id=net.halvmark.vospra');
    expect(openUrl).toHaveBeenCalledWith('market://details?id=net.halvmark.vospra');
  });

  it.each([
    ['plain http', 'http://play.google.com/store/apps/details?id=x'],
    ['an unknown host', 'https://evil.example/store'],
    ['another scheme', 'javascript:alert(1)'],
  ])('refuses %s with "오류" and opens nothing', async (_name, url) => {
    await new AppVersionService().openStore(url);
    // The address is judged before the system is asked, so a refused link does not even reach
    // `canOpenURL`.
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['오류', '스토어를 열 수 없습니다.']]);
  });

  it('shows "오류" when the system cannot open it or the opener fails', async () => {
    // Two different paths to the same alert: here the system declines and nothing is thrown, while
    // the rejected `openURL` below lands in the catch, which also logs.
    canOpen.mockResolvedValueOnce(false);
    await new AppVersionService().openStore(PLAY);
    openUrl.mockRejectedValueOnce(new Error('no activity'));
    await new AppVersionService().openStore(PLAY);
    expect(alerts()).toEqual([
      ['오류', '스토어를 열 수 없습니다.'],
      ['오류', '스토어를 열 수 없습니다.'],
    ]);
    expect(logged('스토어 열기 실패:')).toBe(true);
  });

  it('allows the backend update folder over https only', () => {
    // The test backend has an http address, so the scheme is swapped to get an acceptable folder.
    // The unchanged address is then refused although its host is the same.
    const https = apkBucketBaseUrl().replace(/^http:/, 'https:');
    expect(isAllowedUpdateLink(`${https}vospra-1.apk`)).toBe(true);
    expect(isAllowedUpdateLink(`${apkBucketBaseUrl()}vospra-1.apk`)).toBe(false);
  });
});

describe('checkAndPromptUpdate', () => {
  const httpsBucket = apkBucketBaseUrl().replace(/^http:/, 'https:');

  beforeEach(() => {
    fakeDeviceInfo.set({ version: '1.0.0', buildNumber: '7' });
  });

  // Build numbers count only when the version texts are equal: with 1.0.0 build 7 installed, 1.0.0
  // build 9 prompts, but 0.9.0 build 99 does not. A null build number never triggers a prompt by
  // itself.
  it.each([
    ['a newer version', row({ version: '1.1.0', build_number: null }), true],
    ['the same version with a higher build', row({ version: '1.0.0', build_number: 9 }), true],
    ['the same version without a build number', row({ version: '1.0.0', build_number: null }), false],
    ['the same version and build', row({ version: '1.0.0', build_number: 7 }), false],
    ['an older version with a higher build', row({ version: '0.9.0', build_number: 99 }), false],
  ])('%s: prompts %p', async (_name, latest, prompts) => {
    backend.load({ tables: { app_versions: [latest] } });
    await new AppVersionService().checkAndPromptUpdate();
    expect(alertSpy).toHaveBeenCalledTimes(prompts ? 1 : 0);
  });

  it('admits one run per 5000 ms and none while its prompt shows', async () => {
    // The excluded functions stay real so that awaited backend answers can still settle while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.load({ tables: { app_versions: [row({ version: '1.1.0', update_message: '꼭 업데이트하세요' })] } });
    const s = new AppVersionService();
    await s.checkAndPromptUpdate();
    expect(alerts()).toEqual([['업데이트 안내', '꼭 업데이트하세요']]);
    expect(alertSpy.mock.calls[0][3]).toMatchObject({ cancelable: true });
    press('나중에');
    await s.checkAndPromptUpdate();
    expect(backend.requestsTo(RPC)).toHaveLength(1);
    // Exactly 5000 ms is enough, since the throttle rejects only a difference below the interval.
    jest.advanceTimersByTime(5000);
    await s.checkAndPromptUpdate();
    expect(backend.requestsTo(RPC)).toHaveLength(2);
    // its prompt is on screen now: nothing else runs, even after the interval
    jest.advanceTimersByTime(6000);
    await s.checkAndPromptUpdate();
    expect(backend.requestsTo(RPC)).toHaveLength(2);
    // an optional update starts no re-prompt
    press('나중에');
    expect(s.requiredUpdateCheckInterval).toBeNull();
  });

  it('re-prompts a postponed required update every minute until none is needed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.load({ tables: { app_versions: [row({ version: '2.0.0', is_required: true })] } });
    const s = new AppVersionService();
    await s.checkAndPromptUpdate();
    expect(alerts()).toEqual([['필수 업데이트', '새로운 버전이 출시되었습니다. 업데이트를 진행해주세요.']]);
    expect(alertSpy.mock.calls[0][3]).toMatchObject({ cancelable: false });
    expect(lastButtons().map((b) => [b.text, b.style])).toEqual([
      ['나중에', 'cancel'],
      ['업데이트', undefined],
    ]);
    press('나중에');
    // The first postponement started the timer, so nothing may appear at 59 seconds and the second
    // prompt comes at 60. Postponing again clears that timer and starts a fresh minute.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(alertSpy).toHaveBeenCalledTimes(2);
    press('나중에');
    // the published version is withdrawn: the next run stops the re-prompt
    backend.load({ tables: { app_versions: [] } });
    await jest.advanceTimersByTimeAsync(60_000);
    // The empty table gives a null row, and the check returns on null before it reaches
    // `stopRequiredReprompt`, so the timer keeps running. The next load publishes 1.0.0, the
    // installed version; that makes the check find no update needed and clear the timer. The last
    // two minutes confirm that no further prompt comes.
    expect(backend.requestsTo(RPC)).toHaveLength(1);
    backend.load({ tables: { app_versions: [row({ version: '1.0.0', build_number: null })] } });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(s.requiredUpdateCheckInterval).toBeNull();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(alertSpy).toHaveBeenCalledTimes(2);
  });

  it('"업데이트" on a side-loaded install downloads the allowed apk_url in the background', async () => {
    // Freezes the clock so the time in the file name is predictable. The value is far above the
    // initial `lastCheckTime` of 0, so the throttle still admits the check.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    fakeDeviceInfo.set({ installerPackageName: null });
    backend.load({ tables: { app_versions: [row({ version: '1.1.0', apk_url: `${httpsBucket}vospra-1.1.0.apk` })] } });
    const s = new AppVersionService();
    await s.checkAndPromptUpdate();
    press('업데이트');
    // The button handler starts the update without returning its promise, so the test gives way to
    // the event loop to let the download and install steps finish.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(fakeDownloads.requests).toEqual([
      {
        url: `${httpsBucket}vospra-1.1.0.apk`,
        fileName: 'vospra_update_1700000000000.apk',
        mimeType: 'application/vnd.android.package-archive',
        description: '새솔숲교회 앱 업데이트 다운로드 중...',
        mediaScannable: true,
      },
    ]);
    expect(fakeDownloads.installs.map((i) => i.path)).toEqual([
      '/storage/emulated/0/Download/vospra_update_1700000000000.apk',
    ]);
    // Index 0 is the update prompt itself; the download notice comes second.
    expect(alerts()[1]).toEqual(['다운로드 시작', '백그라운드에서 업데이트 파일을 다운로드합니다. 완료 후 설치 화면이 나타납니다.']);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // An APK is downloaded only if the app was side-loaded and the row has an `apk_url`. Either
  // condition missing leads to the store, even when an allowed APK address is present.
  it.each([
    ['a store install', 'com.android.vending', `${httpsBucket}v.apk`],
    ['a side-loaded install without apk_url', null, null],
  ])('"업데이트" on %s opens store_url', async (_name, installer, apkUrl) => {
    fakeDeviceInfo.set({ installerPackageName: installer });
    backend.load({ tables: { app_versions: [row({ version: '1.1.0', apk_url: apkUrl })] } });
    await new AppVersionService().checkAndPromptUpdate();
    press('업데이트');
    await new Promise((r) => setTimeout(r, 0));
    expect(openUrl).toHaveBeenCalledWith(row().store_url);
    expect(fakeDownloads.requests).toHaveLength(0);
  });

  // The refusal comes before the download notice, so its alert is the only one, and the method
  // returns normally instead of throwing.
  it.each([
    ['plain http in the update folder', `${apkBucketBaseUrl()}vospra-1.1.0.apk`],
    ['another host', 'https://evil.example/vospra.apk'],
  ])('refuses to download an apk_url on %s', async (_name, apkUrl) => {
    fakeDeviceInfo.set({ installerPackageName: null });
    const s = new AppVersionService();
    await s.downloadAndInstallApk(apkUrl);
    expect(fakeDownloads.requests).toHaveLength(0);
    expect(alerts()).toEqual([['오류', '허용되지 않은 주소의 업데이트 파일은 설치할 수 없습니다.']]);
  });

  it('a failed background download shows "다운로드 실패" and ends normally', async () => {
    fakeDownloads.fail('download');
    await expect(new AppVersionService().downloadAndInstallApk(`${httpsBucket}v.apk`)).resolves.toBeUndefined();
    // The start notice was already shown at index 0, because it precedes the download; the failure
    // is then reported by a second alert and not passed on to the caller.
    expect(alerts()[1]).toEqual(['다운로드 실패', '업데이트 파일 다운로드 중 오류가 발생했습니다. 저장 권한을 확인해 주세요.']);
    expect(logged('APK 다운로드/설치 실패:')).toBe(true);
  });

  it('noteStartupPrompt starts the re-prompt only for a postponed required update', () => {
    jest.useFakeTimers();
    const s = new AppVersionService();
    s.noteStartupPrompt(false);
    expect(s.promptedAtStartup).toBe(true);
    expect(s.requiredUpdateCheckInterval).toBeNull();
    s.noteStartupPrompt(true);
    expect(s.requiredUpdateCheckInterval).not.toBeNull();
    // Clears the interval this test started, so that no timer outlives it.
    s.stopRequiredReprompt();
  });
});
