/*
 * Drives the pasture editing screen as a user would, over a fake backend and fake dialogs, and
 * checks what was sent, what is stored, which routes remain and what the user was told. The tests
 * load a small church, sign someone in, open the editor on top of the detail, then type, choose
 * and press. A failure is planted in the backend before the step it should hit. Results arrive
 * later than the press that causes them, so a test waits for a visible outcome first and checks
 * for absent calls or messages after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { chooseAccounts, loadChurch, memberRow, pastureRow, PASTURES, PEOPLE, VILLAGES } from '../../../test/fixtures/pastures';
import { renderStack, routeNames, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import type { UserProfile } from '../../types/models';
import PastureEditScreen from './PastureEditScreen';
import UserSelectScreen from './UserSelectScreen';

/**
 * Keeps the title and message and drops the buttons. Comparing the whole list also proves that no
 * second alert was raised.
 */
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
/**
 * Reads the stored rows, not the requests, so it shows the end state after a save. For left_at
 * only the type is kept: 'string' once a leaving time is written and 'object' while it is null,
 * which spares the tests from knowing the exact time.
 */
const rowsOf = (pastureId: number) =>
  backend
    .table('pasture_members')
    .filter((m) => m.pasture_id === pastureId)
    .map((m) => [m.member_id, m.is_active, m.is_leader, m.is_sub_leader, m.deleted, typeof m.left_at]);
/**
 * The writes to the member table, whatever their method; reads are left out because opening the
 * form makes some.
 */
const memberWrites = () => backend.requests.filter((r) => r.path.endsWith('/pasture_members') && r.method !== 'GET');

/**
 * Signing in comes before rendering, since the screen takes the role from the signed-in user. The
 * stack starts three deep, so going back once leaves MainTabs and PastureDetail, and a close that
 * takes both screens leaves MainTabs alone.
 */
async function open(user: UserProfile, pastureId: number = PASTURES.eunhye) {
  await signInAs(user);
  return renderStack([{ name: 'MainTabs' }, { name: 'PastureDetail', params: { pastureId } }, { name: 'PastureEdit', params: { pastureId } }], {
    PastureEdit: PastureEditScreen,
    UserSelect: UserSelectScreen,
  });
}


/**
 * Gives pairs of account id and whether that chip is the main shepherd, in drawn order. The
 * queryAll form returns an empty list when there are no chips, where getAll would throw.
 */
const pills = () => screen.queryAllByTestId(/^shepherd-chip-/).map((c) => [c.props.testID.replace('shepherd-chip-', ''), c.props.accessibilityState.selected]);

// The church is loaded afresh each time, so a shepherd retired or a pasture closed in one test is
// not carried into the next. console.error stays silent until afterEach restores it.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  loadChurch();
});

afterEach(() => jest.restoreAllMocks());

describe('PastureEditScreen opens', () => {
  it.each<[string, UserProfile, number, boolean]>([
    ['a member', PEOPLE.member, PASTURES.eunhye, false],
    ['a sub-shepherd on another shepherd’s pasture', PEOPLE.sub, PASTURES.eunhye, false],
    ['a sub-shepherd on his own pasture', PEOPLE.sub, PASTURES.bora, true],
    ['a shepherd on another shepherd’s pasture', PEOPLE.kim, PASTURES.bora, true],
  ])('for %s: %p', async (_n, user, pastureId, shown) => {
    const { showToast, navigation } = await open(user, pastureId);
    if (shown) {
      expect(await screen.findByTestId('pasture-name')).toBeOnTheScreen();
      expect(showToast).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs', 'PastureDetail']));
      expect(showToast).toHaveBeenCalledWith('수정 권한이 없습니다.', 'error');
    }
  });

  it('on the stored pasture and its flagged shepherds, main shepherd marked', async () => {
    await open(PEOPLE.pastor);
    expect(await screen.findByTestId('pasture-name')).toHaveProp('value', '은혜목장');
    expect(screen.getByTestId('pasture-description')).toHaveProp('value', '30~40대 가정 목장');
    expect(await screen.findByText('사랑마을')).toBeOnTheScreen();
    // Three member rows are stored for this pasture but two chips are expected: the ordinary
    // member has no leader flag and must not turn up as a shepherd.
    expect(pills()).toEqual([
      ['shepherd', true],
      ['kim', false],
    ]);
    expect(screen.getByText('준호 ⭐')).toBeOnTheScreen();
  });

  it('only once the shepherds are read: a failed read is an error with "다시 시도", not the form', async () => {
    // Only the member table fails, so the pasture itself is read and the form must still hold
    // back. The failure is planted before opening because the read starts with the screen.
    backend.fail({ table: 'pasture_members', method: 'GET' }, { status: 500, body: { message: 'down' } });
    await open(PEOPLE.pastor);
    expect(await screen.findByText('목자 정보를 불러오지 못했습니다.')).toBeOnTheScreen();
    expect(screen.queryByTestId('pasture-name')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    // The retry alone brings the form, with both shepherds in it, without leaving the screen.
    expect(await screen.findByTestId('pasture-name')).toBeOnTheScreen();
    expect(pills()).toHaveLength(2);
  });
});

describe('PastureEditScreen saves', () => {
  it('brings the shepherd rows in line: a dropped one retired, a new one added, the others flagged', async () => {
    const { showToast, navigation } = await open(PEOPLE.pastor);
    await screen.findByTestId('pasture-name');
    // The new choice drops kim, keeps shepherd and adds park, so one save has to retire, keep and
    // insert.
    await chooseAccounts(['shepherd', 'park']);
    // the main shepherd stays while chosen
    expect(pills()).toEqual([
      ['park', false],
      ['shepherd', true],
    ]);
    // The spaces around the name and the emptied description test what is sent: the name goes out
    // trimmed and the empty description as null.
    fireEvent.changeText(screen.getByTestId('pasture-name'), ' 은혜목장 ');
    fireEvent.changeText(screen.getByTestId('pasture-description'), '');
    fireEvent.press(screen.getByTestId('pasture-submit'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs', 'PastureDetail']));

    expect(showToast).toHaveBeenCalledWith('목장이 수정되었습니다.', 'success');
    expect(backend.rpcCalls('pasture_update')).toEqual([
      { p_pasture_id: PASTURES.eunhye, p_village_id: VILLAGES.sarang, p_name: '은혜목장', p_description: null, p_leader_id: 'shepherd', p_status: null },
    ]);
    // Each row reads member_id, is_active, is_leader, is_sub_leader, deleted and the type of
    // left_at. park comes in flagged as sub-leader because shepherd is still the main one.
    expect(rowsOf(PASTURES.eunhye)).toEqual([
      ['shepherd', true, true, false, false, 'object'],
      // retired, its history kept
      ['kim', false, false, false, true, 'string'],
      // an ordinary member keeps his row
      ['member', true, false, false, false, 'object'],
      ['park', true, false, true, false, 'object'],
    ]);
    expect(alerts()).toEqual([]);
  });

  it('a refusal in the answer shows its text, keeps the input and touches no shepherd row', async () => {
    // The HTTP status is 200 and the refusal sits in the body, so a check of the status alone
    // would take this for a success.
    backend.fail({ rpc: 'pasture_update' }, { status: 200, body: { error: '같은 이름의 목장이 있습니다.' } });
    const { showToast, navigation } = await open(PEOPLE.pastor);
    fireEvent.changeText(await screen.findByTestId('pasture-name'), '소망목장');
    fireEvent.press(screen.getByTestId('pasture-submit'));
    await waitFor(() => expect(alerts()).toEqual([['오류', '같은 이름의 목장이 있습니다.']]));
    expect(screen.getByTestId('pasture-name')).toHaveProp('value', '소망목장');
    // The pasture update goes first, and the shepherd rows may be written only once it is
    // accepted; a refused name must leave them as they were.
    expect(memberWrites()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    expect(routeNames(navigation)).toEqual(['MainTabs', 'PastureDetail', 'PastureEdit']);
  });

  it('a shepherd change that does not land is "경고", not the success', async () => {
    // Choosing shepherd alone means kim has to be retired, and the failing PATCH stops that. The
    // pasture's own update is not touched by the failure, so the editor still closes, with a
    // warning in place of the success toast.
    backend.fail({ table: 'pasture_members', method: 'PATCH' }, { status: 500, body: { message: 'down' } });
    const { showToast, navigation } = await open(PEOPLE.pastor);
    await screen.findByTestId('pasture-name');
    await chooseAccounts(['shepherd']);
    fireEvent.press(screen.getByTestId('pasture-submit'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs', 'PastureDetail']));
    expect(alerts()).toEqual([['경고', '목장은 수정되었지만 일부 목자 변경을 저장하지 못했습니다. 목장 정보를 다시 불러온 뒤 확인해주세요.']]);
    expect(showToast).not.toHaveBeenCalledWith('목장이 수정되었습니다.', 'success');
  });

  it('checks at the fields: no shepherd and a blank name send nothing', async () => {
    await open(PEOPLE.pastor);
    await screen.findByTestId('pasture-name');
    // An empty choice and a name of two spaces are wrong together, and both messages must appear
    // after one press: the check does not stop at the first error.
    await chooseAccounts([]);
    fireEvent.changeText(screen.getByTestId('pasture-name'), '  ');
    fireEvent.press(screen.getByTestId('pasture-submit'));
    expect(await screen.findByTestId('pasture-shepherds-error')).toHaveTextContent('목자를 선택해주세요.');
    expect(screen.getByText('목장 이름을 입력해주세요.')).toBeOnTheScreen();
    expect(backend.rpcCalls('pasture_update')).toEqual([]);
  });

  // The columns are the case, the village stored on the pasture, the menu entry pressed (null for
  // none) and the village id expected in the update.
  it.each<[string, number, string | null, number | null]>([
    ['untouched, a closed village stays', VILLAGES.closed, null, VILLAGES.closed],
    ['"마을 없음" sends none', VILLAGES.sarang, 'village-menu-none', null],
    ['another village', VILLAGES.sarang, `village-menu-${VILLAGES.mideum}`, VILLAGES.mideum],
  ])('the village: %s', async (_n, stored, press, sent) => {
    // Replaces the church from beforeEach with one pasture and one shepherd, so the stored village
    // is the only thing that differs between the cases.
    loadChurch({
      pastures: [pastureRow(PASTURES.eunhye, stored, '은혜목장', PEOPLE.shepherd.id)],
      members: [memberRow(PASTURES.eunhye, PEOPLE.shepherd, { is_leader: true })],
    });
    await open(PEOPLE.pastor);
    await screen.findByTestId('pasture-name');
    // The closed village is not among the choices, so the field shows its placeholder. The form
    // still holds the id, and an untouched save must send it back instead of clearing the village.
    if (stored === VILLAGES.closed) expect(await screen.findByText('마을을 선택하세요 (선택사항)')).toBeOnTheScreen();
    if (press) {
      fireEvent.press(screen.getByTestId('pasture-village'));
      fireEvent.press(await screen.findByTestId(press));
    }
    fireEvent.press(screen.getByTestId('pasture-submit'));
    await waitFor(() => expect(backend.rpcCalls('pasture_update')).toHaveLength(1));
    expect(backend.rpcCalls('pasture_update')[0].p_village_id).toBe(sent);
  });
});

describe('PastureEditScreen closes', () => {
  it('from PASTOR up, after its confirm; both the editor and the detail go, the rows stay', async () => {
    // The confirm is first answered with no, which must send nothing, and then with yes on the
    // same open screen.
    fakeDialogs.willConfirm(false);
    const { navigation } = await open(PEOPLE.pastor);
    fireEvent.press(await screen.findByTestId('pasture-close'));
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    expect(fakeDialogs.confirms[0]).toEqual(
      expect.objectContaining({
        title: '목장 폐쇄',
        confirmText: '폐쇄',
        cancelText: '취소',
        destructive: true,
        message:
          '"은혜목장" 목장을 폐쇄하시겠습니까?\n\n• 폐쇄된 목장의 모든 이력(목장원, 출석, 심방, 기도제목 등)은 보존됩니다.\n• 목장 목록에서는 표시되지 않습니다.\n• 관리자가 필요시 복구할 수 있습니다.',
      }),
    );
    expect(backend.rpcCalls('pasture_delete')).toEqual([]);

    fakeDialogs.willConfirm(true);
    fireEvent.press(screen.getByTestId('pasture-close'));
    await waitFor(() => expect(alerts()).toEqual([['완료', '목장이 폐쇄되었습니다. (이력은 보존됩니다)']]));
    expect(backend.rpcCalls('pasture_delete')).toEqual([{ p_pasture_id: PASTURES.eunhye }]);
    // Leaving hangs on the alert's button, so the routes change only after this press. It runs
    // inside act because the handler navigates outside a rendered event.
    act(() => fakeDialogs.pressAlert('확인'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs']));
    // Closing marks the pasture as deleted and removes nothing: its row is still found and its
    // three member rows remain.
    expect(backend.table('pastures').find((p) => p.id === PASTURES.eunhye)?.deleted).toBe(true);
    expect(rowsOf(PASTURES.eunhye)).toHaveLength(3);
  });

  it('a failed close says so and the pasture stays open', async () => {
    fakeDialogs.willConfirm(true);
    backend.fail({ rpc: 'pasture_delete' }, { status: 500, body: { message: 'down' } });
    const { navigation } = await open(PEOPLE.pastor);
    fireEvent.press(await screen.findByTestId('pasture-close'));
    await waitFor(() => expect(alerts()).toEqual([['오류', '목장 폐쇄에 실패했습니다.']]));
    // The failure alert has no part in leaving, so the whole stack must still be there with the
    // editor on top.
    expect(routeNames(navigation)).toEqual(['MainTabs', 'PastureDetail', 'PastureEdit']);
    expect(backend.table('pastures').find((p) => p.id === PASTURES.eunhye)?.deleted).toBe(false);
  });

  it('below PASTOR there is no close, only who may', async () => {
    await open(PEOPLE.shepherd);
    // Waiting for the form first gives the next check its meaning: the close button is missing
    // from a drawn form, not from one still loading.
    await screen.findByTestId('pasture-name');
    expect(screen.queryByTestId('pasture-close')).toBeNull();
    expect(screen.getByText('💡 목장 삭제(폐쇄)는 관리자(교역자) 이상의 권한을 가진 사람만 가능합니다. 삭제를 원하시면 관리자에게 요청/문의해주세요.')).toBeOnTheScreen();
  });
});
