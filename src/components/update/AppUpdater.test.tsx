/*
 * Drives the start-up gate through its version step, with the update prompt, and its over-the-air
 * step, until `onVersionChecked` fires. Dialogs, downloads, device info and the over-the-air
 * client are fakes, and time passes on a fake clock that `flush` moves. A typical test arranges
 * the fakes, calls `start` to load rows and mount, answers the prompt through `press` and counts
 * the calls of `done`. The version service and BUILD_CONFIG are shared objects that outlive a
 * test, so they are set before each one and the config is put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Alert, AppState, Linking, Platform, type AppStateStatus } from 'react-native';

import { fakeDeviceInfo, fakeDialogs, fakeDownloads, fakeOtaUpdater } from '../../../test/fakes';
import { backend } from '../../../test/setup/backend';
import { BUILD_CONFIG } from '../../lib/config';
import { apkBucketBaseUrl } from '../../services/apkUpdateService';
import { appVersionService } from '../../services/appVersionService';
import type { AppVersion } from '../../types/models';
import { AppUpdater } from './AppUpdater';
import { PLAY_STORE_URL, versionRow } from '../../../test/fixtures/appVersions';
import { queryWrapper } from '../../../test/query';

const RPC = { rpc: 'get_latest_app_version' };
const PLAY = PLAY_STORE_URL;
/**
 * Built from the service's own bucket address, so the host is an accepted one. The scheme is
 * forced to https because an APK on plain http is refused, as a test below shows.
 */
const APK = `${apkBucketBaseUrl().replace(/^http:/, 'https:')}vospra-1.1.0.apk`;

const row = versionRow;

let alertSpy: jest.SpyInstance;
let openUrl: jest.SpyInstance;
let canOpen: jest.SpyInstance;
let consoleError: jest.SpyInstance;
/**
 * Holds the app state handlers registered during a test, so that a test can send background and
 * active by hand.
 */
let appStateListeners: ((s: AppStateStatus) => void)[];
/**
 * Read when the module loads, before beforeEach overwrites both values, so afterEach has the
 * original ones to put back.
 */
const saved = { play: BUILD_CONFIG.links.playStore, server: BUILD_CONFIG.updateServerUrl };

// every test starts on the same fake clock: nothing may depend on when, or how fast, it runs
const START = new Date('2025-03-01T09:00:00+09:00');

beforeEach(() => {
  // Installed before anything is mounted, so the timers of the gate and the service are made on
  // the fake clock.
  jest.useFakeTimers({ now: START });
  BUILD_CONFIG.links.playStore = PLAY;
  // Has to be https: the over-the-air step asks nothing of a plain http server, and the checks
  // counted below would stay at zero.
  BUILD_CONFIG.updateServerUrl = 'https://updates.test';
  // The installed version that published rows are compared with: 1.1.0 is newer and prompts, while
  // 1.0.0 and 0.9.9 do not.
  fakeDeviceInfo.set({ version: '1.0.0', buildNumber: '10' });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Silenced but recorded, since `logged` searches these calls for the line a failure should
  // leave.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Spying on a method that is already a spy returns the same one with its old calls, so the
  // counts are cleared by hand.
  for (const spy of [alertSpy, canOpen, openUrl, consoleError]) spy.mockClear();
  appStateListeners = [];
  // `remove` takes the handler out of the list, so a handler that has unsubscribed no longer gets
  // the events a test sends.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (s: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as never;
  });
  appVersionService.stopRequiredReprompt();
  // the service is one object for the whole file: no test inherits another's check or prompt
  Object.assign(appVersionService, { promptedAtStartup: false, isPromptShowing: false, isCheckingVersion: false, lastCheckTime: 0 });
});

afterEach(() => {
  // Comes before `useRealTimers`: the reminder interval was made on the fake clock and has to be
  // cleared while that clock is installed.
  appVersionService.stopRequiredReprompt();
  jest.restoreAllMocks();
  jest.useRealTimers();
  BUILD_CONFIG.links.playStore = saved.play;
  BUILD_CONFIG.updateServerUrl = saved.server;
});

/**
 * Moves the clock inside act and lets promises run along with the timers. With 0 ms it just gives
 * settled promises and timers already due a turn; the helpers call it twice because one answer can
 * start the next step.
 */
const flush = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Rows are loaded before mounting, as the gate reads the version on its own once mounted. When
 * this returns, an undelayed read has been answered: either a prompt is open or the over-the-air
 * step has begun.
 */
async function start(rows: AppVersion[] = []) {
  backend.load({ tables: { app_versions: rows } });
  const done = jest.fn();
  render(<AppUpdater onVersionChecked={done} />, { wrapper: queryWrapper().wrapper });
  await flush();
  await flush();
  return done;
}

const prompt = () => {
  const asked = fakeDialogs.confirms.find((c) => c.title === '필수 업데이트' || c.title === '업데이트 안내');
  if (!asked) throw new Error('no update prompt');
  return asked;
};
const press = async (text: '나중에' | '업데이트') => {
  // Called for its check alone: it throws when no update prompt was raised, before an answer is
  // given to nothing.
  prompt();
  // 업데이트 answers true and 나중에 answers false.
  await act(async () => fakeDialogs.answerConfirm(text === '업데이트'));
  await flush();
  await flush();
};
/**
 * Looks through each argument of each call, so the text is found whether it is in the log line or
 * in an error passed beside it.
 */
const logged = (text: string) => consoleError.mock.calls.some((c) => c.some((v: unknown) => String(v).includes(text)));

describe('version step', () => {
  it('held by `start`, it asks nothing until let go, then checks once', async () => {
    backend.load({ tables: { app_versions: [] } });
    const done = jest.fn();
    const view = await render(<AppUpdater onVersionChecked={done} start={false} />, { wrapper: queryWrapper().wrapper });
    // Five seconds with `start` off must bring neither a request nor a release; the time-outs of
    // the steps may not let a held gate go.
    await flush(5000);
    expect(screen.getByText('버전 확인 중...')).toBeTruthy();
    expect(backend.requestsTo(RPC)).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
    await view.rerender(<AppUpdater onVersionChecked={done} start />);
    await flush();
    await flush();
    // The same props once more: a redraw must not begin a second check, so both counts below stay
    // at 1.
    await view.rerender(<AppUpdater onVersionChecked={done} start />);
    await flush();
    expect(backend.requestsTo(RPC)).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('with no row: "버전 확인 중...", then "업데이트 확인 중...", then the app, without a prompt', async () => {
    // The slow check here and the 300 ms on the version read keep each step open long enough for
    // its text to be seen.
    fakeOtaUpdater.delay('checkForUpdate', 1000);
    backend.load({ tables: { app_versions: [] } });
    backend.fail(RPC, { delayMs: 300 });
    const done = jest.fn();
    render(<AppUpdater onVersionChecked={done} />, { wrapper: queryWrapper().wrapper });
    expect(screen.getByText('버전 확인 중...')).toBeTruthy();
    await flush(300);
    expect(screen.getByText('업데이트 확인 중...')).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
    // The version read took 300 ms and the check takes 1000 more, so the app is let go after 1300
    // ms in all.
    await flush(1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(fakeDialogs.confirms).toEqual([]);
    expect(fakeOtaUpdater.checks).toEqual([{ updateStrategy: 'appVersion', channel: 'production' }]);
    expect(backend.lastRequest(RPC)?.body).toEqual({ p_platform: 'android' });
  });

  it.each([
    ['the same version', '1.0.0'],
    ['an older version', '0.9.9'],
  ])('with %s published: no prompt', async (_name, version) => {
    const done = await start([row({ version })]);
    await flush();
    expect(fakeDialogs.confirms).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('in the browser build: no version read and no prompt, whatever is published', async () => {
    // `restoreAllMocks` in afterEach undoes this as well, so the next test is back on its usual
    // platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The row is both newer and required, which leaves the platform as the sole reason for the
    // silence.
    const done = await start([row({ version: '9.0.0', is_required: true })]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(backend.rpcCalls(RPC.rpc)).toEqual([]);
    expect(fakeDialogs.confirms).toEqual([]);
  });

  it('a row without a version text counts as a failed check and the app starts', async () => {
    // The double cast gets null past a field typed as string, since a row that comes from the
    // backend is not held to the type.
    const done = await start([row({ version: null as unknown as string })]);
    await flush();
    expect(fakeDialogs.confirms).toEqual([]);
    expect(logged('[AppUpdater] 네이티브 버전 체크 에러:')).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an optional update: "업데이트 안내", dismissable beside it, and a dismissal goes on like "나중에"', async () => {
    const done = await start([row()]);
    expect(prompt()).toEqual({
      title: '업데이트 안내',
      message: '새로운 버전(1.1.0)이 출시되었습니다.\n업데이트 후 이용해 주세요.',
      cancelText: '나중에',
      confirmText: '업데이트',
      cancelable: true,
    });
    expect(done).not.toHaveBeenCalled();
    // a dismissal answers the question like its cancel button
    await press('나중에');
    expect(done).toHaveBeenCalledTimes(1);
    // Putting off an optional update sets no reminder; the next test shows that a required one
    // does.
    expect(appVersionService.requiredUpdateCheckInterval).toBeNull();
  });

  it('a required update keeps "나중에", cannot be dismissed beside it, and "나중에" leads into the app', async () => {
    const done = await start([row({ is_required: true, update_message: '꼭 업데이트해 주세요' })]);
    // `update_message` takes the place of the standard sentence. Being required changes the title
    // and turns `cancelable` off, but the cancel button stays.
    expect(prompt()).toMatchObject({ title: '필수 업데이트', message: '꼭 업데이트해 주세요', cancelText: '나중에', cancelable: false });
    await press('나중에');
    expect(done).toHaveBeenCalledTimes(1);
    // the postponed required update comes back in a minute
    expect(appVersionService.promptedAtStartup).toBe(true);
    // This interval is still running when the test ends, which is why afterEach stops it.
    expect(appVersionService.requiredUpdateCheckInterval).not.toBeNull();
  });

  it('asks once, and the app starts only when the question is answered', async () => {
    fakeOtaUpdater.supported = false;
    const done = await start([row()]);
    // A minute without an answer must neither raise a second prompt nor start the app: an open
    // question has no time limit.
    await flush(60_000);
    expect(fakeDialogs.confirms).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    await press('나중에');
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('update action', () => {
  // Each row gives the published address and the one that must open. Null falls back to the store
  // link set in beforeEach, and a market: link is passed on unchanged.
  it.each([
    ['the store page of the row', PLAY, PLAY],
    ['the build store page when store_url is empty', null, PLAY],
    ['a store app link', 'market://details?id=net.halvmark.vospra', 'market://details?id=net.halvmark.vospra'],
  ])('opens %s, then runs the over-the-air step', async (_name, storeUrl, opened) => {
    const done = await start([row({ store_url: storeUrl })]);
    await press('업데이트');
    expect(openUrl).toHaveBeenCalledWith(opened);
    expect(done).toHaveBeenCalledTimes(1);
    // Going to the store does not end the gate: the over-the-air check still runs before the app
    // starts.
    expect(fakeOtaUpdater.checks).toHaveLength(1);
  });

  it('does not open a store URL outside the allowed hosts', async () => {
    const done = await start([row({ store_url: 'http://evil.example/store' })]);
    await press('업데이트');
    // The prompt is raised as usual and just the opening is dropped, so a refused address cannot
    // keep the user out of the app.
    expect(openUrl).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('downloads an APK store_url with progress, hands it over and goes on when the app is back in front', async () => {
    // Held open so that the test can send the progress and the end of the download itself.
    fakeDownloads.holdDownload();
    // The upper-case ending shows that an APK is recognised whatever its letter case, while the
    // saved file name still ends in .apk.
    const done = await start([row({ store_url: APK.replace('.apk', '.APK') })]);
    await press('업데이트');
    expect(screen.getByText('업데이트 다운로드 중...')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    // 50 of 200 is a quarter, shown as 25%.
    await act(async () => fakeDownloads.emitProgress(50, 200));
    expect(screen.getByText('25%')).toBeTruthy();
    await act(async () => fakeDownloads.finishDownload());
    await flush();
    expect(fakeDownloads.installs).toHaveLength(1);
    // The name carries digits of its own and not the 1.1.0 of the address.
    expect(fakeDownloads.requests[0].fileName).toMatch(/^vospra-\d+\.apk$/);
    // the installer has the file: the gate keeps its display
    await flush(60_000);
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByText('25%')).toBeTruthy();
    // the user leaves the installer without installing
    await act(async () => appStateListeners.forEach((l) => l('background')));
    // Coming back to active after background is what lets the app go on; the minute before showed
    // that time alone does not.
    await act(async () => appStateListeners.forEach((l) => l('active')));
    await flush();
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('a failed APK download shows "오류", opens the .apk URL, then checks over the air under the last percentage', async () => {
    fakeDownloads.holdDownload();
    // Keeps the gate open for a second after the failure, so its display can be read before the
    // app starts.
    fakeOtaUpdater.delay('checkForUpdate', 1000);
    const done = await start([row({ store_url: APK })]);
    await press('업데이트');
    await act(async () => fakeDownloads.emitProgress(30, 100));
    await act(async () => fakeDownloads.failDownload(new Error('network lost')));
    await flush();
    await flush();
    expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toContainEqual([
      '오류',
      '업데이트 파일을 다운로드하거나 설치하는 중 오류가 발생했습니다.',
    ]);
    // When the direct install fails, the same address is handed to the system to open.
    expect(openUrl).toHaveBeenCalledWith(APK);
    expect(logged('[AppUpdater] APK 직접 설치 실패, 스토어로 전환:')).toBe(true);
    expect(screen.getByText('업데이트 다운로드 중...')).toBeTruthy();
    // The 30 was the last progress reported, and it stays up while the over-the-air check runs
    // underneath.
    expect(screen.getByText('30%')).toBeTruthy();
    await flush(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a failure before any progress falls back to "업데이트 확인 중..."', async () => {
    // Fails before any progress was sent, so there is no percentage to keep and the display goes
    // back to the text of the check.
    fakeDownloads.fail('download');
    fakeOtaUpdater.delay('checkForUpdate', 1000);
    await start([row({ store_url: APK })]);
    await press('업데이트');
    expect(screen.getByText('업데이트 확인 중...')).toBeTruthy();
    expect(openUrl).toHaveBeenCalledWith(APK);
  });

  // One row has the right host on the wrong scheme and the other the right scheme on the wrong
  // host, so each rule is tried alone.
  it.each([
    ['plain http', APK.replace('https:', 'http:')],
    ['another host', 'https://evil.example/vospra.apk'],
  ])('refuses an APK on %s with "오류", downloads and opens nothing, and starts the app', async (_name, url) => {
    const done = await start([row({ store_url: url })]);
    await press('업데이트');
    expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toContainEqual([
      '오류',
      '허용되지 않은 주소의 업데이트 파일은 설치할 수 없습니다.',
    ]);
    expect(fakeDownloads.requests).toHaveLength(0);
    expect(openUrl).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a download without progress for 30 s lets the app start', async () => {
    fakeDownloads.holdDownload();
    const done = await start([row({ store_url: APK })]);
    await press('업데이트');
    // The limit is met from both sides: still closed after 29 s, released once 30 s have gone by
    // without progress.
    await flush(29_000);
    expect(done).not.toHaveBeenCalled();
    await flush(1_000);
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('over-the-air step', () => {
  it('downloads a found bundle with progress and reloads 500 ms after it is applied', async () => {
    fakeOtaUpdater.offer({ id: 'b-1', shouldForceUpdate: true }).holdDownload();
    const done = await start();
    expect(screen.getByText('업데이트 다운로드 중...')).toBeTruthy();
    // 0.4567 is 45.67 percent, which is cut to 45 and not rounded up to 46.
    await act(async () => fakeOtaUpdater.emitProgress(0.4567));
    expect(screen.getByText('45%')).toBeTruthy();
    await act(async () => fakeOtaUpdater.finishDownload(true));
    // At 499 ms there is no reload yet; the one millisecond below completes the 500 and brings it.
    await flush(499);
    expect(fakeOtaUpdater.reloads).toBe(0);
    await flush(1);
    await flush();
    expect(fakeOtaUpdater.reloads).toBe(1);
    // the reload returned: the app starts on the bundle it has
    expect(done).toHaveBeenCalledTimes(1);
    expect(fakeOtaUpdater.progress.size).toBe(0);
  });

  // Each row has a function that sets up the fake, the reload count and a log line, null where
  // none is checked. The setup is a function so that it runs inside its own test and not while the
  // table is built.
  it.each([
    ['a bundle that was not applied', () => fakeOtaUpdater.offer({ id: 'b-2', applies: false }), 0, null],
    ['a failed check', () => fakeOtaUpdater.fail('checkForUpdate', new Error('offline')), 0, '[OTA] ❌ checkForUpdate 에러:'],
    ['a failed download', () => fakeOtaUpdater.offer({ id: 'b-3' }).fail('updateBundle', new Error('bad signature')), 0, '[OTA] 에러 스택:'],
    ['a failed reload', () => fakeOtaUpdater.offer({ id: 'b-4' }).fail('reload', new Error('nope')), 0, '[OTA] ❌ 리로드 실패:'],
  ])('%s: the app starts on its current bundle', async (_name, arrange, reloads, line) => {
    // Has to come before `start`, because the check runs as soon as the gate is mounted.
    arrange();
    const done = await start();
    // Covers the 500 ms pause before a reload, so the row with a failing reload gets as far as
    // trying it.
    await flush(500);
    await flush();
    expect(fakeOtaUpdater.reloads).toBe(reloads);
    expect(done).toHaveBeenCalledTimes(1);
    if (line) expect(logged(line)).toBe(true);
  });

  it('does not ask a server that is not https', async () => {
    BUILD_CONFIG.updateServerUrl = 'http://updates.test';
    // A bundle is on offer, so the address is the one thing that can keep the check from being
    // made.
    fakeOtaUpdater.offer({ id: 'b-5' });
    const done = await start();
    expect(fakeOtaUpdater.checks).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a bundle download without progress for 30 s lets the app start without a reload', async () => {
    fakeOtaUpdater.offer({ id: 'b-6' }).holdDownload();
    const done = await start();
    // The 30 s count without progress. The single report comes at the start, so 29 s keep the gate
    // closed and one more opens it.
    await act(async () => fakeOtaUpdater.emitProgress(0.1));
    await flush(29_000);
    expect(done).not.toHaveBeenCalled();
    await flush(1_000);
    expect(done).toHaveBeenCalledTimes(1);
    // The bundle arrives after the app was let go. A late finish must not reload under the user or
    // call `done` again, and the 1000 ms below go well past the 500 ms pause before a reload.
    await act(async () => fakeOtaUpdater.finishDownload(true));
    await flush(1000);
    expect(fakeOtaUpdater.reloads).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('time-outs', () => {
  it('a version read that never answers lets the over-the-air step run after 10 s', async () => {
    backend.fail(RPC, 'hang');
    const done = jest.fn();
    render(<AppUpdater onVersionChecked={done} />, { wrapper: queryWrapper().wrapper });
    // One millisecond short of the 10 s limit the version step still holds, and the over-the-air
    // step has not begun.
    await flush(9_999);
    expect(screen.getByText('버전 확인 중...')).toBeTruthy();
    expect(fakeOtaUpdater.checks).toHaveLength(0);
    await flush(1);
    await flush();
    // The time-out ends the version step and not the whole gate: the over-the-air check still runs
    // before the app starts.
    expect(fakeOtaUpdater.checks).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an over-the-air check that never answers lets the app start after 10 s', async () => {
    fakeOtaUpdater.hang('checkForUpdate');
    const done = await start();
    expect(screen.getByText('업데이트 확인 중...')).toBeTruthy();
    // `start` moved the clock by nothing, so the 10 s count from here: closed at 9,999 ms and open
    // one millisecond later.
    await flush(9_999);
    expect(done).not.toHaveBeenCalled();
    await flush(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
