/*
 * Checks the pasture detail screen against a fake backend: what it shows, which controls each kind
 * of user gets, linking members to accounts, calling them, and how it copes with 2,000 members.
 * Tests seed a church, sign in and open the screen above MainTabs, then compare drawn test ids,
 * the top route, recorded dialogs and stored rows. Two data sets are in play: the seeded church
 * for most groups, and a small fixture pasture for the controls, so ids from one do not fit the
 * other. Changes to tables and planned failures come before the screen opens, because it reads on
 * opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { CHURCH_PEOPLE as P } from '../../../backend/seed/churchPeople';
import { PASTURE_IDS as PA } from '../../../backend/seed/churchStructure';
import { fakeDialogs, fakeLinking } from '../../../test/fakes';
import { openChurchAs } from '../../../test/fixtures/church';
import { loadChurch, memberRow, PASTURES, PEOPLE } from '../../../test/fixtures/pastures';
import { renderStack, routeNames, signInAs, topRoute } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import type { UserProfile } from '../../types/models';
import * as familyOrder from '../../utils/familyOrder';
import PastureDetailScreen from './PastureDetailScreen';
import UserSelectScreen from './UserSelectScreen';

const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
/**
 * Looks the row up anew at each call, so an assertion sees the table as it is after the write. The
 * id must exist; the ! only quiets the type.
 */
const stored = (id: number) => backend.table('pasture_members').find((m) => m.id === id)!;

// the routes the detail opens, present but not drawn
const Elsewhere = () => null;

/**
 * Routes that are only navigated to get an empty component, enough to check name and params.
 * UserSelect is the real picker, because linking needs its answer.
 */
function open(params: object = { pastureId: PA.eunhye }) {
  return renderStack([{ name: 'MainTabs' }, { name: 'PastureDetail', params }], {
    PastureDetail: PastureDetailScreen,
    UserSelect: UserSelectScreen,
    PastureEdit: Elsewhere,
    PastureReportCreate: Elsewhere,
    PastureMemberEdit: Elsewhere,
  });
}

/**
 * Row ids in drawing order, taken from the test ids: "member-card-9" gives 9. Cards that the list
 * has not drawn are missing from it.
 */
const memberOrder = () => screen.queryAllByTestId(/^member-card-/).map((c) => Number(String(c.props.testID).replace('member-card-', '')));

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('PastureDetailScreen shows', () => {
  it('the shepherd his pasture: leaders, members in family order without shepherd rows, the place and date', async () => {
    await openChurchAs('shepherd');
    open();
    await screen.findByTestId('members-title');
    expect(screen.getByTestId('pasture-detail-name')).toHaveTextContent('은혜목장');
    expect(screen.getByTestId('pasture-detail-group')).toHaveTextContent('지구동부지구');
    expect(screen.getByTestId('members-shepherd-title')).toHaveTextContent('목자 (1명)');
    expect(screen.getByTestId('members-sub-title')).toHaveTextContent('예비목자/부목자 (1명)');
    expect(within(screen.getByTestId(`leader-card-${D.shepherd}`)).getByText('주목자')).toBeOnTheScreen();
    // men by name, each followed by the women of his family (정미경 after 조민재, the first of her
    // men by name); then the other women; then the rest
    const order = memberOrder();
    // Row 5 follows row 6 because her family names 조성훈 and 조민재, and 조민재 comes first by name. She
    // is placed once, not after both men.
    expect(order.slice(0, 4)).toEqual([9, 6, 5, 4]);
    expect(order[order.length - 1]).toBe(8);
    expect(order).not.toContain(1);
    expect(order).not.toContain(2);
    expect(screen.getByTestId('member-family-5')).toHaveTextContent('조성훈, 조민재');
    expect(screen.getByTestId('pasture-detail-created')).toHaveTextContent('2022년 2월 13일');
  });

  it('a status badge for a pasture not approved, with its own text for a status it does not know', async () => {
    await openChurchAs('shepherd');
    // Edits the seeded row in place before opening, so the first read already returns a status
    // outside the known ones, which is then shown as it stands.
    backend.table('pastures').find((p) => p.id === PA.eunhye)!.status = 'paused';
    open();
    expect(await screen.findByTestId('pasture-detail-status')).toHaveTextContent('paused');
  });

  it('"목장 정보를 찾을 수 없습니다" for a pasture that is not there, with the way back', async () => {
    await openChurchAs('shepherd');
    const { navigation } = open({ pastureId: 999 });
    expect(await screen.findByTestId('pasture-detail-not-found')).toHaveTextContent(/목장 정보를 찾을 수 없습니다/);
    fireEvent.press(screen.getByTestId('pasture-detail-back'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs']));
  });

  it('without an id: "목장 ID가 없습니다." and back, nothing asked', async () => {
    await openChurchAs('shepherd');
    const { navigation } = open({});
    await waitFor(() => expect(routeNames(navigation)).toEqual(['MainTabs']));
    expect(alerts()).toEqual([['오류', '목장 ID가 없습니다.']]);
    // The whole request log is empty, so the id is checked before any read and not after a query
    // has gone out without it.
    expect(backend.requests).toHaveLength(0);
  });

  it('a failed member read as an error with "다시 시도", never as no members', async () => {
    await openChurchAs('shepherd');
    // Nothing in the test lifts this refusal, yet the retry succeeds: the planned failure is used
    // up by the first read.
    backend.fail({ table: 'pasture_members', method: 'GET' }, { status: 403, body: { code: '42501', message: 'no' } });
    open();
    expect(await screen.findByTestId('pasture-detail-members-error')).toBeOnTheScreen();
    // The empty-list text would tell a shepherd that his members are gone when they simply could
    // not be read.
    expect(screen.queryByText('등록된 목장원이 없습니다')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    expect(await screen.findByTestId('members-title')).toBeOnTheScreen();
  });
});

describe('PastureDetailScreen controls', () => {
  // Three rows, one for each standing: leader, sub-leader and plain member. The member needs a
  // phone number, or the call button would be missing even for those allowed to use it.
  beforeEach(() =>
    loadChurch({
      members: [
        memberRow(PASTURES.eunhye, PEOPLE.shepherd, { is_leader: true }),
        memberRow(PASTURES.eunhye, PEOPLE.sub, { is_sub_leader: true }),
        memberRow(PASTURES.eunhye, PEOPLE.member, { phone: '01012345678' }),
      ],
    }),
  );

  // The three booleans are cog, member controls and report pencil. They vary independently: the
  // sub-shepherd has cog and pencil without the member controls, the pastor has cog and member
  // controls without the pencil.
  it.each<[string, UserProfile, boolean, boolean, boolean]>([
    ['the pasture’s shepherd', PEOPLE.shepherd, true, true, true],
    ['a sub-shepherd on its leader list', PEOPLE.sub, true, false, true],
    ['a pastor not on the list', PEOPLE.pastor, true, true, false],
    ['a village leader not on the list', PEOPLE.park, false, false, false],
    ['a member', PEOPLE.member, false, false, false],
  ])('for %s: the cog, the member controls and the report pencil as the rights give them', async (_n, user, cog, manage, pencil) => {
    await signInAs(user);
    open({ pastureId: PASTURES.eunhye });
    // Waits until the members are drawn; before that each control would be absent for everybody
    // and the false cases would prove nothing.
    await screen.findByTestId('members-title');
    expect(!!screen.queryByTestId('pasture-detail-edit')).toBe(cog);
    expect(!!screen.queryByTestId('members-add')).toBe(manage);
    expect(screen.queryAllByTestId(/^member-call-/).length > 0).toBe(manage);
    expect(!!screen.queryByTestId('pasture-detail-report')).toBe(pencil);
  });

  it('the cog opens the editing, the pencil a report of this pasture, a card the member editor', async () => {
    await signInAs(PEOPLE.shepherd);
    const { navigation } = open({ pastureId: PASTURES.eunhye });
    await screen.findByTestId('members-title');
    // Presses, checks the route on top and its params, then goes back so that the next press
    // starts from the detail again. The route is awaited by name first, so the params compared
    // belong to the screen that opened.
    const opens = async (testID: string, name: string, params: object) => {
      fireEvent.press(await screen.findByTestId(testID));
      await waitFor(() => expect(topRoute(navigation)).toMatchObject({ name }));
      expect(topRoute(navigation)?.params).toEqual(params);
      // Going back is called directly on the navigation, outside fireEvent, so act is needed to
      // flush the state it changes.
      act(() => navigation.goBack());
    };
    await opens('pasture-detail-edit', 'PastureEdit', { pastureId: PASTURES.eunhye });
    await opens('pasture-detail-report', 'PastureReportCreate', { pastureId: PASTURES.eunhye, pastureName: '은혜목장' });
    // The editor takes the id of the member row, not of the linked account, so the row is looked
    // up by its account first.
    const member = backend.table('pasture_members').find((m) => m.member_id === PEOPLE.member.id)!;
    await opens(`member-edit-${member.id}`, 'PastureMemberEdit', { pastureId: PASTURES.eunhye, memberId: member.id });
    await opens(`member-open-${member.id}`, 'PastureMemberEdit', { pastureId: PASTURES.eunhye, memberId: member.id });
    // No memberId here: that is what sets adding a member apart from editing one.
    await opens('members-add', 'PastureMemberEdit', { pastureId: PASTURES.eunhye });
  });
});

describe('PastureDetailScreen links and calls', () => {
  beforeEach(async () => {
    await openChurchAs('shepherd');
  });

  // Walks through the real picker: open it from the row, search by name, pick the account,
  // confirm. The link is not made until the confirm press, so a test that needs the result must
  // wait after calling this.
  async function link(rowId: number, accountId: string, name: string) {
    fireEvent.press(await screen.findByTestId(`member-link-${rowId}`));
    await screen.findByTestId('user-select-list');
    fireEvent.changeText(screen.getByPlaceholderText('이름 또는 이메일로 검색'), name);
    fireEvent.press(await screen.findByTestId(`user-pick-${accountId}`));
    fireEvent.press(screen.getByTestId('picker-confirm'));
  }

  it('links a row to the chosen account, says so and reads again', async () => {
    open();
    await link(4, P.jihoon, '지훈');
    await waitFor(() => expect(alerts()).toEqual([['완료', '회원 매핑이 완료되었습니다.']]));
    expect(stored(4).member_id).toBe(P.jihoon);
    // The unlink button appears only once the screen has the new link, so this covers the reading
    // again and not just the write.
    expect(await screen.findByTestId('member-unlink-4')).toBeOnTheScreen();
  });

  it('refuses an account already linked to another row of the pasture: both members stay', async () => {
    open();
    // This account is already tied to 김하늘 in the same pasture. Row 4 must stay without an account,
    // and both cards must remain.
    await link(4, D.member, '하늘');
    await waitFor(() => expect(alerts()).toEqual([['알림', '이 회원은 이미 이 목장의 다른 목장원(김하늘)과 연결되어 있습니다.']]));
    expect(stored(4).member_id).toBeNull();
    expect(screen.getByTestId('member-card-4')).toBeOnTheScreen();
    expect(screen.getByTestId('member-card-3')).toBeOnTheScreen();
  });

  it.each<[string, boolean, string | null]>([
    ['"해제" unlinks', true, null],
    ['"취소" leaves the row', false, P.minjae],
  ])('%s', async (_n, yes, after) => {
    // The answer is set beforehand because the fake dialog replies by itself as soon as the screen
    // asks.
    fakeDialogs.willConfirm(yes);
    open();
    fireEvent.press(await screen.findByTestId('member-unlink-6'));
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    expect(fakeDialogs.confirms[0]).toMatchObject({ title: '회원 매핑 해제', message: '이 목장원과 회원의 연결을 해제하시겠습니까?', confirmText: '해제', destructive: true });
    // Only the confirmed case has something to wait for. After that the row holds null, or still
    // the old account when the answer was "취소".
    if (yes) await waitFor(() => expect(alerts()).toEqual([['완료', '회원 매핑이 해제되었습니다.']]));
    expect(stored(6).member_id).toBe(after);
  });

  // Columns: case, how the phone is set up, alerts expected, links opened. When the system cannot
  // dial or the check itself fails, the opened list must stay empty, so the alert stands in place
  // of a call.
  it.each<[string, () => void, string[][], string[]]>([
    ['dials the digits', () => undefined, [], ['tel:01045671234']],
    ['without a dialler says so', () => fakeLinking.cannotOpen('tel:'), [['알림', '전화 앱을 열 수 없습니다.']], []],
    ['a failure of the system says so', () => fakeLinking.fail('canOpenUrl'), [['오류', '전화 걸기에 실패했습니다.']], []],
  ])('calling %s', async (_n, arrange, said, opened) => {
    arrange();
    open();
    fireEvent.press(await screen.findByTestId('member-call-4'));
    await waitFor(() => expect(alerts()).toEqual(said));
    expect(fakeLinking.opened).toEqual(opened);
  });
});

describe('PastureDetailScreen with a large pasture', () => {
  it('sorts 2,000 members with 1,000 links once and draws only part of them', async () => {
    await openChurchAs('shepherd');
    const base = stored(3);
    // Even numbers are men and odd ones women, so 5000 is a man and 5001 a woman. Padding to four
    // digits makes name order equal number order; unpadded, 10 would sort before 2.
    const rows = Array.from({ length: 2000 }, (_, i) => ({ ...base, id: 5000 + i, member_id: null, name: `목장원${String(i).padStart(4, '0')}`, gender: i % 2 ? 'F' : 'M' }));
    // Replaces this pasture's ordinary members but keeps its leader rows and the other pastures.
    // The title still reads 2000, because the leader is not counted among the members.
    backend.tables.pasture_members = [...backend.table('pasture_members').filter((m) => m.pasture_id !== PA.eunhye || m.is_leader), ...rows];
    // Pairs neighbours: link 0 joins 5000 and 5001, link 999 joins 6998 and 6999, so each new row
    // belongs to exactly one pair.
    backend.tables.pasture_member_relations = Array.from({ length: 1000 }, (_, i) => ({ id: 9000 + i, member_id: 5000 + 2 * i, related_member_id: 5001 + 2 * i, relationship: 'family', relationship_label: '가족' }));
    // The spy counts calls and still runs the real sort, so the order can be checked at the end.
    // It has to be in place before the screen opens.
    const sorts = jest.spyOn(familyOrder, 'sortMembersByFamilyGroup');
    open();
    expect(await screen.findByTestId('members-title', {}, { timeout: 20_000 })).toHaveTextContent('목장원 (2000명)');
    // One call for the whole load: sorting again on each render would be slow at this size.
    expect(sorts).toHaveBeenCalledTimes(1);
    // renders after the answer (a tab there and back) sort nothing again
    fireEvent.press(screen.getByTestId('tab-list'));
    fireEvent.press(screen.getByTestId('tab-info'));
    await screen.findByTestId('members-title');
    expect(sorts).toHaveBeenCalledTimes(1);
    // Fewer than 100 cards for 2,000 members means that the list draws a window and not every row.
    expect(memberOrder().length).toBeLessThan(100);
    // a man followed by the woman of his family
    expect(memberOrder().slice(0, 2)).toEqual([5000, 5001]);
  }, 30_000);
});
