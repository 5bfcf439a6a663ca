/*
 * Runs the pasture list screen against a seeded fake backend under a fake clock, and checks what
 * each role sees, how the list is narrowed and how loading and failure look. A test signs a demo
 * user in, changes the backend tables or queues a fault, and only then renders, so that the first
 * read already meets the change. Most checks compare the ids of the rendered rows in order, while
 * the recorded RPC calls show what was asked of the server. Time moves only when a test flushes
 * it, which lets slow answers be placed exactly before or after a press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { GROUP_IDS as G, PASTURE_IDS as PA, VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchAs, type DemoKey } from '../../../test/fixtures/church';
import { startFakeClock } from '../../../test/fixtures/time';
import { flush, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import PastureListScreen, { LIST_TEXT } from './PastureListScreen';

/**
 * The matcher for the one call behind the list; the tests pass it to backend.fail to delay or
 * break that call alone.
 */
const LIST = { rpc: 'get_pastures' };

/**
 * The pattern is anchored and ends in digits, so inner ids such as pasture-row-badge or
 * pasture-row-name are not taken for rows. The ids come back in rendered order, which lets toEqual
 * check sorting as well as membership.
 */
const shown = () => screen.queryAllByTestId(/^pasture-row-\d+$/).map((r) => Number(String(r.props.testID).replace('pasture-row-', '')));
const row = (id: number) => within(screen.getByTestId(`pasture-row-${id}`));
/**
 * Hands out the stored row itself, so assigning to it changes what the backend answers next. An
 * unknown id gives undefined despite the `!`, and the assignment then throws.
 */
const pasture = (id: number) => backend.table('pastures').find((p) => p.id === id)!;

/**
 * `before` runs after the sign-in and ahead of the render, the one moment when a changed table or
 * a queued fault still affects the first read. The flush then gives that read time to answer, so
 * callers can query the rows at once.
 */
async function openAs(who: DemoKey, before?: () => void) {
  await openChurchAs(who);
  before?.();
  const utils = renderScreen('PastureList', PastureListScreen as never, { stubs: ['PastureDetail', 'PastureCreate'] });
  await flush(600);
  return utils;
}

beforeEach(startFakeClock);
// The timers are cleared while the fake clock is still installed; after useRealTimers there would
// be no fake queue left to empty, and a pending one could not be dropped.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PastureListScreen for a pastor', () => {
  it('lists every live pasture in the cell-group order, with its count, shepherd and place', async () => {
    await openAs('pastor');
    // 동부지구: 사랑마을 then 믿음마을; 서부지구: 화평마을, then 새싹마을 without a sort order
    expect(shown()).toEqual([PA.gippeum, PA.somang, PA.eunhye, PA.bit, PA.pyeonggang, PA.gamsa, PA.onyu, PA.chungseong, PA.saessak, PA.yeolmae]);
    expect(screen.getByTestId('pasture-count')).toHaveTextContent('10개 목장');
    expect(row(PA.eunhye).getByText('동부지구 · 사랑마을')).toBeOnTheScreen();
    expect(row(PA.eunhye).getByTestId('pasture-row-shepherd')).toHaveTextContent('준호 목자');
    // The count is read from the children prop and turned into a number, because a greater-than
    // check cannot be made on text. This needs the element to hold the bare number as its only
    // child.
    expect(Number(row(PA.eunhye).getByTestId('pasture-row-count').props.children)).toBeGreaterThan(0);
  });

  // A null badge means that none may be rendered. The 'paused' case fixes the fallback: a status
  // without a label of its own is shown as it is stored.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['approved', { status: 'approved' }, null],
    ['waiting', { status: 'pending' }, '대기중'],
    ['rejected', { status: 'rejected' }, '거부됨'],
    ['of a status of its own', { status: 'paused' }, 'paused'],
  ])('a live pasture %s shows %s', async (_n, change, badge) => {
    await openAs('pastor', () => Object.assign(pasture(PA.somang), change));
    if (badge) expect(row(PA.somang).getByTestId('pasture-row-badge')).toHaveTextContent(badge);
    else expect(row(PA.somang).queryByTestId('pasture-row-badge')).toBeNull();
  });

  it('the toggle shows only the closed pastures, dimmed and badged, and back', async () => {
    await openAs('pastor', () => {
      pasture(PA.gamsa).deleted = true;
    });
    expect(shown()).not.toContain(PA.gamsa);
    expect(screen.getByTestId('pasture-closed-toggle')).toHaveTextContent(/폐쇄$/);
    fireEvent.press(screen.getByTestId('pasture-closed-toggle'));
    await flush(600);
    // Only the last call matters here, as the live list was asked for before it. The null user id
    // asks for everybody's pastures.
    expect(backend.rpcCalls('get_pastures').at(-1)).toEqual({ p_include_deleted: true, p_user_id: null });
    expect(shown()).toEqual([PA.gamsa]);
    expect(row(PA.gamsa).getByTestId('pasture-row-badge')).toHaveTextContent('폐쇄됨');
    expect(row(PA.gamsa).getByTestId('pasture-row-name')).toHaveStyle({ opacity: 0.6 });
    expect(screen.getByTestId('pasture-closed-toggle')).toHaveTextContent(/활성$/);
    fireEvent.press(screen.getByTestId('pasture-closed-toggle'));
    await flush(600);
    // Ten seeded pastures less the one closed above.
    expect(shown()).toHaveLength(9);
  });

  it('a late answer for the earlier toggle never replaces the later one', async () => {
    await openAs('pastor', () => {
      pasture(PA.gamsa).deleted = true;
    });
    // the closed list answers late, after the user has turned back to the live one
    backend.fail(LIST, { delayMs: 2000 });
    // The closed list is asked for at 0 ms and due at 2000. The second press comes at 100, the
    // live list is checked at 700, and at 3200 the late answer has long arrived. The second check
    // is the one that matters: the first would pass even if the late answer replaced the cards.
    fireEvent.press(screen.getByTestId('pasture-closed-toggle'));
    await flush(100);
    fireEvent.press(screen.getByTestId('pasture-closed-toggle'));
    await flush(600);
    expect(shown()).toHaveLength(9);
    await flush(2500);
    expect(shown()).toHaveLength(9);
    expect(screen.getByTestId('pasture-closed-toggle')).toHaveTextContent(/폐쇄$/);
  });

  it('"내 목장만" keeps the pastures of the district and villages he leads', async () => {
    await openAs('pastor');
    fireEvent.press(screen.getByTestId('pasture-mine-chip'));
    // The five pastures of the east district, in the same order as in the full list, so the chip
    // filters without sorting anew.
    expect(shown()).toEqual([PA.gippeum, PA.somang, PA.eunhye, PA.bit, PA.pyeonggang]);
    expect(screen.getByTestId('pasture-count')).toHaveTextContent('5개 목장');
    fireEvent.press(screen.getByTestId('pasture-mine-chip'));
    expect(shown()).toHaveLength(10);
  });

  it('no chip for a pastor who leads nothing', async () => {
    await openAs('admin');
    expect(shown()).toHaveLength(10);
    expect(screen.queryByTestId('pasture-mine-chip')).toBeNull();
    expect(screen.getByTestId('pasture-closed-toggle')).toBeOnTheScreen();
  });

  it('the filter bar and the search narrow what is held, without asking again', async () => {
    await openAs('pastor');
    // Counted after loading and compared at the end, so that one extra request from a filter or a
    // keystroke fails the test.
    const asked = backend.rpcCalls('get_pastures').length;
    fireEvent.press(screen.getByTestId('filter-group'));
    fireEvent.press(screen.getByTestId(`filter-option-${G.west}`));
    // The filters add up: the west district leaves five, its village two, and the search one of
    // those two.
    expect(shown()).toEqual([PA.gamsa, PA.onyu, PA.chungseong, PA.saessak, PA.yeolmae]);
    fireEvent.press(screen.getByTestId('filter-village'));
    fireEvent.press(screen.getByTestId(`filter-option-${V.saessak}`));
    expect(shown()).toEqual([PA.saessak, PA.yeolmae]);
    fireEvent.changeText(screen.getByTestId('pasture-search'), '청년');
    expect(shown()).toEqual([PA.yeolmae]);
    // Spaces alone count as no search, so both pastures of the village return while the filters
    // stay set.
    fireEvent.changeText(screen.getByTestId('pasture-search'), '   ');
    expect(shown()).toEqual([PA.saessak, PA.yeolmae]);
    fireEvent.changeText(screen.getByTestId('pasture-search'), '없는목장');
    expect(screen.getByText(LIST_TEXT.noMatch)).toBeOnTheScreen();
    expect(backend.rpcCalls('get_pastures')).toHaveLength(asked);
  });

  it('a card opens the pasture by id; the round button opens pasture creation', async () => {
    await openAs('pastor');
    fireEvent.press(screen.getByTestId(`pasture-row-${PA.eunhye}`));
    expect(await screen.findByTestId('stub-PastureDetail')).toHaveTextContent(`PastureDetail {"pastureId":${PA.eunhye}}`);
  });

  it('the round button opens pasture creation in the pastors\' mode', async () => {
    await openAs('pastor');
    fireEvent.press(screen.getByTestId('pasture-create'));
    expect(await screen.findByTestId('stub-PastureCreate')).toHaveTextContent('PastureCreate {"isAdminMode":true}');
  });
});

describe('PastureListScreen for a village leader', () => {
  it("lists his villages' pastures, offers only his villages, and has no toggle or chip", async () => {
    await openAs('village-leader');
    // Exactly one call, and it carries a user id: the narrowing to his own pastures is already
    // part of the request.
    expect(backend.rpcCalls('get_pastures')).toEqual([{ p_include_deleted: false, p_user_id: expect.any(String) }]);
    expect(shown()).toEqual([PA.gippeum, PA.somang, PA.eunhye]);
    expect(screen.queryByTestId('pasture-closed-toggle')).toBeNull();
    expect(screen.queryByTestId('pasture-mine-chip')).toBeNull();
    fireEvent.press(screen.getByTestId('filter-group'));
    expect(screen.queryByTestId(`filter-option-${G.west}`)).toBeNull();
    // The east option also proves that the picker is open; without it, the missing west option
    // would prove nothing.
    expect(screen.getByTestId(`filter-option-${G.east}`)).toBeOnTheScreen();
    // Closes the district picker first, so that the options looked up next belong to the village
    // picker.
    fireEvent.press(screen.getByTestId('filter-picker-backdrop'));
    fireEvent.press(screen.getByTestId('filter-village'));
    expect(screen.getByTestId(`filter-option-${V.sarang}`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`filter-option-${V.mideum}`)).toBeNull();
  });

  it('with no pasture of his own: "소속된 목장이 없습니다"', async () => {
    await openAs('village-leader', () => {
      // Both tables are emptied, so that neither leading a village nor belonging to a pasture ties
      // him to one.
      backend.tables.pasture_village_leaders = [];
      backend.tables.pasture_members = [];
    });
    expect(screen.getByText(LIST_TEXT.noneOwn)).toBeOnTheScreen();
  });
});

describe('PastureListScreen loading', () => {
  it('shows six skeleton cards while the first read runs, then "등록된 목장이 없습니다" after an empty answer', async () => {
    await openChurchAs('pastor');
    backend.tables.pastures = [];
    // The answer is due at 500 ms: the check at 100 falls inside the wait, the one at 900 after
    // it.
    backend.fail(LIST, { delayMs: 500 });
    renderScreen('PastureList', PastureListScreen as never);
    await flush(100);
    expect(screen.getByTestId('pasture-list-loading')).toBeOnTheScreen();
    expect(screen.getAllByTestId('generic-skeleton-card')).toHaveLength(6);
    await flush(800);
    expect(screen.getByText(LIST_TEXT.noneAdmin)).toBeOnTheScreen();
  });

  it('a failed first read is an error with a retry, not "none"; the retry brings the cards', async () => {
    await openAs('pastor', () => backend.fail(LIST, { status: 500 }));
    expect(screen.getByTestId('pasture-list-error')).toHaveTextContent(/목장 목록을 불러오지 못했습니다\./);
    expect(screen.queryByText(LIST_TEXT.noneAdmin)).toBeNull();
    // The queued fault covers the first read only, so the retry gets a normal answer.
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(600);
    expect(shown()).toHaveLength(10);
  });

  it('a failed pull to refresh keeps the cards and says so', async () => {
    await openAs('pastor');
    backend.fail(LIST, { status: 500 });
    // The handler is taken from the refreshControl prop and called directly, as there is no real
    // pull gesture here. The clock must be moved inside act, because under fake timers the reload
    // would otherwise never settle. The screen's handler returns nothing to wait for, so it is the
    // 600 ms that let the reload finish.
    await act(async () => {
      const done = screen.getByTestId('pasture-list-scroll').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(600);
      await done;
    });
    expect(shown()).toHaveLength(10);
    expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toEqual([['오류', LIST_TEXT.loadFailed]]);
  });
});
