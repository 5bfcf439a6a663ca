/*
 * Drives the village editor through a navigation stack against a fake backend and checks what the
 * user sees, which calls were sent and what is stored afterwards. Each test opens the screen
 * through open, which also adds a village without pastures, and then types or presses by testID.
 * Time is stepped by hand because the editor saves after a pause: tests give tick exact
 * milliseconds where the pause itself is checked, and use flush elsewhere. The cases run from
 * opening and refusal over saving by itself to closing a village and creating one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { CHURCH_PEOPLE as P } from '../../../backend/seed/churchPeople';
import { GROUP_IDS as G, VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchScreen, setUpChurchScreens, type DemoKey } from '../../../test/fixtures/churchScreen';
import { chooseAccounts } from '../../../test/fixtures/pastures';
import { flush, renderStack, routeNames } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import PastureVillageCreateScreen from './PastureVillageCreateScreen';
import UserSelectScreen from './UserSelectScreen';

/**
 * Reads the backend when called, so calls before and after a wait compare two moments. It holds
 * the arguments that were sent, not what was stored.
 */
const saves = () => backend.rpcCalls('pasture_update_village');
/**
 * One entry per call, each the full list of leader ids as sent; the order of the ids is part of
 * what the tests check.
 */
const leaderSaves = () => backend.rpcCalls('pasture_save_village_leaders').map((c) => c.p_leader_ids);
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
/**
 * Hands out the stored row itself, so a test can change the backend's village through it as well
 * as read it. An unknown id gives undefined, and the next property access throws.
 */
const village = (id: number) => backend.table('pasture_villages').find((v) => v.id === id)!;
const status = () => screen.getByTestId('village-save-status').props.accessibilityLabel;
/**
 * Advances the fake clock and lets promises settle inside act, so state updates are applied before
 * the next check.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * Gets a row in open but no pastures, which is what the closing tests need.
 */
const EMPTY_VILLAGE = 9;

type Params = { villageId?: number; villageName?: string; groupId?: number };

/**
 * The editor lies above MainTabs, so a finished or refused one shows as a stack of MainTabs alone.
 * The before callback runs after the extra village is added and is the place for failures and data
 * that the opening reads must already meet.
 */
const open = (params: Params = { villageId: V.sarang }, who: DemoKey = 'pastor', before?: () => void) =>
  openChurchScreen(
    who,
    () => renderStack([{ name: 'MainTabs' }, { name: 'PastureVillageCreate', params }], { PastureVillageCreate: PastureVillageCreateScreen, UserSelect: UserSelectScreen }),
    () => {
      backend.table('pasture_villages').push({ id: EMPTY_VILLAGE, group_id: G.west, name: '빈마을', description: null, icon: null, sort_order: 5, is_active: true, deleted: false });
      before?.();
    },
  );

setUpChurchScreens();

describe('PastureVillageCreateScreen opens', () => {
  it.each<[string, DemoKey, number]>([
    ['a member', 'member', V.sarang],
    ['a village leader on a village he does not lead', 'village-leader', V.hwapyeong],
  ])('refuses %s: "접근 권한이 없습니다." and back', async (_n, who, villageId) => {
    const { showToast, navigation } = await open({ villageId }, who);
    expect(routeNames(navigation)).toEqual(['MainTabs']);
    expect(showToast).toHaveBeenCalledWith('접근 권한이 없습니다.', 'error');
  });

  it('on the stored village and its leaders split by role, though the opener handed only id and name', async () => {
    await open({ villageId: V.sarang, villageName: '사랑마을' }, 'village-leader');
    expect(screen.getByTestId('village-name')).toHaveProp('value', '사랑마을');
    expect(screen.getByTestId('village-description')).toHaveProp('value', '서로 사랑하는 마을');
    expect(screen.getByTestId('village-district')).toHaveProp('accessibilityHint', '동부지구');
    expect(screen.getByTestId(`village-pastor-${D.pastor}`)).toBeOnTheScreen();
    expect(screen.getByTestId(`village-leader-${D.villageLeader}`)).toBeOnTheScreen();
    // neither list is his to change
    expect(screen.getAllByText('1명 선택됨 (변경 불가)')).toHaveLength(2);
    expect(screen.getByTestId('village-pasture-1')).toBeOnTheScreen();
    // a village leader does not close villages
    expect(screen.queryByTestId('village-close')).toBeNull();
    expect(status()).toBe('자동 저장됨');
  });

  it('not before the leaders are read: a failed read is an error with "다시 시도", no form, nothing written', async () => {
    // The failure has to be in place before the screen opens. It is used up by the first read, so
    // the retry below succeeds.
    await open({ villageId: V.sarang }, 'pastor', () => backend.fail({ table: 'pasture_village_leaders', method: 'GET' }, { status: 500, body: { message: 'down' } }));
    expect(screen.getByText('담당자 정보를 불러오지 못했습니다.')).toBeOnTheScreen();
    expect(screen.queryByTestId('village-pastors')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(300);
    expect(screen.getByTestId(`village-pastor-${D.pastor}`)).toBeOnTheScreen();
    // Well past the 800 ms pause: filling the form after the retry must not count as a change and
    // send something.
    await flush(2000);
    expect([saves(), leaderSaves()]).toEqual([[], []]);
  });
});

describe('PastureVillageCreateScreen saves by itself', () => {
  // Each row is a script of edits with the number of village updates it may cause.
  it.each<[string, () => Promise<void>, number]>([
    ['nothing while untouched', () => tick(3000), 0],
    [
      'once per pause, with the last text',
      async () => {
        fireEvent.changeText(screen.getByTestId('village-description'), '첫');
        await tick(500);
        fireEvent.changeText(screen.getByTestId('village-description'), '둘째');
        // The second text restarts the pause. Nothing may go out 799 ms after it; a surviving
        // first timer would have fired 300 ms into this wait. One more millisecond completes the
        // 800.
        await tick(799);
        expect(saves()).toHaveLength(0);
        await tick(1);
        // Leaves room for a second save, which the expected count of 1 would then catch.
        await tick(2000);
      },
      1,
    ],
    [
      'nothing when closed within the pause',
      async () => {
        fireEvent.changeText(screen.getByTestId('village-description'), '닫기 전');
        // Closed 400 ms into the 800 ms pause: the change is dropped, not sent on the way out.
        await tick(400);
        fireEvent.press(screen.getByTestId('modal-close'));
        await tick(2000);
      },
      0,
    ],
    [
      'nothing while the name is empty',
      async () => {
        fireEvent.changeText(screen.getByTestId('village-description'), '이름 없이');
        await tick(300);
        // Two spaces count as no name. Typing them at 300 ms has to cancel the save that the
        // description had scheduled for 800 ms.
        fireEvent.changeText(screen.getByTestId('village-name'), '  ');
        await tick(2000);
        expect(screen.getByText('마을 이름을 입력해주세요.')).toBeOnTheScreen();
      },
      0,
    ],
  ])('%s', async (_n, run, count) => {
    await open();
    await run();
    expect(saves()).toHaveLength(count);
    if (count === 1) {
      // Only the description was typed. The update sends the whole record, so the other fields
      // must come back as stored.
      expect(saves()[0]).toEqual({ p_village_id: V.sarang, p_group_id: G.east, p_name: '사랑마을', p_description: '둘째', p_sort_order: 1, p_is_active: true, p_icon: '💗' });
      // A save of the form sends the leader list along, here unchanged.
      expect(leaderSaves()).toEqual([[D.pastor, D.villageLeader]]);
    }
  });

  it('sends what is stored, never a default: an inactive village without a sort order stays inactive', async () => {
    await open({ villageId: V.saessak, villageName: '새싹마을' }, 'pastor', () => Object.assign(village(V.saessak), { is_active: false }));
    fireEvent.changeText(screen.getByTestId('village-name'), '새싹 마을');
    await flush(1000);
    // A changed name must not switch the village back on or lose its icon. The missing sort order
    // goes out as 0.
    expect(saves()).toEqual([{ p_village_id: V.saessak, p_group_id: G.west, p_name: '새싹 마을', p_description: '새가족과 청년이 함께하는 마을', p_sort_order: 0, p_is_active: false, p_icon: '🌱' }]);
    expect(village(V.saessak)).toEqual(expect.objectContaining({ is_active: false, icon: '🌱' }));
  });

  // The sign and the leading digits count and the rest is cut off. 'kept' means that no save
  // follows at all, not a save with the old number.
  it.each<[string, string, number | 'kept']>([
    ['a minus', '-3', -3],
    ['a fraction', '7.9', 7],
    ['letters after the digits', '12ab', 12],
    ['an empty text', '', 'kept'],
    ['letters only', 'ab', 'kept'],
  ])('the sort order from %s (%p)', async (_n, typed, expected) => {
    await open();
    fireEvent.changeText(screen.getByTestId('village-sort'), typed);
    await flush(1000);
    expect(saves().map((s) => s.p_sort_order)).toEqual(expected === 'kept' ? [] : [expected]);
  });

  it('a leader choice is sent at once, pastors first, then the village leaders, each in the picker order', async () => {
    await open();
    // Chosen as pastor, admin but expected as admin, pastor: the order of choosing does not count.
    // The 300 ms wait is shorter than the form's 800 ms pause, so a save seen here did not wait
    // for it.
    await chooseAccounts([D.pastor, D.admin], 'village-pastors', 'village-name');
    await flush(300);
    expect(leaderSaves()).toEqual([[D.admin, D.pastor, D.villageLeader]]);
    await chooseAccounts([P.taeho, P.youngsoo], 'village-leaders', 'village-name');
    await flush(300);
    // The second save still carries the pastors of the first, because the list goes out whole. The
    // former village leader is gone, as the picker's answer replaces that half.
    expect(leaderSaves().at(-1)).toEqual([D.admin, D.pastor, P.youngsoo, P.taeho]);
    expect(status()).toBe('자동 저장됨');
  });

  it('a village leader changes neither list: each box says why and opens nothing', async () => {
    const { showToast } = await open({ villageId: V.sarang }, 'village-leader');
    fireEvent.press(screen.getByTestId('village-pastors'));
    fireEvent.press(screen.getByTestId('village-leaders'));
    await flush(300);
    // Compares the complete list of toasts, so an extra one would fail the test too.
    expect(showToast.mock.calls).toEqual([
      ['관리자만 교역자를 변경할 수 있습니다.', 'error'],
      ['마을장은 본인으로 고정되며 변경할 수 없습니다.', 'info'],
    ]);
    expect(screen.queryByTestId('user-select-list')).toBeNull();
  });

  it.each<[string, Parameters<typeof backend.fail>[0], string]>([
    ['the village', { rpc: 'pasture_update_village' }, '마을 정보 저장 실패: '],
    ['its leaders', { rpc: 'pasture_save_village_leaders' }, '리더 정보 저장 실패: '],
  ])('a failed save of %s says so, keeps the change and sends it again on "다시 저장"', async (_n, matcher, prefix) => {
    const { showToast } = await open();
    // Fails one call only, so the retry further down goes through.
    backend.fail(matcher, { status: 500, body: { message: '서버 점검 중입니다.' } });
    fireEvent.changeText(screen.getByTestId('village-description'), '남길 설명');
    // Read straight after typing: the status already says saving while the pause still runs.
    expect(status()).toBe('저장 중...');
    await flush(1200);
    expect(status()).toBe('저장 실패');
    expect(showToast).toHaveBeenCalledWith(`${prefix}서버 점검 중입니다.`, 'error');
    expect(screen.getByTestId('village-description')).toHaveProp('value', '남길 설명');
    fireEvent.press(screen.getByTestId('village-save-retry'));
    await flush(600);
    expect(status()).toBe('자동 저장됨');
    expect(village(V.sarang).description).toBe('남길 설명');
  });
});

describe('PastureVillageCreateScreen closes a village', () => {
  // The arrange step runs once the screen is open, so its failure meets the read made for closing
  // and not the opening ones. Infinity keeps repeated reads failing as well.
  it.each<[string, () => void, number, string[][]]>([
    ['not while a pasture lives', () => undefined, V.sarang, [['삭제 불가', '하위 목장이 3개 있어서 삭제할 수 없습니다.\n먼저 목장을 삭제하세요.']]],
    [
      'not when its pastures cannot be read',
      () => backend.fail({ table: 'pastures', method: 'GET' }, { status: 500, body: { message: 'down' } }, Infinity),
      EMPTY_VILLAGE,
      [['확인 불가', '소속 목장 목록을 확인하지 못해 마을을 폐쇄할 수 없습니다. 잠시 후 다시 시도해주세요.']],
    ],
  ])('%s', async (_n, arrange, villageId, expected) => {
    await open({ villageId });
    arrange();
    fireEvent.press(screen.getByTestId('village-close'));
    await flush(8000);
    expect(alerts()).toEqual(expected);
    // Neither case may get as far as the question, let alone the delete call.
    expect(fakeDialogs.confirms).toHaveLength(0);
    expect(backend.rpcCalls('pasture_delete_village')).toEqual([]);
  });

  it('a village without pastures after its confirm, naming it as stored; then back', async () => {
    fakeDialogs.willConfirm(true);
    const { navigation } = await open({ villageId: EMPTY_VILLAGE });
    // Typed but not yet saved: the confirm must name the village as stored, and the waiting change
    // must not be sent for a village that is being closed.
    fireEvent.changeText(screen.getByTestId('village-name'), '바뀐 이름');
    fireEvent.press(screen.getByTestId('village-close'));
    await flush(300);
    expect(fakeDialogs.confirms[0]).toEqual(expect.objectContaining({ title: '마을 삭제', message: '"빈마을" 마을을 삭제하시겠습니까?', confirmText: '삭제', destructive: true }));
    expect(alerts()).toEqual([['성공', '마을이 삭제되었습니다.']]);
    // The way back hangs on the alert's button, so the test has to press it.
    act(() => fakeDialogs.pressAlert('확인'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs']));
    // Closing marks the row as deleted; it stays in the table.
    expect(village(EMPTY_VILLAGE).deleted).toBe(true);
    expect(saves()).toEqual([]);
  });
});

describe('PastureVillageCreateScreen creates a village', () => {
  it.each<[string, Params, string]>([
    ['without a name', { groupId: G.east }, '마을 이름을 입력해주세요.'],
    ['without a district', {}, '지구를 선택해주세요.'],
  ])('%s: told at its field and nothing sent', async (_n, params, text) => {
    await open(params);
    // The district case needs a name, so that the district is the one problem left.
    if (text !== '마을 이름을 입력해주세요.') fireEvent.changeText(screen.getByTestId('village-name'), '새마을');
    fireEvent.press(screen.getByTestId('village-submit'));
    await flush(200);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(alerts()).toEqual([]);
    expect(backend.rpcCalls('pasture_create_village')).toEqual([]);
  });

  it('a village leader opens one under the chosen district with himself as its one leader; pickers send nothing', async () => {
    const { showToast, navigation } = await open({}, 'village-leader');
    expect(screen.getByTestId(`village-leader-${D.villageLeader}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('village-district'));
    await flush(300);
    fireEvent.press(screen.getByTestId(`village-district-${G.west}`));
    // Typed with a space on either side; the lookup below finds the row only if the name was
    // trimmed.
    fireEvent.changeText(screen.getByTestId('village-name'), ' 기쁨마을 ');
    fireEvent.press(screen.getByTestId('village-submit'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs']));
    expect(showToast).toHaveBeenCalledWith('마을이 생성되었습니다.', 'success');
    const created = backend.table('pasture_villages').find((v) => v.name === '기쁨마을')!;
    expect(created.group_id).toBe(G.west);
    // One call in total, made by the submit: choosing a district or opening the form sent no
    // leaders.
    expect(leaderSaves()).toEqual([[D.villageLeader]]);
  });

  it('a pastor under the district handed in; a failed leader list is "경고", the village stands', async () => {
    const { navigation } = await open({ groupId: G.east });
    fireEvent.changeText(screen.getByTestId('village-name'), '기쁨마을');
    await chooseAccounts([P.youngsoo], 'village-leaders', 'village-name');
    // Only the leader list fails. The village exists by then, so the editor warns and still goes
    // back.
    backend.fail({ rpc: 'pasture_save_village_leaders' }, { status: 500, body: { message: 'down' } });
    fireEvent.press(screen.getByTestId('village-submit'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs']));
    expect(alerts()).toEqual([['경고', '마을은 저장되었지만 리더 저장 중 문제가 발생했습니다.']]);
    expect(backend.table('pasture_villages').find((v) => v.name === '기쁨마을')?.group_id).toBe(G.east);
  });
});
