import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { fakeDeviceInfo } from '../../../test/fakes';
import { backend } from '../../../test/setup/backend';
import { useAuthStore } from '../../stores/useAuthStore';
import type { AppUser, AppVersion } from '../../types/models';
import VersionManagementScreen from './VersionManagementScreen';
import { versionRow } from '../../../test/fixtures/appVersions';

const mockNavigation = { goBack: jest.fn(), navigate: jest.fn() };
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return {
    ...actual,
    useNavigation: () => mockNavigation,
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
const mockShowToast = jest.fn();
jest.mock('../../components/common/Toast', () => ({
  ...jest.requireActual('../../components/common/Toast'),
  useToast: () => ({ showToast: mockShowToast }),
}));

const RPC = { rpc: 'get_latest_app_version' };

const row = (over: Partial<AppVersion> = {}) => versionRow({ version: '1.4.0', build_number: 40, ...over });

function signIn(role: string) {
  useAuthStore.setState({ user: { id: 'u1', email: 'p@example.org', role } as AppUser });
}

let alertSpy: jest.SpyInstance;
let openUrl: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigation.goBack.mockClear();
  mockNavigation.navigate.mockClear();
  mockShowToast.mockClear();
  fakeDeviceInfo.set({ version: '1.3.0', buildNumber: '31' });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  alertSpy.mockClear();
  openUrl.mockClear();
  signIn('PASTOR');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  useAuthStore.setState({ user: null });
});

const flush = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);

async function show(rows: AppVersion[]) {
  backend.load({ tables: { app_versions: rows } });
  render(<VersionManagementScreen />);
  await flush();
  await flush();
}

describe('VersionManagementScreen', () => {
  it('sends a user below PASTOR back with a toast', async () => {
    signIn('SHEPHERD');
    await show([]);
    expect(mockShowToast).toHaveBeenCalledWith('접근 권한이 없습니다.', 'error');
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it('shows the installed version, each platform row, and the empty card where there is none', async () => {
    await show([row({ id: 2, build_number: 0, apk_url: 'https://127.0.0.1:54321/storage/v1/object/public/vospra-apk/v.apk' })]);
    expect(backend.rpcCalls('get_latest_app_version')).toEqual([{ p_platform: 'ios' }, { p_platform: 'android' }]);
    expect(screen.getByText('v1.3.0 (Build 31)')).toBeTruthy();
    expect(screen.getByText('필수 업데이트 기능 안내')).toBeTruthy();
    expect(screen.getByText('버전 정보가 없습니다. 추가하려면 탭하세요.')).toBeTruthy();
    expect(screen.queryByTestId('required-switch-ios')).toBeNull();
    expect(screen.getByText('v1.4.0')).toBeTruthy();
    expect(screen.queryByText('빌드 번호:')).toBeNull();
    expect(screen.getByText('APK URL:')).toBeTruthy();
    expect(screen.getByTestId('required-switch-android').props.on).toBe(false);
  });

  it('the required switch writes the opposite value by id and reloads', async () => {
    await show([row({ id: 7, is_required: false })]);
    backend.clearRequests();
    fireEvent(screen.getByTestId('required-switch-android'), 'valueChange', true);
    await flush();
    await flush();
    const patch = backend.lastRequest({ table: 'app_versions', method: 'PATCH' })!;
    expect(patch.query).toMatchObject({ id: 'eq.7' });
    expect(patch.body).toEqual({ is_required: true });
    expect(backend.requestsTo(RPC)).toHaveLength(2);
    expect(screen.getByTestId('required-switch-android').props.on).toBe(true);
  });

  it('a refused switch change shows "오류" and keeps the stored value', async () => {
    await show([row({ id: 7 })]);
    backend.fail({ table: 'app_versions', method: 'PATCH' }, { status: 403, body: { message: 'denied', code: '42501' } });
    fireEvent(screen.getByTestId('required-switch-android'), 'valueChange', true);
    await flush();
    expect(alerts()).toEqual([['오류', '필수 업데이트 설정에 실패했습니다.']]);
    expect(backend.table('app_versions')[0].is_required).toBe(false);
  });

  it('a failed first read offers a retry, not the card that adds a version over the stored one', async () => {
    backend.load({ tables: { app_versions: [row({ id: 7 })] } });
    backend.fail(RPC, { status: 500 }, 2);
    render(<VersionManagementScreen />);
    await flush();
    await flush();
    expect(screen.getByTestId('failed-android')).toBeTruthy();
    expect(screen.queryByTestId('empty-android')).toBeNull();
    fireEvent.press(screen.getByTestId('failed-android'));
    await flush();
    await flush();
    expect(screen.getByText('v1.4.0')).toBeTruthy();
    expect(screen.queryByTestId('failed-android')).toBeNull();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('a failed reload of one platform keeps the row shown before', async () => {
    await show([row({ id: 7 })]);
    backend.fail(RPC, { status: 500 }, 2);
    fireEvent(screen.getByTestId('version-scroll'), 'refresh');
    await flush(500);
    expect(screen.getByText('v1.4.0')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a late answer of an earlier load does not overwrite what a newer load brought', async () => {
    await show([row({ id: 7, is_required: false })]);
    // the next android read answers, 300 ms late, what it found when it was asked
    let hold = true;
    backend.on(RPC, ({ request }) => {
      if (!hold || (request.body as { p_platform?: string }).p_platform !== 'android') return undefined;
      hold = false;
      const seen = backend.table('app_versions').map((r) => ({ ...r }));
      return new Promise((resolve) => setTimeout(() => resolve(seen), 300));
    });
    act(() => {
      screen.getByTestId('version-scroll').props.refreshControl.props.onRefresh();
    });
    await flush();
    fireEvent(screen.getByTestId('required-switch-android'), 'valueChange', true);
    await flush();
    await flush();
    expect(screen.getByTestId('required-switch-android').props.on).toBe(true);
    await flush(500);
    expect(screen.getByTestId('required-switch-android').props.on).toBe(true);
  });

  it('pull to refresh keeps the spinner for at least 500 ms', async () => {
    await show([row({})]);
    backend.fail(RPC, { delayMs: 50 }, 2);
    const refreshing = () => screen.getByTestId('version-scroll').props.refreshControl.props.refreshing;
    act(() => {
      screen.getByTestId('version-scroll').props.refreshControl.props.onRefresh();
    });
    await flush(100);
    expect(refreshing()).toBe(true);
    await flush(399);
    expect(refreshing()).toBe(true);
    await flush(1);
    expect(refreshing()).toBe(false);
  });

  it('edit and the empty card open the form, whose onSave reloads', async () => {
    const android = row({ id: 3 });
    await show([android]);
    fireEvent.press(screen.getByTestId('edit-android'));
    fireEvent.press(screen.getByTestId('empty-ios'));
    const [first, second] = mockNavigation.navigate.mock.calls;
    expect(first[0]).toBe('VersionCreate');
    expect(first[1]).toMatchObject({ platform: 'android', version: { id: 3, version: '1.4.0' } });
    expect(second[1]).toMatchObject({ platform: 'ios', version: null });
    backend.clearRequests();
    await act(async () => first[1].onSave());
    await flush();
    expect(backend.requestsTo(RPC)).toHaveLength(2);
  });

  it.each([
    ['an allowed store page', 'https://play.google.com/store/apps/details?id=x', 'open', null],
    ['plain http', 'http://play.google.com/store/apps/details?id=x', 'refuse', ['오류', '스토어를 열 수 없습니다.']],
    ['another scheme', 'intent://details#Intent;end', 'refuse', ['오류', '스토어를 열 수 없습니다.']],
  ])('a tap on the store URL with %s', async (_name, url, outcome, alert) => {
    await show([row({ store_url: url })]);
    fireEvent.press(screen.getByText(url));
    await flush();
    if (outcome === 'open') expect(openUrl).toHaveBeenCalledWith(url);
    else expect(openUrl).not.toHaveBeenCalled();
    expect(alerts()).toEqual(alert ? [alert] : []);
  });

  it('a tap on an APK URL that is not allowed shows "링크를 열 수 없습니다."', async () => {
    const apk = 'http://evil.example/v.apk';
    await show([row({ apk_url: apk })]);
    fireEvent.press(screen.getByText(apk));
    await flush();
    expect(openUrl).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['오류', '링크를 열 수 없습니다.']]);
  });
});
