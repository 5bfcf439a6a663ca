/*
 * Drives the user editor against a fake backend and checks which fields it offers, what it writes
 * and how failures are reported. The editor saves through two separate calls: the display name as
 * a PATCH on user_profiles, then the role through the update_user_role procedure, so tests look at
 * both lists of requests. A failed name write must stop before the role, while a failed role
 * change leaves the written name in place. Most tests open the editor with the profiles already
 * cached, and a successful save is recognised by the return to the stubbed start screen. The last
 * groups of checks follow a change of the signed-in user's own role into the stores.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createTestQueryClient } from '../../../../test/query';
import { backend } from '../../../../test/setup/backend';
import { queryKeys } from '../../../lib/queryKeys';
import { ERROR_MESSAGES } from '../../../lib/result';
import { NO_ROW_CHANGED_MESSAGE, userAdminService } from '../../../services/userAdminService';
import { useAuthStore } from '../../../stores/useAuthStore';
import { useBoardMenuStore } from '../../../stores/useBoardMenuStore';
import type { UserProfile } from '../../../types/models';
import { VALIDATION_MESSAGES } from '../../../utils/validation';
import UserEditScreen from '../UserEditScreen';
import UserManagementScreen from '../UserManagementScreen';
import { loadBackend, profile, renderScreen, renderStack, routeNames, signInAs } from '../../../../test/screen';


/**
 * The signed-in pastor sits between the other accounts: the system administrator is above and may
 * not be edited, the member is below and may. The guest has a null role, for a profile with no
 * choice to preselect.
 */
const pastor = profile('pastor', { role: 'PASTOR', name: '목사' });
const sys = profile('sys', { role: 'SYSTEM_ADMIN' });
const member = profile('m1', { name: '김성도', display_name: '성도님' });
const guest = profile('g1', { role: null, name: '손님' });

const saveButton = () => screen.getByTestId('user-edit-save');
/**
 * Lists the offered roles by cutting the prefix from each test id. The order on screen is kept, so
 * comparisons check the order as well as the set.
 */
const offered = () => screen.queryAllByTestId(/^role-option-/).map((o) => o.props.testID.replace('role-option-', ''));
/**
 * Display name writes only; role changes go through the procedure counted by roleCalls. An empty
 * result therefore shows that the name was left alone.
 */
const patches = () => backend.requestsTo({ table: 'user_profiles', method: 'PATCH' });
const roleCalls = () => backend.rpcCalls('update_user_role');
/**
 * Reads the fake table itself, which shows what was really stored and not merely what was sent.
 */
const row = (id: string) => backend.table('user_profiles').find((r) => r.id === id);

/** Opens the editor as the list does: by id, with the list's profiles in the cache. */
function open(user?: UserProfile) {
  const client = createTestQueryClient();
  // The given user is appended so that a profile outside the usual four, such as the one with the
  // overlong name, can also be found by id.
  client.setQueryData(queryKeys.users.profiles(), [pastor, sys, member, guest, ...(user ? [user] : [])]);
  return renderScreen('UserEdit', UserEditScreen, { params: user ? { userId: user.id } : undefined, client });
}

beforeEach(async () => {
  loadBackend([pastor, sys, member, guest]);
  await signInAs(pastor);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Replaced so that the failure dialogs can be asserted as calls. The restore after each test
  // removes the replacement.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // The time-out test installs fake timers; left in place they would stall the real waits in the
  // tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what the editor is offered', () => {
  it('shows a notice without a profile', () => {
    open();
    expect(screen.getByText('사용자 정보를 불러올 수 없습니다.')).toBeOnTheScreen();
  });

  it('opened by an id the list did not read, it reads the profiles first', async () => {
    // Goes around the open helper on purpose: no filled client is passed, so the profile has to be
    // fetched and the loading state can be seen first.
    renderScreen('UserEdit', UserEditScreen, { params: { userId: 'm1' } });
    expect(screen.getByTestId('user-edit-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('display-name-input')).toHaveProp('value', '성도님');
  });

  it('offers a pastor only the roles up to their own, never GUEST', () => {
    open(member);
    // The list ends at the editor's own rank. The guest role is missing here and for the system
    // administrator below, so it cannot be handed out by either.
    expect(offered()).toEqual(['MEMBER', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR']);
  });

  it('offers a system administrator all seven', async () => {
    await signInAs(sys);
    open(member);
    expect(offered()).toEqual(['MEMBER', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN']);
  });

  // The pastor opens a system administrator. Neither the roles nor the name field are drawn, and
  // the save button is still there but disabled.
  it('refuses to edit a profile above the editor', () => {
    open(sys);
    expect(screen.getByText('자신보다 높은 등급의 사용자 정보는 수정할 수 없습니다.')).toBeOnTheScreen();
    expect(offered()).toEqual([]);
    expect(screen.queryByTestId('display-name-input')).toBeNull();
    expect(saveButton()).toBeDisabled();
  });

  it('opens a role-less profile with nothing marked and enables saving once a role is chosen', () => {
    open(guest);
    // The icon is found by its name as text, so zero matches means no role is marked.
    expect(screen.queryAllByText('radiobox-marked')).toHaveLength(0);
    expect(saveButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('role-option-MEMBER'));
    expect(screen.getByTestId('role-option-MEMBER')).toBeChecked();
    expect(saveButton()).toBeEnabled();
  });

  // The comparison with the stored name is made on the raw text: added spaces alone count as a
  // change, although they are trimmed before writing.
  it('enables saving only when the text differs, surrounding spaces included', () => {
    open(member);
    expect(screen.getByTestId('display-name-input').props.value).toBe('성도님');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('display-name-input'), ' 성도님 ');
    expect(saveButton()).toBeEnabled();
  });
});

describe('the display name field', () => {
  const tooLong = VALIDATION_MESSAGES.displayNameTooLong;

  it('is capped at 50 characters', () => {
    open(member);
    expect(screen.getByTestId('display-name-input').props.maxLength).toBe(50);
  });

  // Each row gives the typed text, the expected error and the value written. The limit counts the
  // cleaned text: 50 characters with a blank on each side are 52 as typed but pass as 50, while 51
  // are refused. Blanks or a zero-width space leave nothing, which is written as null.
  it.each([
    ['51 characters', '가'.repeat(51), tooLong, null],
    ['50 characters and blanks around them', ` ${'가'.repeat(50)} `, null, '가'.repeat(50)],
    ['nothing but blanks', '   ', null, null],
    ['nothing but a zero-width space', '\u200B', null, null],
  ])('%s: refused at the field, or written cleaned up', async (_n, typed, message, written) => {
    open(member);
    fireEvent.changeText(screen.getByTestId('display-name-input'), typed);
    if (message) {
      expect(screen.getByTestId('display-name-input-error')).toHaveTextContent(message);
      expect(saveButton()).toBeDisabled();
      // Pressed although disabled, then given 50 ms, to show that a refused name cannot reach the
      // backend.
      fireEvent.press(saveButton());
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(patches()).toEqual([]);
      return;
    }
    expect(screen.queryByTestId('display-name-input-error')).toBeNull();
    fireEvent.press(saveButton());
    // The start stub stands behind the editor, so seeing it means the save succeeded and the
    // screen went back.
    await screen.findByTestId('stub-Start');
    expect(patches().map((r) => r.body)).toEqual([{ display_name: written }]);
  });

  it('a stored name over the limit is shown as it is and may stay', () => {
    // At 60 characters the stored name is over the limit of 50. It raises no error while
    // untouched, so such a profile can still have its role changed.
    const long = profile('long', { display_name: '나'.repeat(60) });
    open(long);
    expect(screen.queryByTestId('display-name-input-error')).toBeNull();
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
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
    // The body holds the display name alone, so saving does not send other profile fields along.
    expect(patches().map((r) => r.body)).toEqual([{ display_name: written }]);
    expect(row('m1')?.display_name).toBe(written);
    // The role was not changed, so no role call is made.
    expect(roleCalls()).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('사용자 정보가 업데이트되었습니다.', 'success');
  });

  // Korean text from the backend is passed on after the prefix, while internal English text is
  // replaced by a general message. An empty array with status 200 means the update matched no row,
  // and counts as a failure.
  it.each([
    ['an HTTP error with the backend’s Korean text', { status: 500, body: { message: '저장소 점검 중' } }, '표시명 업데이트 실패: 저장소 점검 중'],
    ['an HTTP error with an internal English text', { status: 500, body: { message: 'db down' } }, '표시명 업데이트 실패: 알 수 없는 오류'],
    ['a write that changed no row', { status: 200, body: [] }, `표시명 업데이트 실패: ${NO_ROW_CHANGED_MESSAGE}`],
    ['an empty answer', 'empty' as const, '표시명 업데이트 실패: 알 수 없는 오류'],
  ])('stops on %s without touching the role', async (_n, fault, toast) => {
    // Name and role are both changed before saving, so there is a pending role change that the
    // failed name write has to hold back.
    const { showToast } = open(member);
    fireEvent.changeText(screen.getByTestId('display-name-input'), '다른 이름');
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
    backend.fail({ table: 'user_profiles', method: 'PATCH' }, fault);
    fireEvent.press(saveButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast, 'error'));
    expect(showToast).not.toHaveBeenCalledWith('사용자 정보가 업데이트되었습니다.', 'success');
    expect(roleCalls()).toEqual([]);
    expect(row('m1')?.role).toBe('MEMBER');
    // The button comes back after the failure, so the same changes can be saved again.
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  it('changes the role through update_user_role', async () => {
    open(member);
    fireEvent.press(screen.getByTestId('role-option-VILLAGE_LEADER'));
    fireEvent.press(saveButton());
    await screen.findByTestId('stub-Start');
    expect(roleCalls()).toEqual([{ p_user_id: 'm1', p_role: 'VILLAGE_LEADER' }]);
    // With the name unchanged, only the role procedure is called and no PATCH is sent.
    expect(patches()).toEqual([]);
    expect(row('m1')?.role).toBe('VILLAGE_LEADER');
  });

  // The two writes are not one transaction. The name goes first and succeeds, so when the role is
  // refused the row ends up with the new name and the old role, and the editor stays open.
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

  // Answers without usable content get the general role message, and a 403 gets the shared text
  // for refusals instead of the backend's own "denied".
  it.each([
    ['an empty answer', 'empty' as const, '역할을 업데이트하지 못했습니다.'],
    ['an answer that is no object', { status: 200, body: [] }, '역할을 업데이트하지 못했습니다.'],
    ['a refusal', { status: 403, body: { code: '42501', message: 'denied' } }, ERROR_MESSAGES.refused],
  ])('a role change met by %s is a failure: no success toast, the choice kept', async (_n, fault, text) => {
    const { showToast } = open(member);
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
    backend.fail({ rpc: 'update_user_role' }, fault);
    fireEvent.press(saveButton());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('오류', text, expect.anything()));
    expect(showToast).not.toHaveBeenCalledWith('사용자 정보가 업데이트되었습니다.', 'success');
    // The chosen role stays marked and saving stays enabled, so a second attempt needs no new
    // input, while the stored role is still the old one.
    expect(screen.getByTestId('role-option-SHEPHERD')).toBeChecked();
    expect(saveButton()).toBeEnabled();
    expect(row('m1')?.role).toBe('MEMBER');
  });

  it('a role change that gets no answer fails at the time-out and gives the button back', async () => {
    // The three scheduling functions stay real so that promise-driven work can go on while the
    // clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    open(member);
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
    backend.fail({ rpc: 'update_user_role' }, 'hang');
    fireEvent.press(saveButton());
    // Checked on both sides of the limit: after 14 seconds the save is still running, and after 16
    // in total it has failed with the time-out text.
    await act(() => jest.advanceTimersByTimeAsync(14_000));
    expect(saveButton()).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(Alert.alert).toHaveBeenCalledWith('오류', ERROR_MESSAGES.timeout, expect.anything());
    expect(saveButton()).toBeEnabled();
    expect(screen.getByTestId('role-option-SHEPHERD')).toBeChecked();
  });

  it('an administrator who lowers their own role comes back to the list, not out of it', async () => {
    // Uses a real stack with the list below the editor, since the point is which screens remain
    // after going back. The editor is opened on the signed-in pastor's own profile.
    const { showToast, navigation } = renderStack(
      [{ name: 'MainTabs' }, { name: 'UserManagement' }, { name: 'UserEdit', params: { userId: pastor.id } }],
      { UserManagement: UserManagementScreen, UserEdit: UserEditScreen },
    );
    fireEvent.press(await screen.findByTestId('role-option-SHEPHERD'));
    fireEvent.press(saveButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('사용자 정보가 업데이트되었습니다.', 'success'));
    expect(await screen.findByTestId('user-row-pastor')).toHaveTextContent(/목자/);
    // The new role ranks below pastor, yet the list stays on the stack, shows the new role and
    // raises no access message.
    expect(routeNames(navigation)).toEqual(['MainTabs', 'UserManagement']);
    expect(useAuthStore.getState().user?.role).toBe('SHEPHERD');
    expect(showToast).not.toHaveBeenCalledWith('접근 권한이 없습니다.', 'error');
  });

  it('carries an own role change into the auth store and the board rights', async () => {
    // Spied on before the editor is opened, so that the call made while saving is recorded.
    const refresh = jest.spyOn(useBoardMenuStore.getState(), 'refreshPermissions');
    open(pastor);
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
    fireEvent.press(saveButton());
    await screen.findByTestId('stub-Start');
    // Id and name are checked beside the role to show that the stored user is updated and not
    // replaced by a partial one.
    expect(useAuthStore.getState().user).toMatchObject({ id: 'pastor', role: 'SHEPHERD', name: '목사' });
    expect(refresh).toHaveBeenCalledWith('SHEPHERD');
  });

  // The counterpart to the test above: the member gets a new role and the signed-in pastor keeps
  // theirs.
  it('leaves the signed-in user alone when someone else is edited', async () => {
    open(member);
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
    fireEvent.press(saveButton());
    await screen.findByTestId('stub-Start');
    expect(useAuthStore.getState().user?.role).toBe('PASTOR');
  });

  it('an exception is a failure of its write, told in Korean only', async () => {
    // Rejects once, as an unexpected exception would, in place of returning a failure result. Its
    // English text must not show up in the alert, which carries the general role message.
    jest.spyOn(userAdminService, 'updateUserRole').mockRejectedValueOnce(new Error('boom'));
    const { showToast } = open(member);
    fireEvent.press(screen.getByTestId('role-option-SHEPHERD'));
    fireEvent.press(saveButton());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('오류', '역할을 업데이트하지 못했습니다.', expect.anything()));
    expect(showToast).not.toHaveBeenCalledWith('사용자 정보가 업데이트되었습니다.', 'success');
  });
});
