/*
 * Runs the village list against the fake backend, signed in as people of different roles, with the
 * two screens it leads to replaced by stubs that print their params. The cases follow the rows
 * from the read through role, search and "내 마을만" to the cards on screen. The later ones cover
 * failed and overlapping reads, where timing matters: flush lets the given time pass before the
 * cards are checked. A backend override can outlive its test, so the one that answers too much
 * hangs on a shared flag, cleared after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { reply } from '../../../backend/core';
import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchScreen, setUpChurchScreens, type DemoKey } from '../../../test/fixtures/churchScreen';
import { flush, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import VillageListScreen from './VillageListScreen';

let tooMuch = false;
/**
 * The pattern takes digits only, because the parts inside a card have ids such as
 * village-row-leaders. The query form gives an empty array when no card is shown, so it also
 * serves the tests that expect none.
 */
const shown = () => screen.queryAllByTestId(/^village-row-\d+$/).map((r) => r.props.accessibilityLabel);

/**
 * The before step is where a test changes the backend's rows or answers, so that the first read
 * already meets them.
 */
const open = (who: DemoKey = 'pastor', before?: () => void) =>
  openChurchScreen(who, () => renderScreen('VillageTab', VillageListScreen, { stubs: ['PastureVillageCreate', 'MyVillageDetail'] }), before);

setUpChurchScreens();
afterEach(() => {
  tooMuch = false;
});

describe('VillageListScreen', () => {
  it('a pastor sees every village in the cell-group order, its leaders split by role, a cog to edit', async () => {
    await open();
    expect(shown()).toEqual(['사랑마을', '믿음마을', '화평마을', '새싹마을']);
    expect(screen.getByTestId('village-count')).toHaveTextContent('4개 마을');
    // The inner ids repeat in every card, so the lookups are narrowed to one village first.
    const sarang = within(screen.getByTestId(`village-row-${V.sarang}`));
    expect(sarang.getByTestId('village-row-pastors')).toHaveTextContent('교역자 : 최요셉 목사');
    expect(sarang.getByTestId('village-row-leaders')).toHaveTextContent('마을장 : 은혜 마을장');
    expect(sarang.getByTestId('village-row-pastures')).toHaveTextContent('목장 3개');
    fireEvent.press(screen.getByTestId(`village-edit-${V.hwapyeong}`));
    expect(await screen.findByTestId('stub-PastureVillageCreate')).toHaveTextContent(`PastureVillageCreate {"villageId":${V.hwapyeong},"villageName":"화평마을"}`);
  });

  it.each<[string, string, string[]]>([
    ['a leader display name', '영수 마을장', ['믿음마을']],
    ['the district name', '서부', ['화평마을', '새싹마을']],
    ['the description', '청년', ['새싹마을']],
    ['blanks around a name take part', ' 사랑마을 ', []],
  ])('searches %s', async (_n, text, expected) => {
    await open();
    // The district case finds two villages by a word that is in neither name. The blanks are kept
    // as typed, so " 사랑마을 " matches nothing and brings up the no-match text.
    fireEvent.changeText(screen.getByTestId('village-search'), text);
    expect(shown()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('검색 결과가 없습니다')).toBeOnTheScreen();
  });

  it('"내 마을만" keeps every village of the districts a pastor leads and those he leads elsewhere', async () => {
    // Makes the pastor a leader of 새싹마을 alone. 화평마을 lies in the same 서부 district and must stay
    // out: leading one village does not bring in its neighbours.
    await open('pastor', () => backend.table('pasture_village_leaders').push({ id: 20, village_id: V.saessak, leader_id: D.pastor, deleted: false }));
    fireEvent.press(screen.getByTestId('village-mine-chip'));
    expect(shown()).toEqual(['사랑마을', '믿음마을', '새싹마을']);
  });

  it('a village leader sees only the villages he stands in, whatever the backend answers, and no cog', async () => {
    await open('village-leader', () => {
      // a backend that answers too much, for this test only (overrides outlive a test)
      tooMuch = true;
      backend.on({ rpc: 'get_pasture_villages' }, (ctx) => {
        // Returning undefined passes the call on to the usual answer, which keeps this handler
        // harmless once the flag is down.
        if (!tooMuch) return undefined;
        // Every village is sent, but only 사랑마을 names this leader, so the screen itself has to drop
        // the rest.
        const all = backend.table('pasture_villages').map((v) => ({ ...v, leaders: v.id === V.sarang ? [{ id: 2, leader_id: D.villageLeader, leader: { name: '박은혜' } }] : [], pastures_count: 0 }));
        return ctx.request.method === 'POST' ? reply(200, all) : undefined;
      });
    });
    expect(shown()).toEqual(['사랑마을']);
    expect(screen.queryByTestId(`village-edit-${V.sarang}`)).toBeNull();
    expect(screen.queryByTestId('village-mine-chip')).toBeNull();
    expect(screen.getByTestId('village-create')).toBeOnTheScreen();
  });

  it('a village leader who leads none reads "소속된 마을이 없습니다"; below him a lock and nothing read', async () => {
    await open('village-leader', () => {
      // The rows are marked deleted, not removed, so the leader's places still exist but no longer
      // count.
      for (const l of backend.table('pasture_village_leaders')) if (l.leader_id === D.villageLeader) l.deleted = true;
    });
    expect(screen.getByText('소속된 마을이 없습니다')).toBeOnTheScreen();
    await open('shepherd');
    expect(screen.getByText('마을 관리 권한이 없습니다')).toBeOnTheScreen();
    // The village leader's visit above did read the villages, so this relies on the second open
    // starting with a fresh call log.
    expect(backend.rpcCalls('get_pasture_villages')).toEqual([]);
  });

  it('a failed first read offers "다시 시도"; a failed reload keeps the cards and says so', async () => {
    await open('pastor', () => backend.fail({ rpc: 'get_pasture_villages' }, { status: 500, body: { message: 'down' } }));
    expect(screen.getByText('마을 목록을 불러오지 못했습니다.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(300);
    expect(shown()).toHaveLength(4);
    backend.fail({ rpc: 'get_pasture_villages' }, { status: 500, body: { message: 'down' } });
    // Calls the pull handler straight from the list's props, standing in for the gesture.
    await act(async () => void (await screen.getByTestId('village-list-scroll').props.refreshControl.props.onRefresh()));
    await flush(800);
    // Exactly one alert: the first failure showed its message in the page, and only the failed
    // reload, with cards on screen, raises a dialog.
    expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toEqual([['오류', '마을 목록을 불러오지 못했습니다.']]);
    expect(shown()).toHaveLength(4);
  });

  it('a late answer to an older read never replaces the newer one', async () => {
    await open();
    let slow = true;
    backend.on({ rpc: 'get_pasture_villages' }, async () => {
      if (!slow) return undefined;
      // Lowered before the wait, so that only the first refresh is held for 3000 ms and the second
      // gets the usual answer at once.
      slow = false;
      await new Promise((r) => setTimeout(r, 3000));
      return reply(200, [{ id: 99, name: '옛마을', group_id: null, leaders: [], pastures_count: 0 }]);
    });
    const refresh = () => screen.getByTestId('village-list-scroll').props.refreshControl.props.onRefresh();
    await act(async () => void refresh());
    await flush(100);
    await act(async () => void refresh());
    // Longer than the 3000 ms wait, so the late answer has had its chance to overwrite the list.
    await flush(4000);
    // The opening read plus two refreshes. A count of two would mean the second refresh had joined
    // the first, and the race would not have been tested.
    expect(backend.rpcCalls('get_pasture_villages')).toHaveLength(3);
    expect(shown()).toEqual(['사랑마을', '믿음마을', '화평마을', '새싹마을']);
  });
});

