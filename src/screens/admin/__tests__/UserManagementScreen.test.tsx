import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { backend } from '../../../../test/setup/backend';
import { useAuthStore } from '../../../stores/useAuthStore';
import UserManagementScreen from '../UserManagementScreen';
import { loadBackend, navigationRef, profile, renderScreen, signInAs } from './harness';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../components/common/__tests__/iconMock'));

const admin = profile('admin', { role: 'SYSTEM_ADMIN', name: '관리자', created_at: '2023-01-01T00:00:00.000Z' });
const rows = [
  profile('none', { role: null, name: null, display_name: null, email: 'nobody.here@x.kr', created_at: '2024-09-01T00:00:00.000Z' }),
  profile('bob', { name: 'Bob', created_at: '2024-08-01T00:00:00.000Z' }),
  profile('ann', { name: '김안나', display_name: 'anna', created_at: '2024-07-01T00:00:00.000Z' }),
  admin,
];

const reads = () => backend.requestsTo({ table: 'user_profiles', method: 'GET' });
const rowIds = () => screen.getAllByTestId(/^user-row-/).map((r) => r.props.testID.replace('user-row-', ''));

async function open() {
  const utils = renderScreen('UserManagement', UserManagementScreen, { stubs: ['UserEdit'] });
  await screen.findByTestId('users-list');
  return utils;
}

beforeEach(async () => {
  loadBackend(rows);
  await signInAs(admin);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('turns away a village leader with a toast and reads nothing', async () => {
  const leader = profile('vl', { role: 'VILLAGE_LEADER' });
  loadBackend([leader]);
  await signInAs(leader);
  const { showToast } = renderScreen('UserManagement', UserManagementScreen);
  await screen.findByTestId('stub-Start');
  expect(showToast).toHaveBeenCalledWith('접근 권한이 없습니다.', 'error');
  expect(screen.queryByTestId('user-search')).toBeNull();
  expect(reads()).toHaveLength(0);
});

describe('list', () => {
  it('orders by role then name and labels each row with its badge', async () => {
    await open();
    expect(rowIds()).toEqual(['admin', 'ann', 'bob', 'none']);
    const ann = within(screen.getByTestId('user-row-ann'));
    expect(ann.getByText('김안나(anna)')).toBeOnTheScreen();
    expect(ann.getByText('ann@example.org')).toBeOnTheScreen();
    expect(ann.getByText('성도')).toBeOnTheScreen();
    const none = within(screen.getByTestId('user-row-none'));
    expect(none.getByText('nobody.here')).toBeOnTheScreen();
    expect(none.getByTestId('role-badge')).toHaveTextContent('VIP');
    expect(none.getByTestId('role-badge')).toHaveStyle({ backgroundColor: '#adb5bd15' });
    expect(within(screen.getByTestId('user-row-admin')).getByText('시스템관리자')).toHaveStyle({ color: '#dc3545' });
  });

  it('searches the label and e-mail, says when nothing matches, and clears', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('user-search'), '(AN');
    expect(rowIds()).toEqual(['ann']);
    fireEvent.changeText(screen.getByTestId('user-search'), 'zzz');
    expect(screen.getByText('검색 결과가 없습니다.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('user-search-clear-icon'));
    expect(rowIds()).toHaveLength(4);
  });

  it('says so when there are no users', async () => {
    loadBackend([admin]);
    backend.fail({ table: 'user_profiles', method: 'GET' }, { status: 200, body: [] });
    renderScreen('UserManagement', UserManagementScreen);
    expect(await screen.findByText('등록된 사용자가 없습니다.')).toBeOnTheScreen();
  });

  it('opens the editor with the row and reloads on coming back', async () => {
    await open();
    fireEvent.press(screen.getByTestId('user-row-bob'));
    const stub = await screen.findByTestId('stub-UserEdit');
    expect(stub).toHaveTextContent(/"id":"bob"/);
    expect(reads()).toHaveLength(1);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(reads()).toHaveLength(2));
  });

  it('checks the right only on opening: an own role lowered in the editor does not close the list', async () => {
    const { showToast } = await open();
    fireEvent.press(screen.getByTestId('user-row-admin'));
    await screen.findByTestId('stub-UserEdit');
    act(() => {
      void useAuthStore.setState({ user: { ...useAuthStore.getState().user!, role: 'MEMBER' } });
    });
    act(() => navigationRef.goBack());
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(screen.getByTestId('users-list')).toBeOnTheScreen();
    expect(showToast).not.toHaveBeenCalledWith('접근 권한이 없습니다.', 'error');
  });

  it('alerts a failed read and keeps the rows it had', async () => {
    await open();
    backend.fail({ table: 'user_profiles', method: 'GET' }, { status: 500 });
    await act(() => screen.getByTestId('users-list').props.refreshControl.props.onRefresh());
    expect(Alert.alert).toHaveBeenCalledWith('오류', '사용자 목록을 불러오지 못했습니다.', expect.anything());
    expect(rowIds()).toHaveLength(4);
  });

  it('keeps the refresh spinner for 500 ms when the load takes 100 ms', async () => {
    await open();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.fail({ table: 'user_profiles', method: 'GET' }, { delayMs: 100 });
    const refreshing = () => screen.getByTestId('users-list').props.refreshControl.props.refreshing;
    act(() => void screen.getByTestId('users-list').props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(reads()).toHaveLength(2);
    expect(refreshing()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(340));
    expect(refreshing()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(refreshing()).toBe(false);
  });
});
