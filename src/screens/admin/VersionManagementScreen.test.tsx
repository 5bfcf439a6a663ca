/*
 * Runs the version management screen against a fake backend and checks what it shows, what it
 * sends and which alerts it raises. Each test starts signed in as a pastor. Most then call show,
 * which seeds the rows, opens the screen and waits for loading to end; tests of the first read
 * call seed and open themselves, so that a fault can be set in between. A fault must be queued
 * before the action meant to meet it. A full load asks once per platform, which is why read faults
 * come in twos and read counts rise by two.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { fakeDeviceInfo, fakeDialogs } from '../../../test/fakes';
import { versionRow } from '../../../test/fixtures/appVersions';
import { loadBackend, navigationRef, profile, renderScreen, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { ERROR_MESSAGES } from '../../lib/result';
import type { AppVersion } from '../../types/models';
import VersionManagementScreen from './VersionManagementScreen';

const RPC = { rpc: 'get_latest_app_version' };
const PATCH = { table: 'app_versions', method: 'PATCH' };
const pastor = profile('pastor', { role: 'PASTOR' });

const row = (over: Partial<AppVersion> = {}) => versionRow({ version: '1.4.0', build_number: 40, ...over });
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
const reads = () => backend.requestsTo(RPC).length;
const switchOn = (platform: string) => screen.getByTestId(`required-switch-${platform}`).props.on;

let openUrl: jest.SpyInstance;

beforeEach(async () => {
  fakeDeviceInfo.set({ version: '1.3.0', buildNumber: '31' });
  // Both Linking calls are stubbed, so nothing is really opened and a refusal in the tests comes
  // from the screen, not from the device.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openUrl.mockClear();
  loadBackend([pastor]);
  await signInAs(pastor);
});

// Real timers come back here and not in the test that fakes them, so a failed expectation there
// cannot leave later tests on a frozen clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function seed(rows: AppVersion[]) {
  loadBackend([pastor], { app_versions: rows });
}

/**
 * VersionCreate is replaced by a stub that prints its route name and params, so navigation can be
 * checked without the real form.
 */
function open() {
  return renderScreen('VersionManagement', VersionManagementScreen, { stubs: ['VersionCreate'] });
}

/**
 * Waits for the card and then for the ids beginning with loading- to go, so that a fault set by
 * the test afterwards is not used up by the first load.
 */
async function show(rows: AppVersion[]) {
  seed(rows);
  const utils = open();
  await screen.findByTestId('version-card-android');
  await waitFor(() => expect(screen.queryByTestId(/^loading-/)).toBeNull());
  return utils;
}

describe('what the first read comes to', () => {
  it('shows the large spinner until both platforms have answered', async () => {
    seed([row()]);
    backend.fail(RPC, { delayMs: 200 }, 2);
    open();
    expect(await screen.findByTestId('versions-loading')).toHaveTextContent('버전 정보를 불러오는 중...');
    expect(screen.queryByTestId('version-card-android')).toBeNull();
    expect(await screen.findByText('v1.4.0')).toBeOnTheScreen();
  });

  it('offers the add card only after a read that found no version', async () => {
    await show([]);
    for (const platform of ['ios', 'android']) {
      const card = within(screen.getByTestId(`version-card-${platform}`));
      expect(card.getByTestId(`empty-${platform}`)).toHaveTextContent(/버전 정보가 없습니다\. 추가하려면 탭하세요\.$/);
      expect(card.getByTestId(`edit-${platform}`)).toBeOnTheScreen();
      expect(card.queryByTestId(`required-switch-${platform}`)).toBeNull();
    }
  });

  // Each of these answers could be mistaken for "no version stored" although row 7 exists. The
  // screen must tell a broken answer from an empty list, the only one that may lead to the add
  // card.
  it.each([
    ['a 500', { status: 500 }],
    ['an empty body', 'empty' as const],
    ['a body that is no list', { status: 200, body: { version: '1.4.0' } }],
  ])('%s is an error with a retry, never the add card over the stored row', async (_name, fault) => {
    seed([row({ id: 7 })]);
    backend.fail(RPC, fault, 2);
    open();
    const failed = await screen.findByTestId('failed-android');
    expect(failed).toHaveTextContent(/버전 정보를 불러오지 못했습니다\./);
    expect(screen.getByTestId('failed-ios')).toBeOnTheScreen();
    // neither the add card nor the edit button: both would publish a row over the stored one
    expect(screen.queryByTestId('empty-android')).toBeNull();
    expect(screen.queryByTestId('edit-android')).toBeNull();

    fireEvent.press(screen.getByTestId('failed-android-retry'));
    expect(await screen.findByText('v1.4.0')).toBeOnTheScreen();
    // The retry belongs to one platform: Android recovers while iOS keeps its failure. The single
    // row in the table shows that nothing was published on the way.
    expect(screen.getByTestId('failed-ios')).toBeOnTheScreen();
    expect(backend.table('app_versions')).toHaveLength(1);
  });

  it('reads again when the screen comes back into view after a failure', async () => {
    seed([row({ id: 7 })]);
    backend.fail(RPC, { status: 500 }, 2);
    open();
    await screen.findByTestId('failed-android');
    // Leaves and returns without pressing retry: coming back into view has to start the read by
    // itself.
    act(() => navigationRef.navigate('VersionCreate', { platform: 'ios', versionId: null }));
    await screen.findByTestId('stub-VersionCreate');
    act(() => navigationRef.goBack());
    expect(await screen.findByText('v1.4.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('failed-android')).toBeNull();
  });

  it('a failed reload keeps the row it had and only logs', async () => {
    await show([row({ id: 7 })]);
    backend.fail(RPC, { status: 500 }, 2);
    await act(() => screen.getByTestId('version-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getByText('v1.4.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('failed-android')).toBeNull();
    expect(alerts()).toEqual([]);
  });
});

describe('VersionManagementScreen', () => {
  it('sends a user below PASTOR back with a toast, reading nothing', async () => {
    const shepherd = profile('sh', { role: 'SHEPHERD' });
    loadBackend([shepherd]);
    await signInAs(shepherd);
    const { showToast } = open();
    await screen.findByTestId('stub-Start');
    expect(showToast).toHaveBeenCalledWith('접근 권한이 없습니다.', 'error');
    // Zero reads shows that the role is checked before loading starts, not merely that the result
    // is hidden.
    expect(reads()).toBe(0);
  });

  it('shows the installed version, each platform row, and the empty card where there is none', async () => {
    await show([row({ id: 2, build_number: 0, apk_url: 'https://127.0.0.1:54321/storage/v1/object/public/vospra-apk/v.apk' })]);
    expect(backend.rpcCalls('get_latest_app_version')).toEqual([{ p_platform: 'ios' }, { p_platform: 'android' }]);
    expect(screen.getByText('v1.3.0 (Build 31)')).toBeOnTheScreen();
    expect(screen.getByText('필수 업데이트 기능 안내')).toBeOnTheScreen();
    expect(screen.getByTestId('empty-ios')).toBeOnTheScreen();
    expect(screen.queryByTestId('required-switch-ios')).toBeNull();
    expect(screen.getByText('v1.4.0')).toBeOnTheScreen();
    expect(screen.queryByText('빌드 번호:')).toBeNull();
    expect(screen.getByText('APK URL:')).toBeOnTheScreen();
    expect(switchOn('android')).toBe(false);
  });

  it('the required switch writes the opposite value by id and shows it once reloaded', async () => {
    await show([row({ id: 7, is_required: false })]);
    // Drops the two reads of the first load, so the count of 2 below is the reload after the write
    // alone, one read per platform.
    backend.clearRequests();
    fireEvent(screen.getByTestId('required-switch-android'), 'valueChange', true);
    await waitFor(() => expect(switchOn('android')).toBe(true));
    const patch = backend.lastRequest(PATCH)!;
    expect(patch.query).toMatchObject({ id: 'eq.7' });
    expect(patch.body).toEqual({ is_required: true });
    expect(reads()).toBe(2);
    expect(screen.getByText('필수')).toBeOnTheScreen();
  });

  // The failures lead to different texts: a 500 gives the switch's own message, code 42501
  // (insufficient privilege in PostgreSQL) the shared refusal, and a 200 with an empty list counts
  // as not found because no row was changed.
  it.each([
    ['a backend failure', { status: 500 }, '필수 업데이트 설정에 실패했습니다.'],
    ['a refusal', { status: 403, body: { message: 'denied', code: '42501' } }, ERROR_MESSAGES.refused],
    ['an update that reached no row', { status: 200, body: [] }, ERROR_MESSAGES.notFound],
  ])('%s of the switch shows "오류" and keeps the stored value', async (_name, fault, text) => {
    await show([row({ id: 7 })]);
    backend.fail(PATCH, fault);
    fireEvent(screen.getByTestId('required-switch-android'), 'valueChange', true);
    await waitFor(() => expect(alerts()).toEqual([['오류', text]]));
    expect(backend.table('app_versions')[0].is_required).toBe(false);
    expect(switchOn('android')).toBe(false);
    expect(screen.getByTestId('required-switch-android')).not.toBeDisabled();
  });

  it('a late answer of an earlier load does not overwrite what a newer load brought', async () => {
    await show([row({ id: 7, is_required: false })]);
    // the next android read answers, 300 ms late, what it found when it was asked
    let hold = true;
    // Holds only the first Android read. Returning undefined leaves the others, iOS among them, to
    // the usual answer, and clearing hold lets the reload after the switch through without delay.
    backend.on(RPC, ({ request }) => {
      if (!hold || (request.body as { p_platform?: string }).p_platform !== 'android') return undefined;
      hold = false;
      // A copy taken now still says is_required false after the PATCH changes the table, which is
      // what makes the late answer stale.
      const seen = backend.table('app_versions').map((r) => ({ ...r }));
      return new Promise((resolve) => setTimeout(() => resolve(seen), 300));
    });
    // void keeps act from waiting on the refresh, since the write has to happen while the Android
    // read is still held.
    act(() => void screen.getByTestId('version-scroll').props.refreshControl.props.onRefresh());
    fireEvent(screen.getByTestId('required-switch-android'), 'valueChange', true);
    await waitFor(() => expect(switchOn('android')).toBe(true));
    // 400 ms outlasts the 300 ms hold, so the stale false has arrived by the last check. Without
    // the wait the test would pass even if that answer did overwrite the switch.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(switchOn('android')).toBe(true);
  });

  it('pull to refresh keeps the spinner for at least 500 ms', async () => {
    await show([row()]);
    // Faked only after show, so the first load runs on the real clock. The functions named here
    // stay real, so queued callbacks still run while the test moves the time by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.fail(RPC, { delayMs: 50 }, 2);
    const refreshing = () => screen.getByTestId('version-scroll').props.refreshControl.props.refreshing;
    act(() => void screen.getByTestId('version-scroll').props.refreshControl.props.onRefresh());
    // Answers take 50 ms, so at 150 ms both are in (two reads from show plus two now make 4) and
    // only the minimum time holds the spinner. At 150 + 340 = 490 ms it still turns; at 510 ms it
    // is gone.
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(reads()).toBe(4);
    expect(refreshing()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(340));
    expect(refreshing()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(refreshing()).toBe(false);
  });

  it("edit and the add card open the form with the row's id, and coming back reads again", async () => {
    await show([row({ id: 3 })]);
    fireEvent.press(screen.getByTestId('edit-android'));
    const stub = await screen.findByTestId('stub-VersionCreate');
    expect(stub).toHaveTextContent('VersionCreate {"platform":"android","versionId":3}');
    // Counted once the stub is showing, so the rise of two comes from the return to the screen.
    const before = reads();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(reads()).toBe(before + 2));

    fireEvent.press(await screen.findByTestId('empty-ios'));
    expect(await screen.findByTestId('stub-VersionCreate')).toHaveTextContent('VersionCreate {"platform":"ios","versionId":null}');
  });

  it.each([
    ['an allowed store page', 'https://play.google.com/store/apps/details?id=x', 'open', null],
    ['plain http', 'http://play.google.com/store/apps/details?id=x', 'refuse', ['오류', '스토어를 열 수 없습니다.']],
    ['another scheme', 'intent://details#Intent;end', 'refuse', ['오류', '스토어를 열 수 없습니다.']],
  ])('a tap on the store URL with %s', async (_name, url, outcome, alert) => {
    await show([row({ store_url: url })]);
    fireEvent.press(screen.getByText(url));
    // A refusal makes no openURL call to wait for, so a short pause gives a late call the chance
    // to show up before the check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    if (outcome === 'open') expect(openUrl).toHaveBeenCalledWith(url);
    else expect(openUrl).not.toHaveBeenCalled();
    expect(alerts()).toEqual(alert ? [alert] : []);
  });

  it('a tap on an APK URL that is not allowed shows "링크를 열 수 없습니다."', async () => {
    const apk = 'http://evil.example/v.apk';
    await show([row({ apk_url: apk })]);
    fireEvent.press(screen.getByText(apk));
    await waitFor(() => expect(alerts()).toEqual([['오류', '링크를 열 수 없습니다.']]));
    expect(openUrl).not.toHaveBeenCalled();
  });
});
