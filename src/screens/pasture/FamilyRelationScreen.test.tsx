/*
 * Drives the family screen against the fake backend and checks both what is shown and what rows
 * and requests result. Each test opens the screen through one helper that signs in a demo account,
 * optionally plants a fault first, and stacks the screen on the main tabs. Typing is followed by a
 * timed flush, since the search answers later than the key press. The tables are then read
 * directly, so a success message alone does not pass a test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MEMBER_IDS as M } from '../../../backend/seed/pastureMembers';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchScreen, setUpChurchScreens, type DemoKey } from '../../../test/fixtures/churchScreen';
import { flush, renderStack, routeNames } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import FamilyRelationScreen from './FamilyRelationScreen';

/**
 * Looks in both columns, because a link may be stored from either member's side, and keeps each
 * pair in its stored direction. The tests can thus tell [5, 9] from [9, 5].
 */
const pairsOf = (id: number) =>
  backend
    .table('pasture_member_relations')
    .filter((r) => r.member_id === id || r.related_member_id === id)
    .map((r) => [r.member_id, r.related_member_id]);
/**
 * Gives the offered members' ids as strings in display order, and an empty array when nothing is
 * offered.
 */
const candidates = () => screen.queryAllByTestId(/^family-candidate-/).map((c) => c.props.testID.replace('family-candidate-', ''));

/**
 * The main tabs lie beneath the screen so that going back has somewhere to land. The name in the
 * params is fixed, so a test that opens another member would still see this one in the title.
 */
const open = (memberId: number, who: DemoKey = 'shepherd', before?: () => void) =>
  openChurchScreen(who, () => renderStack([{ name: 'MainTabs' }, { name: 'FamilyRelation', params: { memberId, memberName: '정미경' } }], { FamilyRelation: FamilyRelationScreen }), before);

setUpChurchScreens();

describe('FamilyRelationScreen', () => {
  it.each<[DemoKey, boolean]>([
    ['member', false],
    ['shepherd', true],
  ])('as %s: opens %p', async (who, shown) => {
    const { navigation, showToast } = await open(M.mikyung, who);
    // The refused account is checked by three effects: no links card, a stack with just the main
    // tabs left, and the error toast.
    expect(!!screen.queryByTestId('family-links')).toBe(shown);
    if (!shown) {
      expect(routeNames(navigation)).toEqual(['MainTabs']);
      expect(showToast).toHaveBeenCalledWith('목장원 관리 권한이 없습니다.', 'error');
    }
  });

  it('lists the links stored either way round and offers neither side again, nor the member himself', async () => {
    await open(M.mikyung);
    expect(screen.getByText('정미경님의 가족')).toBeOnTheScreen();
    expect(screen.getByText('연결된 가족 (2명)')).toBeOnTheScreen();
    expect(screen.getByText('조성훈')).toBeOnTheScreen();
    expect(screen.getByText('조민재')).toBeOnTheScreen();
    // The digits match four members. Ids 4 and 5 drop out, one as already linked and one as the
    // member on screen, which leaves 12 and 13.
    fireEvent.changeText(screen.getByTestId('family-search'), '010456');
    await flush(300);
    // 조성훈 (4), linked from his side, and 정미경 (5) herself share the digits
    expect(candidates()).toEqual(['12', '13']);
  });

  it('a search of one character offers nothing; an inactive member is never offered', async () => {
    await open(M.mikyung);
    fireEvent.changeText(screen.getByTestId('family-search'), '오');
    await flush(300);
    // The screen reads the same table for the member himself, so requests are told apart by their
    // name filter, which a search carries.
    expect(backend.requestsTo({ table: 'pasture_members', method: 'GET' }).filter((r) => 'name' in r.query)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('family-search'), '오지환');
    await flush(300);
    expect(candidates()).toEqual([]);
  });

  it('a late answer to an older text never replaces the newer one', async () => {
    await open(M.mikyung);
    // One matching search is answered 1500 ms late. The final flush of 2000 ms outlasts that
    // delay, so an overdue answer would have arrived before the candidates are compared.
    backend.fail({ table: 'pasture_members', method: 'GET', text: 'name=ilike' }, { delayMs: 1500 }, 1);
    fireEvent.changeText(screen.getByTestId('family-search'), '박도');
    await flush(100);
    fireEvent.changeText(screen.getByTestId('family-search'), '김하');
    await flush(2000);
    expect(candidates()).toEqual(['3']);
  });

  it('links a member once, clears the search and lists the link', async () => {
    const { showToast } = await open(M.mikyung);
    fireEvent.changeText(screen.getByTestId('family-search'), '박도현');
    await flush(300);
    fireEvent.press(screen.getByTestId('family-candidate-9'));
    fireEvent.press(screen.getByTestId('family-connect'));
    await flush(600);
    // The pair [27, 9] was there before and must survive. The new row puts the member on screen
    // first and the chosen one second, and it appears once.
    expect(pairsOf(9)).toEqual([
      [27, 9],
      [5, 9],
    ]);
    expect(showToast).toHaveBeenCalledWith('박도현님이 가족으로 연결되었습니다.', 'success');
    expect(screen.getByTestId('family-search')).toHaveProp('value', '');
    expect(screen.getByText('연결된 가족 (3명)')).toBeOnTheScreen();
  });

  it('writes nothing for a pair that exists the other way round', async () => {
    // The failed read leaves the screen unaware of the link, so member 4 is still offered. This is
    // how the test gets past the exclusion in the search and reaches the check made when linking.
    await open(M.mikyung, 'shepherd', () => {
      // the list read missed the link stored from the other side
      backend.fail({ table: 'pasture_member_relations', method: 'GET', text: 'related_member_id.eq.5' }, { status: 500, body: { message: 'down' } }, 1);
    });
    // Forgets the requests made while opening, so the list of POSTs below concerns the connect
    // press alone.
    backend.clearRequests();
    fireEvent.changeText(screen.getByTestId('family-search'), '조성훈');
    await flush(300);
    fireEvent.press(screen.getByTestId('family-candidate-4'));
    fireEvent.press(screen.getByTestId('family-connect'));
    await flush(600);
    expect(backend.requestsTo({ table: 'pasture_member_relations', method: 'POST' })).toEqual([]);
    expect(pairsOf(5)).toHaveLength(2);
  });

  it('removes a link after the confirmation; a failed removal is told and keeps it', async () => {
    // The confirmation is answered with yes throughout, and the DELETE fault is good for one
    // request. The first press therefore fails and the second, on the same row, goes through.
    fakeDialogs.willConfirm(true);
    const { showToast } = await open(M.mikyung, 'shepherd', () => backend.fail({ table: 'pasture_member_relations', method: 'DELETE' }, { status: 500, body: { message: 'down' } }, 1));
    // The $ in the pattern keeps out the remove buttons, whose ids continue with "-remove" after
    // the number.
    const first = screen.getAllByTestId(/^family-link-\d+$/)[0].props.testID;
    fireEvent.press(screen.getByTestId(`${first}-remove`));
    await flush(600);
    expect(fakeDialogs.alerts.map((a) => a.message)).toEqual(['가족 관계 해제에 실패했습니다.']);
    // Two links remain after the failed removal; the second press brings the count from 2 to 1.
    expect(pairsOf(5)).toHaveLength(2);
    fireEvent.press(screen.getByTestId(`${first}-remove`));
    await flush(600);
    expect(fakeDialogs.confirms[0]).toMatchObject({ title: '가족 연결 해제', message: '조성훈님과의 가족 관계를 해제하시겠습니까?' });
    expect(showToast).toHaveBeenCalledWith('가족 관계가 해제되었습니다.', 'success');
    expect(pairsOf(5)).toHaveLength(1);
  });
});
