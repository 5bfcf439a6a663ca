/*
 * Drives the district editor through a small navigation stack and a fake backend, then checks what
 * was shown, sent and stored. A test usually seeds or breaks the backend, opens the screen as a
 * demo user, acts on fields by test id and moves the clock past the save pause before it asserts.
 * The helpers read the backend tables and the recorded calls at the moment they are called, so
 * they must run after the wait that lets the work finish. Dialog answers have to be set before the
 * press that raises the dialog, while faults go in before or after the opening depending on which
 * read they should hit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { CHURCH_PEOPLE as P } from '../../../backend/seed/churchPeople';
import { GROUP_IDS as G } from '../../../backend/seed/churchStructure';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchScreen, setUpChurchScreens, type DemoKey } from '../../../test/fixtures/churchScreen';
import { chooseAccounts } from '../../../test/fixtures/pastures';
import { flush, renderStack, routeNames } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import PastureGroupCreateScreen from './PastureGroupCreateScreen';
import UserSelectScreen from './UserSelectScreen';

/**
 * Lists the calls that went out, including those answered with a fault, so a failed save followed
 * by its retry counts as two.
 */
const saves = () => backend.rpcCalls('pasture_update_group');
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
const group = (id: number) => backend.table('pasture_groups').find((g) => g.id === id)!;
/**
 * Dropped rows stay in the result on purpose: the tests need to see that a pastor is marked
 * deleted and that a returning one reuses his row id.
 */
const leaderRows = (groupId: number) =>
  backend
    .table('pasture_group_leaders')
    .filter((r) => r.group_id === groupId)
    .map((r) => [r.id, r.leader_id, r.deleted, r.assigned_by]);
const pickPastors = (ids: string[]) => chooseAccounts(ids, 'group-pastors', 'group-name');
const status = () => screen.getByTestId('group-save-status').props.accessibilityLabel;

/**
 * MainTabs lies below the editor so that going back has somewhere to land. UserSelect is the real
 * screen because a pastor choice travels through it. Params without a groupId open the create
 * mode. Use `before` for data or faults that the editor's first read must meet.
 */
const open = (params: { groupId?: number } = { groupId: G.east }, who: DemoKey = 'pastor', before?: () => void) =>
  openChurchScreen(
    who,
    () => renderStack([{ name: 'MainTabs' }, { name: 'PastureGroupCreate', params }], { PastureGroupCreate: PastureGroupCreateScreen, UserSelect: UserSelectScreen }),
    before,
  );

/** A district without villages, to close. */
const addEmptyDistrict = () => {
  // The row goes straight into the table, and the closing tests rely on no village belonging to id
  // 9. Its name is what the confirm dialog must quote.
  backend.table('pasture_groups').push({ id: 9, name: '북부지구', description: null, icon: null, sort_order: 3, is_active: true, created_at: null, updated_at: null, deleted: false });
};

setUpChurchScreens();

describe('PastureGroupCreateScreen opens', () => {
  it('below PASTOR: "접근 권한이 없습니다." and back', async () => {
    const { showToast, navigation } = await open({ groupId: G.east }, 'village-leader');
    expect(routeNames(navigation)).toEqual(['MainTabs']);
    expect(showToast).toHaveBeenCalledWith('접근 권한이 없습니다.', 'error');
  });

  it('on the stored district, its live pastors and its villages', async () => {
    await open();
    expect(screen.getByTestId('group-name')).toHaveProp('value', '동부지구');
    expect(screen.getByTestId('group-sort')).toHaveProp('value', '1');
    expect(screen.getByText('1명 선택됨')).toBeOnTheScreen();
    expect(screen.getByTestId(`group-pastor-${D.pastor}`)).toBeOnTheScreen();
    // His row exists but is dropped; the pastor choice test below finds it again as row 3.
    expect(screen.queryByTestId(`group-pastor-${P.eunchong}`)).toBeNull();
    expect(screen.getByTestId('group-village-1')).toBeOnTheScreen();
    expect(status()).toBe('자동 저장됨');
  });

  it('not before the pastors are read: a failed read is an error with "다시 시도", no form, no picker', async () => {
    await open({ groupId: G.east }, 'pastor', () => backend.fail({ table: 'pasture_group_leaders', method: 'GET' }, { status: 500, body: { message: 'down' } }));
    expect(screen.getByText('담당 교역자 정보를 불러오지 못했습니다.')).toBeOnTheScreen();
    expect(screen.queryByTestId('group-pastors')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(300);
    expect(screen.getByText('1명 선택됨')).toBeOnTheScreen();
    // Waits well past the 800 ms pause, so a save set off merely by loading the form would show up
    // here.
    await flush(2000);
    expect(saves()).toEqual([]);
  });
});

describe('PastureGroupCreateScreen saves by itself', () => {
  // Each row gives a title, the steps to run and the number of saves expected afterwards. The
  // steps receive `t`, which moves the fake clock by that many milliseconds.
  it.each<[string, (t: (ms: number) => Promise<void>) => Promise<void>, number]>([
    ['nothing while untouched', async (t) => t(3000), 0],
    [
      'once per pause, with the last text',
      async (t) => {
        fireEvent.changeText(screen.getByTestId('group-description'), '첫');
        await t(500);
        fireEvent.changeText(screen.getByTestId('group-description'), '둘째');
        // The second text restarts the pause. At this point 1299 ms have passed since the first
        // text but 799 since the second, so nothing may have gone out; the next millisecond
        // completes the 800.
        await t(799);
        expect(saves()).toHaveLength(0);
        await t(1);
        await t(2000);
      },
      1,
    ],
    [
      'nothing when closed within the pause',
      async (t) => {
        fireEvent.changeText(screen.getByTestId('group-description'), '닫기 전');
        await t(400);
        // Closes 400 ms into the 800 ms pause. The waiting text is dropped with the screen, not
        // sent on the way out.
        fireEvent.press(screen.getByTestId('modal-close'));
        await t(2000);
      },
      0,
    ],
    [
      'nothing while the name is empty',
      async (t) => {
        fireEvent.changeText(screen.getByTestId('group-description'), '이름 없이');
        await t(300);
        // Two spaces trim to an empty name. That also cancels the description's save, which has
        // been waiting for 300 ms and would otherwise go out.
        fireEvent.changeText(screen.getByTestId('group-name'), '  ');
        await t(2000);
        expect(screen.getByText('지구 이름을 입력해주세요.')).toBeOnTheScreen();
      },
      0,
    ],
  ])('%s', async (_n, act_, count) => {
    await open();
    await act_((ms) => act(async () => void (await jest.advanceTimersByTimeAsync(ms))));
    expect(saves()).toHaveLength(count);
    // Though just the description was edited, the call carries the whole record, with the
    // untouched fields as they were stored.
    if (count === 1) expect(saves()[0]).toEqual({ p_group_id: G.east, p_name: '동부지구', p_description: '둘째', p_sort_order: 1, p_is_active: true, p_icon: '🌅' });
  });

  it('300 ms after a pastor choice; a dropped pastor chosen again gets his old row back', async () => {
    await open();
    // The choice replaces the list instead of adding to it, so leaving out D.pastor is what drops
    // him.
    await pickPastors([P.eunchong, D.admin]);
    // 250 ms is still inside the 300 ms pause for pastor choices; 100 ms more makes 350 and the
    // save is out. The typing pause of 800 ms would fail the next count.
    await flush(250);
    expect(saves()).toHaveLength(0);
    await flush(100);
    expect(saves()).toHaveLength(1);
    await flush(500);
    // Row 1 is marked deleted and keeps its original assigner. Row 3 is live again under its old
    // id, now assigned by the signed-in pastor. The admin had no row, so his id is a new one that
    // the test cannot predict.
    expect(leaderRows(G.east)).toEqual([
      [1, D.pastor, true, D.admin],
      [3, P.eunchong, false, D.pastor],
      [expect.any(Number), D.admin, false, D.pastor],
    ]);
    expect(status()).toBe('자동 저장됨');
  });

  it('sends what is stored, never a default: an inactive district stays inactive', async () => {
    // The row must be changed before the opening, since the editor reads the district once and
    // afterwards works from that copy.
    await open({ groupId: G.west }, 'pastor', () => Object.assign(group(G.west), { is_active: false, sort_order: 7 }));
    fireEvent.changeText(screen.getByTestId('group-description'), '바뀐 설명');
    await flush(1000);
    expect(saves()).toEqual([{ p_group_id: G.west, p_name: '서부지구', p_description: '바뀐 설명', p_sort_order: 7, p_is_active: false, p_icon: '🌿' }]);
    expect(group(G.west).is_active).toBe(false);
  });

  // Both parts of a save can fail. Even when just the pastor row is refused, the save as a whole
  // counts as failed, and the retry sends the district call again as well.
  it.each<[string, Parameters<typeof backend.fail>[0]]>([
    ['the district', { rpc: 'pasture_update_group' }],
    ['a pastor row', { table: 'pasture_group_leaders', method: 'PATCH' }],
  ])('a failed save of %s shows "저장 실패", keeps the change and sends it again on "다시 저장"', async (_n, matcher) => {
    await open();
    backend.fail(matcher, { status: 500, body: { message: 'down' } });
    fireEvent.changeText(screen.getByTestId('group-description'), '남길 설명');
    // a change not yet stored never reads "자동 저장됨"
    expect(status()).toBe('저장 중...');
    await flush(1200);
    expect(status()).toBe('저장 실패');
    expect(screen.getByTestId('group-description')).toHaveProp('value', '남길 설명');
    fireEvent.press(screen.getByTestId('group-save-retry'));
    await flush(600);
    expect(status()).toBe('자동 저장됨');
    expect(saves().map((s) => s.p_description)).toEqual(['남길 설명', '남길 설명']);
    expect(group(G.east).description).toBe('남길 설명');
  });

  it('the sort order reads a number from the start of the text; no number keeps the value', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('group-sort'), '');
    await flush(1000);
    expect(saves()).toHaveLength(0);
    // The empty text before this held no number, so it changed nothing and set off no save. Here
    // "-3층" reads as -3: the sign counts and the trailing letter is ignored.
    fireEvent.changeText(screen.getByTestId('group-sort'), '-3층');
    await flush(1000);
    expect(saves().map((s) => s.p_sort_order)).toEqual([-3]);
  });
});

describe('PastureGroupCreateScreen closes a district', () => {
  it.each<[string, () => void, number, string[][]]>([
    ['not while a village lives', () => undefined, G.east, [['삭제 불가', '하위 마을이 2개 있어서 삭제할 수 없습니다.\n먼저 마을을 삭제하세요.']]],
    [
      'not when its villages cannot be read',
      () => backend.fail({ table: 'pasture_villages', method: 'GET' }, { status: 500, body: { message: 'down' } }, Infinity),
      9,
      [['확인 불가', '소속 마을 목록을 확인하지 못해 지구를 폐쇄할 수 없습니다. 잠시 후 다시 시도해주세요.']],
    ],
  ])('%s', async (_n, arrange, groupId, expected) => {
    await open({ groupId }, 'pastor', addEmptyDistrict);
    // Arranged after the opening, so the screen already holds an empty village list. The refusal
    // therefore proves that closing depends on a fresh read and not on the list on display.
    // Infinity keeps the fault in place for repeated reads too.
    arrange();
    fireEvent.press(screen.getByTestId('group-close'));
    await flush(300);
    expect(alerts()).toEqual(expected);
    // Both refusals come before the user is asked anything.
    expect(fakeDialogs.confirms).toHaveLength(0);
    expect(backend.rpcCalls('pasture_delete_group')).toEqual([]);
  });

  it('a district without villages after its confirm, naming it as stored; then back', async () => {
    fakeDialogs.willConfirm(true);
    const { navigation } = await open({ groupId: 9 }, 'pastor', addEmptyDistrict);
    // This rename would be sent after 800 ms, but the close follows at once. The dialog must still
    // quote the stored name, and no update may go out.
    fireEvent.changeText(screen.getByTestId('group-name'), '바뀐 이름');
    fireEvent.press(screen.getByTestId('group-close'));
    await flush(300);
    expect(fakeDialogs.confirms[0]).toEqual(expect.objectContaining({ title: '지구 삭제', message: '"북부지구" 지구를 삭제하시겠습니까?', confirmText: '삭제', destructive: true }));
    expect(alerts()).toEqual([['성공', '지구가 삭제되었습니다.']]);
    // The way back hangs on the alert's button, so the route is checked after this press.
    act(() => fakeDialogs.pressAlert('확인'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs']));
    expect(group(9).deleted).toBe(true);
    // the rename was dropped with the close
    expect(saves()).toEqual([]);
  });
});

describe('PastureGroupCreateScreen creates a district', () => {
  it('checks the name at its field and sends nothing', async () => {
    await open({});
    fireEvent.changeText(screen.getByTestId('group-name'), '  ');
    fireEvent.press(screen.getByTestId('group-submit'));
    await flush(200);
    expect(screen.getByText('지구 이름을 입력해주세요.')).toBeOnTheScreen();
    expect(backend.rpcCalls('pasture_create_group')).toEqual([]);
  });

  // The expected alerts also decide the row count at the end: an empty list means the pastor row
  // was stored, a warning means it was not.
  it.each<[string, () => void, string[][]]>([
    ['with its pastors', () => undefined, []],
    [
      'a failed pastor insert is "경고", the district stands',
      () => backend.fail({ table: 'pasture_group_leaders', method: 'POST' }, { status: 500, body: { message: 'down' } }),
      [['경고', '지구는 저장되었지만 일부 리더 저장에 실패했습니다.']],
    ],
  ])('%s', async (_n, arrange, expected) => {
    const { showToast, navigation } = await open({});
    fireEvent.changeText(screen.getByTestId('group-name'), ' 북부지구 ');
    await pickPastors([D.pastor]);
    arrange();
    fireEvent.press(screen.getByTestId('group-submit'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs']));
    expect(showToast).toHaveBeenCalledWith('지구가 생성되었습니다.', 'success');
    expect(alerts()).toEqual(expected);
    // Searching by the bare name also shows that the spaces typed around it were trimmed before
    // storing.
    const created = backend.table('pasture_groups').find((g) => g.name === '북부지구')!;
    expect(leaderRows(created.id as number)).toHaveLength(expected.length ? 0 : 1);
  });

  // The second case is a 200 answer, yet without an id the screen treats it as a failure with its
  // own text.
  it.each<[string, unknown, string]>([
    ['a refusal', { status: 500, body: { message: 'down' } }, '지구 생성에 실패했습니다.'],
    ['an answer without an id', { status: 200, body: { ok: true } }, '지구 ID를 가져올 수 없습니다.'],
  ])('%s keeps the screen and says so', async (_n, fault, text) => {
    const { navigation } = await open({});
    backend.fail({ rpc: 'pasture_create_group' }, fault as never);
    fireEvent.changeText(screen.getByTestId('group-name'), '북부지구');
    fireEvent.press(screen.getByTestId('group-submit'));
    await flush(300);
    expect(alerts()).toEqual([['오류', text]]);
    expect(routeNames(navigation)).toEqual(['MainTabs', 'PastureGroupCreate']);
  });
});
