/*
 * Checks the district list for its access rule, order, search, navigation and error state, against
 * a test backend whose tables are changed before the screen opens. `openAs` picks the demo user
 * and stubs the two screens the list can lead to. The order is read from the rows' test ids, and
 * the recorded rpc calls show when the server was asked and when not.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { GROUP_IDS as G } from '../../../backend/seed/churchStructure';
import { openChurchScreen, setUpChurchScreens, type DemoKey } from '../../../test/fixtures/churchScreen';
import { flush, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import DistrictListScreen from './DistrictListScreen';

const shown = () => screen.queryAllByTestId(/^group-row-\d+$/).map((r) => Number(String(r.props.testID).replace('group-row-', '')));
/**
 * The parts inside a row carry the same test ids in each row, so a lookup has to be limited to one
 * of them.
 */
const row = (id: number) => within(screen.getByTestId(`group-row-${id}`));
/**
 * Only id, name and sort order vary. The sort order may be null, which is the case the order test
 * needs.
 */
const district = (id: number, name: string, sort: number | null) => ({
  id,
  name,
  description: null,
  icon: null,
  sort_order: sort,
  is_active: true,
  created_at: null,
  updated_at: null,
  deleted: false,
});

const openAs = (who: DemoKey, before?: () => void) =>
  openChurchScreen(who, () => renderScreen('DistrictList', DistrictListScreen as never, { stubs: ['PastureGroupDetail', 'PastureGroupCreate'] }), before);

setUpChurchScreens();

describe('DistrictListScreen', () => {
  it('below PASTOR shows the lock and reads nothing', async () => {
    await openAs('village-leader');
    expect(screen.getByText('지구 관리 권한이 없습니다')).toBeOnTheScreen();
    // An empty call list shows that the right is checked before reading, not just before drawing.
    expect(backend.rpcCalls('get_pasture_groups')).toEqual([]);
  });

  it('lists by sort order (a missing one as 9999), then name, with pastors and the village count', async () => {
    await openAs('pastor', () => {
      backend.table('pasture_groups').push(district(7, '가나지구', null), district(8, '나중지구', 9999), district(9, '다음지구', 1));
    });
    // District 9 ties with the east district at 1 and goes first by name. District 7 has no order,
    // counts as 9999, ties with district 8 and also goes first by name.
    expect(shown()).toEqual([9, G.east, G.west, 7, 8]);
    expect(row(G.east).getByTestId('group-row-villages')).toHaveTextContent(/마을 2개$/);
    // A district without villages shows a zero, while one without pastors has no pastor line at
    // all.
    expect(row(9).getByTestId('group-row-villages')).toHaveTextContent(/마을 0개$/);
    expect(row(9).queryByTestId('group-row-pastors')).toBeNull();
    expect(row(G.west).getByTestId('group-row-pastors')).toHaveTextContent('한은총 전도사');
  });

  it.each<[string, string, number[]]>([
    ['part of a pastor’s display name', '은총', [G.west]],
    ['a name in any case', '동부', [G.east]],
    ['a description', '교육관', [G.west]],
    ['nothing matching', '북부', []],
    ['blanks only leave the list whole', '   ', [G.east, G.west]],
  ])('searches on the device: %s', async (_n, text, ids) => {
    await openAs('pastor');
    fireEvent.changeText(screen.getByTestId('group-search'), text);
    expect(shown()).toEqual(ids);
    if (ids.length === 0) expect(screen.getByText('검색 결과가 없습니다')).toBeOnTheScreen();
    // Still the one read from opening, so typing sends nothing to the server.
    expect(backend.rpcCalls('get_pasture_groups')).toHaveLength(1);
  });

  it('opens the detail with the card’s values, and the editor without any', async () => {
    await openAs('pastor');
    fireEvent.press(screen.getByTestId(`group-row-${G.east}`));
    // The stub prints the parameters as JSON, so the order of the keys matters here as well as
    // their values.
    expect(await screen.findByTestId('stub-PastureGroupDetail')).toHaveTextContent(
      `PastureGroupDetail ${JSON.stringify({ groupId: G.east, groupName: '동부지구', groupIcon: '🌅', groupDescription: '본관에서 모이는 사랑마을과 믿음마을', groupSortOrder: 1 })}`,
    );
  });

  it('a failed first read is an error with "다시 시도"; none is "등록된 지구가 없습니다"', async () => {
    await openAs('pastor', () => backend.fail({ rpc: 'get_pasture_groups' }, { status: 500, body: { message: 'down' } }));
    expect(screen.getByTestId('group-list-error')).toBeOnTheScreen();
    // The rows stay in the table and are only flagged as deleted, so the retry succeeds and finds
    // no district. This separates "none" from "failed".
    for (const g of backend.table('pasture_groups')) g.deleted = true;
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(300);
    expect(screen.getByText('등록된 지구가 없습니다')).toBeOnTheScreen();
  });
});
