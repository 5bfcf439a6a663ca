/*
 * Drives the member edit screen through a real navigation stack on the fake backend, then checks
 * the requests sent and the rows stored as well as what is on screen. The cases cover who may open
 * it, name suggestions, family search, the automatic save, account linking, family storage and
 * removal. Time is moved by hand with tick, which lets a test stand one millisecond before a pause
 * ends. A failure is mostly set up in the `before` step of open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PASTURE_IDS as PA } from '../../../backend/seed/churchStructure';
import { MEMBER_IDS as M } from '../../../backend/seed/pastureMembers';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchScreen, setUpChurchScreens, type DemoKey } from '../../../test/fixtures/churchScreen';
import { ROLE_UPGRADE_APPLICANT_IDS as A } from '../../../backend/seed/roleUpgrade';
import { flush, renderStack, routeNames } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { FAMILY_WARNING } from '../../services/memberEditService';
import PastureMemberEditScreen from './PastureMemberEditScreen';
import UserSelectScreen from './UserSelectScreen';

const JOHUN = 4; // 조성훈: linked to 정미경 and 조민재, a relative 조하린 without a row
/**
 * Counts writes to the member table, leaving out the reads that the screen makes of the same path.
 */
const memberWrites = () => backend.requests.filter((r) => r.path.endsWith('/pasture_members') && r.method !== 'GET');
/**
 * Matches both family tables, the links between members and the relatives without a row, so one
 * list shows the methods used on either.
 */
const familyWrites = () => backend.requests.filter((r) => /pasture_member_(relations|families)$/.test(r.path) && r.method !== 'GET');
/**
 * The `or` filter tells a name lookup apart from other reads of user_profiles.
 */
const suggestionReads = () => backend.requestsTo({ table: 'user_profiles', method: 'GET' }).filter((r) => 'or' in r.query);
/**
 * Null stands for no status on screen, so a test can tell "nothing shown" from any of the texts.
 */
const status = () => screen.queryByTestId('member-save-status')?.props.accessibilityLabel ?? null;
const row = (id: number) => backend.table('pasture_members').find((m) => m.id === id)!;
/**
 * Moves the fake clock inside act. The async form also lets promises settle between timers, so a
 * save started by a timer can get under way before the next assertion.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/**
 * Puts the screen on top of MainTabs, so going back has somewhere to land, and registers
 * UserSelect because the account picker opens as a route of its own. The default user is the
 * shepherd.
 */
const open = (params: { pastureId?: number; memberId?: number }, who: DemoKey = 'shepherd', before?: () => void) =>
  openChurchScreen(who, () => renderStack([{ name: 'MainTabs' }, { name: 'PastureMemberEdit', params }], { PastureMemberEdit: PastureMemberEditScreen, UserSelect: UserSelectScreen }), before);

/**
 * The family cards and the notes field are mounted only while this section is open, so tests that
 * touch them must call this first.
 */
const openSection = () => fireEvent.press(screen.getByTestId('member-section-toggle'));

setUpChurchScreens();

describe('PastureMemberEditScreen opens', () => {
  // Each row gives a user, a pasture and whether the form may show. A refused user must land back
  // on MainTabs with the error toast and no form; an allowed one must see no toast at all.
  it.each<[string, DemoKey, number, boolean]>([
    ['a member of the pasture', 'member', PA.eunhye, false],
    ['a shepherd of another pasture', 'shepherd', PA.somang, false],
    ['a village leader who shepherds no pasture', 'village-leader', PA.eunhye, false],
    ['the pasture’s shepherd', 'shepherd', PA.eunhye, true],
    ['a pastor', 'pastor', PA.somang, true],
  ])('for %s: %p', async (_n, who, pastureId, shown) => {
    const { showToast, navigation } = await open({ pastureId }, who);
    if (shown) {
      expect(screen.getByTestId('member-name')).toBeOnTheScreen();
      expect(showToast).not.toHaveBeenCalled();
    } else {
      expect(routeNames(navigation)).toEqual(['MainTabs']);
      expect(showToast).toHaveBeenCalledWith('목장원 관리 권한이 없습니다.', 'error');
      expect(screen.queryByTestId('member-name')).toBeNull();
    }
  });

  it('reads the member by id, with his family either way round', async () => {
    await open({ pastureId: PA.eunhye, memberId: M.mikyung });
    expect(screen.getByTestId('member-name')).toHaveProp('value', '정미경');
    expect(screen.getByTestId('member-phone')).toHaveProp('value', '010-4567-9876');
    openSection();
    expect(screen.getByText('조성훈')).toBeOnTheScreen();
    expect(screen.getByText('조민재')).toBeOnTheScreen();
    expect(screen.getByTestId('member-notes')).toHaveProp('value', '수술 후 회복 중 · 심방 예정');
  });

  it('a member of another pasture is not found under this one', async () => {
    // Member 20 belongs to another pasture. The screen must say he was not found and must not open
    // a form that would save him under this one.
    await open({ pastureId: PA.eunhye, memberId: 20 });
    expect(screen.getByText('목장원 정보를 찾을 수 없습니다')).toBeOnTheScreen();
    expect(screen.queryByTestId('member-name')).toBeNull();
  });
});

describe('PastureMemberEditScreen suggests names when adding', () => {
  it('from two characters, 500 ms after the last keystroke, with the last text only', async () => {
    await open({ pastureId: PA.eunhye });
    // One character is below the minimum, so even 800 ms, well past the 500 ms pause, brings no
    // lookup.
    fireEvent.changeText(screen.getByTestId('member-name'), '이');
    await tick(800);
    expect(suggestionReads()).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('member-name'), '이준');
    await tick(300);
    // Typed 300 ms into the pause of '이준', this starts the pause anew. Nothing may be sent 499 ms
    // later, and the one read that follows carries '이준호'.
    fireEvent.changeText(screen.getByTestId('member-name'), '이준호');
    await tick(499);
    expect(suggestionReads()).toHaveLength(0);
    await tick(1);
    await flush(200);
    expect(suggestionReads()).toHaveLength(1);
    expect(suggestionReads()[0].query.or).toContain('이준호');
    expect(screen.getByTestId('member-suggestions')).toBeOnTheScreen();
    expect(screen.getAllByText(/010-2718-3645 \/ .*은혜목장/).length).toBeGreaterThan(0);
    // "새 목장원으로 등록" only hides the box
    fireEvent.press(screen.getByTestId('member-suggestion-new'));
    expect(screen.queryByTestId('member-suggestions')).toBeNull();
  });

  it('taking a suggestion fills the form, links the account and searches no more', async () => {
    await open({ pastureId: PA.eunhye });
    fireEvent.changeText(screen.getByTestId('member-name'), '김하늘');
    // 700 ms covers the 500 ms pause and leaves time for the answer to arrive.
    await flush(700);
    fireEvent.press(screen.getByTestId('member-suggestion-0'));
    expect(screen.getByTestId('member-name')).toHaveProp('value', '김하늘');
    expect(screen.getByTestId('member-phone')).toHaveProp('value', '010-3141-5926');
    // Taking a suggestion must fill three places at once: the text fields, the notice that the
    // data was taken over, and the linked account.
    expect(screen.getByTestId('member-taken')).toBeOnTheScreen();
    expect(screen.getByTestId('member-account')).toHaveTextContent('김하늘');
    expect(screen.queryByTestId('member-suggestions')).toBeNull();
  });

  it('in edit mode never suggests', async () => {
    await open({ pastureId: PA.eunhye, memberId: M.mikyung });
    fireEvent.changeText(screen.getByTestId('member-name'), '이준호');
    // 1000 ms is twice the suggestion pause, yet short of the 3000 ms automatic save, so no save
    // gets mixed into the case.
    await flush(1000);
    expect(suggestionReads()).toHaveLength(0);
  });
});

// The characters % and _ are wildcards in a LIKE pattern. They must go out with a backslash, so
// that '50%' looks for the text 50% and not for whatever starts with 50. A comma and a bracket
// mean nothing there and pass unchanged.
describe('PastureMemberEditScreen searches family literally', () => {
  it.each([
    ['a_b', '%a\\_b%'],
    ['50%', '%50\\%%'],
    ['a,b)', '%a,b)%'],
  ])('%p sends %p', async (text, pattern) => {
    await open({ pastureId: PA.eunhye, memberId: M.mikyung });
    openSection();
    fireEvent.press(screen.getByTestId('family-add'));
    fireEvent.changeText(screen.getByTestId('family-search'), text);
    await flush(300);
    // The screen also reads pasture_members to load the member; the name filter picks out the
    // family search.
    const sent = backend.requestsTo({ table: 'pasture_members', method: 'GET' }).filter((r) => 'name' in r.query);
    expect(sent.map((r) => r.query.name)).toEqual([`ilike.${pattern}`]);
    expect(screen.getByTestId('family-no-results')).toBeOnTheScreen();
  });
});

describe('PastureMemberEditScreen saves by itself when editing', () => {
  // Each case names a run of edits and the number of member writes it may cause. They share one
  // opened member with the section already open.
  it.each<[string, () => Promise<void>, number]>([
    ['nothing for the values it opened with', async () => tick(5000), 0],
    [
      'once, 3 s after the last of several changes',
      async () => {
        // The first change is made at 0 s and the second at 2 s, so the save is due at 5 s. The
        // clock stops at 4.999 s with nothing written, and one more millisecond sends a single
        // write with the later text.
        fireEvent.changeText(screen.getByTestId('member-notes'), '첫');
        await tick(2000);
        fireEvent.changeText(screen.getByTestId('member-notes'), '심방 완료');
        await tick(2999);
        expect(memberWrites()).toHaveLength(0);
        await tick(1);
        await flush(300);
      },
      1,
    ],
    [
      'nothing when closed within the pause',
      async () => {
        // The form closes 2 s into the 3 s pause. The 5 s after that would reveal a timer that
        // outlived the screen.
        fireEvent.changeText(screen.getByTestId('member-notes'), '닫기 전');
        await tick(2000);
        fireEvent.press(screen.getByTestId('modal-close'));
        await tick(5000);
      },
      0,
    ],
    [
      'nothing once the name is emptied',
      async () => {
        fireEvent.changeText(screen.getByTestId('member-notes'), '이름 없이');
        await tick(1000);
        // Two spaces count as no name. The save that the notes had scheduled a second earlier must
        // be dropped too, since it would otherwise fire during the next 5 s.
        fireEvent.changeText(screen.getByTestId('member-name'), '  ');
        await tick(5000);
      },
      0,
    ],
  ])('%s', async (_n, run, count) => {
    await open({ pastureId: PA.eunhye, memberId: M.mikyung });
    openSection();
    await run();
    expect(memberWrites()).toHaveLength(count);
    if (count === 1) expect(row(M.mikyung).notes).toBe('심방 완료');
  });

  it('tells "저장 중..." then "저장됨" for 2 s', async () => {
    await open({ pastureId: PA.eunhye, memberId: M.mikyung }, 'shepherd', () => backend.fail({ table: 'pasture_members', method: 'PATCH' }, { delayMs: 400 }));
    openSection();
    fireEvent.changeText(screen.getByTestId('member-notes'), '심방 완료');
    // While the pause runs there is no status: the text belongs to the save, not to the typing.
    expect(status()).toBeNull();
    // At 3.1 s the save has been running for 100 ms of its 400 ms delay, so it is caught in
    // progress.
    await tick(3100);
    expect(status()).toBe('저장 중...');
    await flush(600);
    expect(status()).toBe('저장됨');
    await tick(2000);
    expect(status()).toBeNull();
  });

  it('a failed save shows, the change stays, and the next change saves it', async () => {
    await open({ pastureId: PA.eunhye, memberId: M.mikyung }, 'shepherd', () => backend.fail({ table: 'pasture_members', method: 'PATCH' }, { status: 500, body: { message: 'down' } }));
    openSection();
    fireEvent.changeText(screen.getByTestId('member-notes'), '심방 완료');
    await tick(3000);
    await flush(300);
    expect(status()).toBe('저장 실패');
    expect(screen.getByTestId('member-notes')).toHaveProp('value', '심방 완료');
    // The text the failed save could not store is still in the form, so this change carries it
    // along and the write that follows succeeds.
    fireEvent.changeText(screen.getByTestId('member-notes'), '심방 완료!');
    await tick(3000);
    await flush(300);
    expect(row(M.mikyung).notes).toBe('심방 완료!');
    expect(status()).toBe('저장됨');
  });
});

describe('PastureMemberEditScreen links an account', () => {
  it('chosen in the account picker, stored by the automatic save; unlinking stores none', async () => {
    await open({ pastureId: PA.eunhye, memberId: JOHUN });
    fireEvent.press(screen.getByTestId('member-account-pick'));
    await flush(300);
    fireEvent.press(screen.getByTestId(`user-pick-${A.minsu}`));
    fireEvent.press(screen.getByTestId('picker-confirm'));
    await flush(300);
    // The picked account shows in the form as soon as the picker confirms, before anything has
    // been stored.
    expect(screen.getByTestId('member-account')).toHaveTextContent('강민수');
    await tick(3000);
    await flush(300);
    expect(row(JOHUN).member_id).toBe(A.minsu);
    fireEvent.press(screen.getByTestId('member-account-unlink'));
    await tick(3000);
    await flush(300);
    // Unlinking is an ordinary change of the form, so it waits out the same pause and then writes
    // null.
    expect(row(JOHUN).member_id).toBeNull();
  });
});

describe('PastureMemberEditScreen stores the family', () => {
  // Takes out the third family card and saves at once with the button. This member's two linked
  // members come first and the relative without a row comes last, so index 2 is 조하린; the first
  // test below confirms it.
  const dropAndSave = async () => {
    openSection();
    fireEvent.press(screen.getByTestId(screen.getAllByTestId(/^family-remove-/)[2].props.testID));
    fireEvent.press(screen.getByTestId('member-submit'));
    await flush(600);
  };

  it('removes what the user took out of the list read', async () => {
    const { showToast } = await open({ pastureId: PA.eunhye, memberId: JOHUN });
    await dropAndSave();
    // A relative taken out is flagged as deleted and his row stays. The two links to other members
    // must come through the save untouched.
    expect(backend.table('pasture_member_families').find((f) => f.name === '조하린')).toMatchObject({ deleted: true });
    expect(backend.table('pasture_member_relations').filter((r) => r.member_id === JOHUN || r.related_member_id === JOHUN)).toHaveLength(2);
    expect(showToast).toHaveBeenCalledWith('목장원 정보가 수정되었습니다.', 'success');
  });

  it('with the family unread, a save removes nothing and only adds', async () => {
    // Infinity keeps the relation read failing through any retry, so the list stays unread for the
    // whole test.
    await open({ pastureId: PA.eunhye, memberId: JOHUN }, 'shepherd', () =>
      backend.fail({ table: 'pasture_member_relations', method: 'GET' }, { status: 500, body: { message: 'down' } }, Infinity),
    );
    openSection();
    expect(screen.getByTestId('family-unread')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('family-add'));
    fireEvent.press(screen.getByTestId('family-tab-manual'));
    fireEvent.changeText(screen.getByTestId('family-manual-name'), '조하은');
    fireEvent.press(screen.getByTestId('family-sheet-add'));
    fireEvent.press(screen.getByTestId('member-submit'));
    await flush(600);
    // The list sent held only the new relative. Had the screen treated it as the full family,
    // there would be a removal of 조하린 beside the POST.
    expect(familyWrites().map((r) => r.method)).toEqual(['POST']);
    expect(backend.table('pasture_member_families').filter((f) => f.pasture_member_id === JOHUN && f.deleted !== true).map((f) => f.name)).toEqual(['조하린', '조하은']);
  });

  it('a family write that fails is told, though the member is saved', async () => {
    const { showToast } = await open({ pastureId: PA.eunhye, memberId: JOHUN }, 'shepherd', () =>
      backend.fail({ table: 'pasture_member_families', method: 'PATCH' }, { status: 500, body: { message: 'down' } }),
    );
    await dropAndSave();
    // The member himself was stored, so the user gets a warning in place of the success toast, not
    // a failed save.
    expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toEqual([['경고', FAMILY_WARNING]]);
    expect(showToast).not.toHaveBeenCalledWith('목장원 정보가 수정되었습니다.', 'success');
  });

  it('adds a member with a link to an existing member and a relative', async () => {
    const { navigation, showToast } = await open({ pastureId: PA.eunhye });
    // When adding, nothing is stored until the button is pressed, so the name, the gender and the
    // family all go out with one submit.
    fireEvent.changeText(screen.getByTestId('member-name'), '새가족');
    fireEvent.press(screen.getByTestId('member-gender-F'));
    openSection();
    fireEvent.press(screen.getByTestId('family-add'));
    fireEvent.changeText(screen.getByTestId('family-search'), '박도현');
    await flush(300);
    fireEvent.press(screen.getByTestId('family-candidate-9'));
    fireEvent.press(screen.getByTestId('family-sheet-add'));
    fireEvent.press(screen.getByTestId('member-submit'));
    await flush(800);
    const added = backend.table('pasture_members').find((m) => m.name === '새가족')!;
    expect(added).toMatchObject({ pasture_id: PA.eunhye, gender: 'F', is_active: true, deleted: false });
    // The link needs the id of a row that did not exist before this save, so finding it proves the
    // member was stored first and his new id used.
    expect(backend.table('pasture_member_relations').filter((r) => r.member_id === added.id).map((r) => r.related_member_id)).toEqual([9]);
    expect(showToast).toHaveBeenCalledWith('목장원이 추가되었습니다.', 'success');
    expect(routeNames(navigation)).toEqual(['MainTabs']);
  });
});

describe('PastureMemberEditScreen removes a member', () => {
  it('after the confirmation, keeping his row', async () => {
    fakeDialogs.willConfirm(true);
    const { navigation, showToast } = await open({ pastureId: PA.eunhye, memberId: M.mikyung });
    // An unsaved name in the form must play no part in the removal: the question asks about the
    // stored name, and the row still bears it afterwards.
    fireEvent.changeText(screen.getByTestId('member-name'), '바뀐 이름');
    fireEvent.press(screen.getByTestId('member-remove'));
    await flush(600);
    // Only the start of the message is matched, since further text follows the question.
    expect(fakeDialogs.confirms[0]).toMatchObject({ title: '목장원 삭제', message: expect.stringMatching(/^정미경님을 목장원에서 삭제하시겠습니까\?/) });
    // Removal is a change of flags. The row stays under its id, which is what keeps his history
    // reachable.
    expect(row(M.mikyung)).toMatchObject({ is_active: false, deleted: true, name: '정미경' });
    expect(showToast).toHaveBeenCalledWith('목장원이 삭제되었습니다. (이력은 보존됩니다)', 'success');
    expect(routeNames(navigation)).toEqual(['MainTabs']);
  });
});
