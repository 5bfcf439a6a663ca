/*
 * Drives the pasture creation screen through a navigation stack against a fake backend, from
 * opening to the saved rows. Each test signs someone in, opens the screen above MainTabs, acts on
 * fields and pickers, then reads the outcome from the route names, the toast spy, the recorded
 * dialogs and the backend's requests and tables. Failures and delays are set on the backend before
 * the screen opens, since the own profile is requested on opening. The fixture church is loaded
 * afresh before each test, and small readers turn the shared fakes into values that can be
 * compared whole.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { chooseAccounts, loadChurch, PEOPLE, VILLAGES } from '../../../test/fixtures/pastures';
import { renderStack, routeNames, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import type { UserProfile } from '../../types/models';
import PastureCreateScreen from './PastureCreateScreen';
import UserSelectScreen from './UserSelectScreen';
import VillageSelectScreen from './VillageSelectScreen';

const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
const creates = () => backend.rpcCalls('pasture_create');
/**
 * Member rows outside pastures 10 and 11, so rows written for a pasture created during the test
 * stand out by its new id.
 */
const newRows = () => backend.table('pasture_members').filter((m) => m.pasture_id !== 10 && m.pasture_id !== 11);

/**
 * MainTabs lies underneath so that closing the screen has somewhere to land: a route list of just
 * MainTabs proves it closed. The two pickers are the real screens, so choosing runs the whole way
 * there and back.
 */
function open(user: UserProfile, params?: object) {
  return renderStack([{ name: 'MainTabs' }, { name: 'PastureCreate', params }], {
    PastureCreate: PastureCreateScreen,
    UserSelect: UserSelectScreen,
    VillageSelect: VillageSelectScreen,
  });
}


/**
 * Finds the main shepherd by the chip's selected state as assistive technology reads it, not by
 * its star. Gives undefined when no chip is selected.
 */
const mainChip = () => screen.queryAllByTestId(/^shepherd-chip-/).find((c) => c.props.accessibilityState.selected)?.props.testID;

beforeEach(() => {
  // Keeps expected failures out of the test output; restoreAllMocks below gives the real console
  // back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  loadChurch();
});

afterEach(() => jest.restoreAllMocks());

describe('PastureCreateScreen opens', () => {
  it('from SHEPHERD up only: below it "접근 권한이 없습니다." and back', async () => {
    await signInAs(PEOPLE.sub);
    const { showToast, navigation } = open(PEOPLE.sub);
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs']));
    expect(showToast).toHaveBeenCalledWith('접근 권한이 없습니다.', 'error');
    expect(creates()).toEqual([]);
  });

  it('for a shepherd with his own profile as the one and main shepherd, "(본인 포함)" in the label', async () => {
    await signInAs(PEOPLE.shepherd);
    open(PEOPLE.shepherd);
    expect(await screen.findByText('준호 (주목자)')).toBeOnTheScreen();
    expect(screen.getByText('1명 선택됨')).toBeOnTheScreen();
    expect(screen.getByText('(본인 포함)', { exact: false })).toBeOnTheScreen();
  });

  it('for a pastor from the list (admin mode) with no shepherd and no "(본인 포함)"', async () => {
    await signInAs(PEOPLE.pastor);
    open(PEOPLE.pastor, { isAdminMode: true });
    expect(await screen.findByText('목자를 선택하세요')).toBeOnTheScreen();
    expect(screen.queryByText('(본인 포함)', { exact: false })).toBeNull();
    // Admin mode turns the own-profile query off, so the missing preset comes from never asking
    // and not from an answer that was ignored.
    expect(backend.requestsTo({ table: 'user_profiles' })).toEqual([]);
  });

  it('keeps shepherds chosen before the own profile arrives', async () => {
    await signInAs(PEOPLE.shepherd);
    // Holds the own profile back for 600 ms, which leaves time to pick shepherds first.
    backend.fail({ table: 'user_profiles', text: 'id=eq.shepherd' }, { delayMs: 600 });
    open(PEOPLE.shepherd);
    await chooseAccounts(['kim', 'park']);
    // chosen while the own profile is still on its way
    expect(screen.queryByText('준호 (주목자)')).toBeNull();
    await waitFor(() => expect(backend.requestsTo({ table: 'user_profiles', text: 'id=eq.shepherd' })).toHaveLength(1));
    // The 700 ms start once the request has been seen and outlast its 600 ms delay. Without this
    // wait the next check would pass merely because the profile had not arrived yet.
    await new Promise((r) => setTimeout(r, 700));
    expect(screen.queryByTestId('shepherd-chip-shepherd')).toBeNull();
    // Still the two picked: a late preset that replaced them would show 1, one that was added
    // would show 3.
    expect(screen.getByText('2명 선택됨')).toBeOnTheScreen();
  });
});

describe('PastureCreateScreen checks at the fields', () => {
  // Columns: case, name typed, accounts picked, messages expected. Admin mode matters here,
  // because a shepherd's own preset would fill the shepherd field and hide its error.
  it.each([
    ['a name of blanks and no shepherd', '   ', [], ['목장 이름을 입력해주세요.', '목자를 선택해주세요.']],
    ['no shepherd', '새 목장', [], ['목자를 선택해주세요.']],
    ['a blank name', '', ['kim'], ['목장 이름을 입력해주세요.']],
  ])('%s: the problems show at their fields, nothing is sent', async (_n, name, shepherds, problems) => {
    await signInAs(PEOPLE.pastor);
    open(PEOPLE.pastor, { isAdminMode: true });
    await screen.findByTestId('pasture-name');
    if (shepherds.length) await chooseAccounts(shepherds);
    fireEvent.changeText(screen.getByTestId('pasture-name'), name);
    fireEvent.press(screen.getByTestId('pasture-submit'));
    for (const text of problems) expect(await screen.findByText(text)).toBeOnTheScreen();
    // Compares presence in both directions, so the row with kim picked also proves that the
    // shepherd error stays away.
    expect(!!screen.queryByTestId('pasture-shepherds-error')).toBe(problems.includes('목자를 선택해주세요.'));
    expect(creates()).toEqual([]);
    expect(alerts()).toEqual([]);
  });
});

describe('PastureCreateScreen saves', () => {
  it('a pasture with two shepherds, its village and the main shepherd chosen by a press', async () => {
    await signInAs(PEOPLE.pastor);
    const { showToast, navigation } = open(PEOPLE.pastor, { isAdminMode: true });
    fireEvent.press(await screen.findByTestId('pasture-village'));
    fireEvent.press(await screen.findByTestId(`village-pick-${VILLAGES.mideum}`));
    expect(await screen.findByText('믿음마을')).toBeOnTheScreen();

    // Picked with shepherd first on purpose: 김목자 sorts before 이준호, so kim becoming main shows that
    // the picker's order counts and not the order of the presses.
    await chooseAccounts(['shepherd', 'kim']);
    // the first in the picker's name order
    expect(mainChip()).toBe('shepherd-chip-kim');
    expect(screen.getByText('💡 탭하여 주 목자를 변경할 수 있습니다')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('shepherd-chip-shepherd'));
    expect(mainChip()).toBe('shepherd-chip-shepherd');

    // Blanks on both sides of the name and a description of blanks only: the call below must carry
    // '새순목장' and null.
    fireEvent.changeText(screen.getByTestId('pasture-name'), '  새순목장 ');
    fireEvent.changeText(screen.getByTestId('pasture-description'), '   ');
    fireEvent.press(screen.getByTestId('pasture-submit'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs']));

    expect(showToast).toHaveBeenCalledWith('목장이 생성되었습니다.', 'success');
    // Compares the whole list of calls, so a second creation from the same press would fail here
    // too.
    expect(creates()).toEqual([{ p_village_id: VILLAGES.mideum, p_name: '새순목장', p_description: null, p_leader_id: 'shepherd' }]);
    const id = backend.table('pastures').find((p) => p.name === '새순목장')!.id;
    // The chosen main shepherd travels as p_leader_id in the creation call; his member row has
    // is_leader false like the other one.
    expect(newRows().map((r) => [r.pasture_id, r.member_id, r.name, r.is_active, r.is_leader, r.is_sub_leader])).toEqual([
      [id, 'kim', '김목자', true, false, false],
      [id, 'shepherd', '이준호', true, false, false],
    ]);
    // creation writes no flags: the hosted defaults stand
    const sent = backend.lastRequest({ table: 'pasture_members', method: 'POST' })!.body as Record<string, unknown>[];
    // The stored false values cannot tell a flag that was sent from one filled in by default, so
    // the request body itself is searched for the keys.
    expect(sent.map((r) => ['is_leader' in r, 'is_sub_leader' in r, typeof r.joined_at])).toEqual([
      [false, false, 'string'],
      [false, false, 'string'],
    ]);
    expect(alerts()).toEqual([]);
  });

  it('a refused creation says so, keeps the input and stays', async () => {
    await signInAs(PEOPLE.shepherd);
    backend.fail({ rpc: 'pasture_create' }, { status: 500, body: { message: 'boom' } });
    const { showToast, navigation } = open(PEOPLE.shepherd);
    // Waits for the preset shepherd; a press before he arrives would stop at the field check and
    // send nothing.
    await screen.findByText('준호 (주목자)');
    fireEvent.changeText(screen.getByTestId('pasture-name'), '기도목장');
    fireEvent.press(screen.getByTestId('pasture-submit'));
    await waitFor(() => expect(alerts()).toEqual([['오류', '목장 생성에 실패했습니다.']]));
    expect(screen.getByTestId('pasture-name').props.value).toBe('기도목장');
    expect(routeNames(navigation)).toEqual(['MainTabs', 'PastureCreate']);
    expect(showToast).not.toHaveBeenCalledWith('목장이 생성되었습니다.', 'success');
    expect(newRows()).toEqual([]);
  });

  it('an answer without the new id is a failure, and no row is written', async () => {
    await signInAs(PEOPLE.shepherd);
    // Status 200 but no id in the body: success by status alone is not enough, because the
    // shepherd rows need the id to point to.
    backend.fail({ rpc: 'pasture_create' }, { status: 200, body: { name: '기도목장' } });
    const { showToast } = open(PEOPLE.shepherd);
    await screen.findByText('준호 (주목자)');
    fireEvent.changeText(screen.getByTestId('pasture-name'), '기도목장');
    fireEvent.press(screen.getByTestId('pasture-submit'));
    await waitFor(() => expect(alerts()).toEqual([['오류', '목장 생성에 실패했습니다.']]));
    expect(showToast).not.toHaveBeenCalled();
    // Looks at requests and not at stored rows, so even an attempted write would be noticed.
    expect(backend.requestsTo({ table: 'pasture_members', method: 'POST' })).toEqual([]);
  });

  it('shepherd rows that fail: "경고", not the success, and the pasture stays created', async () => {
    await signInAs(PEOPLE.shepherd);
    // Only the second step fails. The pasture exists by then, so the screen closes with a warning;
    // staying open would invite a second press and a duplicate pasture.
    backend.fail({ table: 'pasture_members', method: 'POST' }, { status: 500, body: { message: 'down' } });
    const { showToast, navigation } = open(PEOPLE.shepherd);
    await screen.findByText('준호 (주목자)');
    fireEvent.changeText(screen.getByTestId('pasture-name'), '기도목장');
    fireEvent.press(screen.getByTestId('pasture-submit'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs']));
    expect(alerts()).toEqual([['경고', '목장은 생성되었지만 일부 목자 등록에 실패했습니다.']]);
    expect(showToast).not.toHaveBeenCalledWith('목장이 생성되었습니다.', 'success');
    expect(backend.table('pastures').map((p) => p.name)).toContain('기도목장');
  });
});
