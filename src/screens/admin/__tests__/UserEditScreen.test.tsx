import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { backend } from '../../../../test/setup/backend';
import { NO_ROW_CHANGED_MESSAGE, userAdminService } from '../../../services/userAdminService';
import { useAuthStore } from '../../../stores/useAuthStore';
import { useBoardMenuStore } from '../../../stores/useBoardMenuStore';
import type { UserProfile } from '../../../types/models';
import UserEditScreen from '../UserEditScreen';
import { loadBackend, profile, renderScreen, signInAs } from './harness';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../components/common/__tests__/iconMock'));

const pastor = profile('pastor', { role: 'PASTOR', name: '목사' });
const sys = profile('sys', { role: 'SYSTEM_ADMIN' });
const member = profile('m1', { name: '김성도', display_name: '성도님' });
const guest = profile('g1', { role: null, name: '손님' });

const saveButton = () => screen.getByTestId('user-edit-save');
const offered = () => screen.queryAllByTestId(/^role-option-/).map((o) => o.props.testID.replace('role-option-', ''));
const patches = () => backend.requestsTo({ table: 'user_profiles', method: 'PATCH' });
const roleCalls = () => backend.rpcCalls('update_user_role');
const row = (id: string) => backend.table('user_profiles').find((r) => r.id === id);

function open(user?: UserProfile) {
  return renderScreen('UserEdit', UserEditScreen, { params: user ? { user } : undefined });
}

beforeEach(async () => {
  loadBackend([pastor, sys, member, guest]);
  await signInAs(pastor);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('what the editor is offered', () => {
  it('shows a notice without a profile', () => {
    open();
    expect(screen.getByText('사용자 정보를 불러올 수 없습니다.')).toBeOnTheScreen();
  });

  it('offers a pastor only the roles up to their own, never GUEST', () => {
    open(member);
    expect(offered()).toEqual(['MEMBER', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR']);
  });

  it('offers a system administrator all seven', async () => {
    await signInAs(sys);
    open(member);
    expect(offered()).toEqual(['MEMBER', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN']);
  });

  it('refuses to edit a profile above the editor', () => {
    open(sys);
    expect(screen.getByText('자신보다 높은 등급의 사용자 정보는 수정할 수 없습니다.')).toBeOnTheScreen();
    expect(offered()).toEqual([]);
    expect(screen.queryByTestId('display-name-input')).toBeNull();
    expect(saveButton()).toBeDisabled();
  });

  it('opens a role-less profile with nothing marked and enables saving once a role is chosen', () => {
    open(guest);
    expect(screen.queryAllByText('radiobox-marked')).toHaveLength(0);
    expect(saveButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('role-option-MEMBER'));
    expect(screen.getByTestId('role-option-MEMBER')).toBeChecked();
    expect(saveButton()).toBeEnabled();
  });

  it('enables saving only when the text differs, surrounding spaces included', () => {
    open(member);
    expect(screen.getByTestId('display-name-input').props.value).toBe('성도님');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('display-name-input'), ' 성도님 ');
    expect(saveButton()).toBeEnabled();
  });
});

describe('handleSave', () => {
  it.each([
    [' 새 이름  ', '새 이름'],
    ['   ', null],
  ])('writes %j as %j and goes back with the success toast', async (typed, written) => {
    const { showToast } = open(member);
    fireEvent.changeText(screen.getByTestId('display-name-input'), typed);
    fireEvent.press(saveButton());
    await screen.findByTestId('stub-Start');
    expect(patches().map((r) => r.body)).toEqual([{ display_name: written }]);
    expect(row('m1')?.display_name).toBe(written);
    expect(roleCalls()).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('사용자 정보가 업데이트되었습니다.', 'success');
  });

  it.each([
    ['an HTTP error', { status: 500, body: { message: 'db down' } }, '표시명 업데이트 실패: db down'],
    ['a write that changed no row', { status: 200, body: [] }, `표시명 업데이트 실패: ${NO_ROW_CHANGED_MESSAGE}`],
  ])('stops on %s without touching the role', async (_n, fault, toast) => {
    const { showToast } = open(member);
    fireEvent.changeText(screen.getByTestId('display-name-input'), '다른 이름');
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
    backend.fail({ table: 'user_profiles', method: 'PATCH' }, fault);
    fireEvent.press(saveButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast, 'error'));
    expect(showToast).not.toHaveBeenCalledWith('사용자 정보가 업데이트되었습니다.', 'success');
    expect(roleCalls()).toEqual([]);
    expect(row('m1')?.role).toBe('MEMBER');
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  it('changes the role through update_user_role', async () => {
    open(member);
    fireEvent.press(screen.getByTestId('role-option-VILLAGE_LEADER'));
    fireEvent.press(saveButton());
    await screen.findByTestId('stub-Start');
    expect(roleCalls()).toEqual([{ p_user_id: 'm1', p_role: 'VILLAGE_LEADER' }]);
    expect(patches()).toEqual([]);
    expect(row('m1')?.role).toBe('VILLAGE_LEADER');
  });

  it('alerts a refused role change and keeps a display name already written', async () => {
    open(member);
    fireEvent.changeText(screen.getByTestId('display-name-input'), '바뀜');
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
    backend.fail({ rpc: 'update_user_role' }, { status: 200, body: { success: false, error: '거절되었습니다' } });
    fireEvent.press(saveButton());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('오류', '거절되었습니다', expect.anything()));
    expect(row('m1')).toMatchObject({ display_name: '바뀜', role: 'MEMBER' });
    expect(screen.getByTestId('user-edit-save')).toBeOnTheScreen();
  });

  it('carries an own role change into the auth store and the board rights', async () => {
    const refresh = jest.spyOn(useBoardMenuStore.getState(), 'refreshPermissions');
    open(pastor);
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
    fireEvent.press(saveButton());
    await screen.findByTestId('stub-Start');
    expect(useAuthStore.getState().user).toMatchObject({ id: 'pastor', role: 'SHEPHERD', name: '목사' });
    expect(refresh).toHaveBeenCalledWith('SHEPHERD');
  });

  it('leaves the signed-in user alone when someone else is edited', async () => {
    open(member);
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
    fireEvent.press(saveButton());
    await screen.findByTestId('stub-Start');
    expect(useAuthStore.getState().user?.role).toBe('PASTOR');
  });

  it('alerts an exception with its message', async () => {
    jest.spyOn(userAdminService, 'updateUserRole').mockRejectedValueOnce(new Error('boom'));
    open(member);
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
    fireEvent.press(saveButton());
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('오류', '사용자 정보를 업데이트하는 중 문제가 발생했습니다.\n\nboom', expect.anything()),
    );
  });
});
