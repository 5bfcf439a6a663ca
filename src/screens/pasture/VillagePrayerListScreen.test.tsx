/*
 * Renders the prayer list screen against the fake backend and checks which villages it asks for,
 * when a typed search leaves, and what the cards, the praying-along count and the shared text
 * show. The tests judge by two traces: the card ids on screen, looked up in the backend's tables,
 * and the recorded RPC calls. Time is faked, so a test that opens the screen must advance the
 * clock with flush past the load, and past the search pause when it types, before it checks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { openChurchAs } from '../../../test/fixtures/church';
import { fakeShareSheet } from '../../../test/fakes/share';
import { flush, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import type { VillagePrayerListProps } from '../../components/pastureAdmin/listProps';
import { prayerShareMessage } from '../../components/pastureReportList/prayerShare';
import type { PrayerRequest } from '../../types/pastureReport';
import VillagePrayerListScreen, { prayerScope } from './VillagePrayerListScreen';

const open = (props: VillagePrayerListProps) => renderScreen('Prayers', (() => <VillagePrayerListScreen {...props} />) as never);
/**
 * The id is read back out of the card's testID, so prayer-card-12 gives 12 and can be matched with
 * a table row.
 */
const shown = () => screen.queryAllByTestId(/^prayer-card-/).map((c) => Number(String(c.props.testID).slice('prayer-card-'.length)));
/**
 * One entry per list request, in the order sent; null marks a request without a search text.
 */
const searches = () => backend.rpcCalls('get_all_prayer_requests').map((c) => c.p_search);

beforeEach(async () => {
  // These three stay real so that promise work can finish while setTimeout stands still until a
  // test moves the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await openChurchAs('pastor');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('scope', () => {
  // NaN is dropped from a list, yet the single id left still makes it 'several'. An empty list
  // gives 'none' even though allowAllVillages is true.
  it.each<[string, VillagePrayerListProps, ReturnType<typeof prayerScope>['kind']]>([
    ['a village id wins over the list', { villageId: V.sarang, villageIds: [V.mideum] }, 'one'],
    ['a list of numbers', { villageIds: [V.sarang, Number.NaN] }, 'several'],
    ['an empty list', { villageIds: [], allowAllVillages: true }, 'none'],
    ['all villages', { allowAllVillages: true }, 'all'],
    ['nothing given', {}, 'none'],
  ])('%s', (_name, props, kind) => {
    expect(prayerScope(props).kind).toBe(kind);
  });

  it.each<[string, VillagePrayerListProps]>([
    ['an empty list', { villageIds: [] }],
    ['no scope', {}],
  ])('%s asks nothing and shows the empty list', async (_name, props) => {
    open(props);
    await flush(500);
    expect(backend.rpcCalls('get_all_prayer_requests')).toEqual([]);
    expect(screen.getByText(/아직 기도제목이 없습니다\./)).toBeOnTheScreen();
  });

  it('drops rows of other villages in a village scope', async () => {
    open({ villageIds: [V.sarang] });
    await flush(500);
    // A card knows only its prayer id, so the village is found by way of prayer, pasture and
    // village_id. Comparing whole sets also fails the test when no card is shown at all.
    const villages = new Set(shown().map((id) => backend.table('pastures').find((p) => p.id === backend.table('pasture_member_prayers').find((r) => r.id === id)!.pasture_id)!.village_id));
    expect(villages).toEqual(new Set([V.sarang]));
  });
});

describe('search', () => {
  // The first keystroke at 0 ms would be due at 350, but the second at 200 restarts the pause. At
  // 500 ms only 300 have passed since then, so nothing has left; at 600 it is 400, and the request
  // is out.
  it('asks once, 350 ms after the last keystroke, with the trimmed text', async () => {
    open({ allowAllVillages: true });
    await flush(500);
    expect(searches()).toEqual([null]);
    const box = screen.getByTestId('prayer-search');
    fireEvent.changeText(box, '수');
    await flush(200);
    fireEvent.changeText(box, ' 수술 ');
    await flush(300);
    expect(searches()).toEqual([null]);
    await flush(100);
    expect(searches()).toEqual([null, '수술']);
    await flush(300);
    expect(shown().length).toBeGreaterThan(0);
  });

  it('a word typed and erased within the pause, or blanks only, asks nothing new', async () => {
    open({ allowAllVillages: true });
    await flush(500);
    const box = screen.getByTestId('prayer-search');
    fireEvent.changeText(box, '기도');
    await flush(200);
    // Blanks trim to the empty string, which is the query already in force, so the state does not
    // change and no request follows.
    fireEvent.changeText(box, '   ');
    await flush(600);
    expect(searches()).toEqual([null]);
  });

  it('tells when nothing matches; the urgent chip narrows and says so', async () => {
    open({ allowAllVillages: true });
    await flush(500);
    fireEvent.changeText(screen.getByTestId('prayer-search'), '없는말');
    await flush(800);
    expect(screen.getByTestId('prayer-list-empty')).toHaveTextContent('검색 결과가 없습니다.\n"없는말" 와(과) 일치하는 항목을 찾지 못했어요.', { exact: false });
    fireEvent.press(screen.getByTestId('prayer-search-clear'));
    fireEvent.press(screen.getByTestId('prayer-urgent-chip'));
    await flush(800);
    // The chip acts at once while the cleared text still waits out its pause, so a request with
    // the old word may come in between. Only the last call shows the settled state.
    expect(backend.rpcCalls('get_all_prayer_requests').at(-1)).toMatchObject({ p_filter_type: 'urgent', p_search: null });
    expect(shown().every((id) => backend.table('pasture_member_prayers').find((r) => r.id === id)!.is_urgent === true)).toBe(true);
  });

  it('an older answer never replaces a newer one', async () => {
    open({ allowAllVillages: true });
    await flush(500);
    // The request for the first word leaves at 350 ms and is held for 1500, so its answer lands
    // near 1850. The second word is typed at 400 and asked for at 750. The clock then runs to
    // 2900, so the late answer has arrived before the check.
    backend.fail({ rpc: 'get_all_prayer_requests' }, { delayMs: 1500 });
    const box = screen.getByTestId('prayer-search');
    fireEvent.changeText(box, '건강');
    await flush(400);
    fireEvent.changeText(box, '수술');
    await flush(2500);
    expect(shown().length).toBeGreaterThan(0);
    expect(shown().every((id) => String(backend.table('pasture_member_prayers').find((r) => r.id === id)!.content).includes('수술'))).toBe(true);
  });
});

describe('rows', () => {
  it.each([
    ['shows the prayed-along count', false],
    ['shows 0 after a failed batch', true],
  ])('%s', async (_name, failed) => {
    // The reactions table also serves other contexts, so report_context has to be compared along
    // with the id.
    const id = Number(backend.table('report_reactions').find((r) => r.report_context === 'prayer')!.report_id);
    const content = String(backend.table('pasture_member_prayers').find((r) => r.id === id)!.content);
    const count = backend.table('report_reactions').filter((r) => r.report_context === 'prayer' && r.report_id === id).length;
    // With no reaction in the seed, the loaded count and the fallback after a failure would look
    // the same.
    expect(count).toBeGreaterThan(0);
    if (failed) {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Infinity keeps the fault in place, so a repeated request cannot bring the counts in after
      // all.
      backend.fail({ rpc: 'get_prayer_reactions_batch' }, { status: 500 }, Infinity);
    }
    open({ villageId: V.sarang });
    await flush(300);
    // Searching for the prayer's own text narrows the list, so its card is among those the
    // FlatList renders.
    fireEvent.changeText(screen.getByTestId('prayer-search'), content);
    await flush(800);
    // A count of 0 shows the label without a number, hence the pattern that ends right after the
    // words.
    expect(screen.getByTestId(`amen-${id}`)).toHaveTextContent(failed ? /함께 기도해요$/ : new RegExp(`함께 기도해요 · ${count}$`));
  });

  it('a toggle shows at once and stands until the next load', async () => {
    const id = Number(backend.table('report_reactions').find((r) => r.report_context === 'prayer')!.report_id);
    const content = String(backend.table('pasture_member_prayers').find((r) => r.id === id)!.content);
    const count = backend.table('report_reactions').filter((r) => r.report_context === 'prayer' && r.report_id === id).length;
    open({ villageId: V.sarang });
    await flush(300);
    fireEvent.changeText(screen.getByTestId('prayer-search'), content);
    await flush(800);
    // the pastor prays along already: a press takes his prayer back
    fireEvent.press(screen.getByTestId(`amen-${id}`));
    await flush(500);
    // The seeded prayer needs at least two reactions here: taking one of two away leaves "· 1",
    // while 0 would show no number.
    expect(screen.getByTestId(`amen-${id}`)).toHaveTextContent(new RegExp(`함께 기도해요 · ${count - 1}$`));
  });

  it('shares the request as one message', async () => {
    open({ allowAllVillages: true });
    await flush(500);
    const [first] = shown();
    fireEvent.press(screen.getByTestId(`prayer-share-${first}`));
    await flush(50);
    expect(fakeShareSheet.shared.at(-1)?.message).toMatch(/^\[.+\]\n/);
  });

  // The brackets hold the member, then the pasture after a bar, then district and village in
  // parentheses. A null part takes its separator along, and the urgent line appears only when
  // is_urgent is true.
  it.each<[string, Partial<PrayerRequest>, string]>([
    ['with pasture, village and district', { pasture_name: '은혜목장', village_name: '사랑마을', group_name: '동부지구' }, '[정미경 | 은혜목장 (동부지구 사랑마을)]\n[긴급 기도제목]\n기도'],
    ['with the pasture only', { pasture_name: '은혜목장', village_name: null, group_name: null }, '[정미경 | 은혜목장]\n[긴급 기도제목]\n기도'],
    ['with nothing', { pasture_name: null, village_name: null, group_name: null, is_urgent: false }, '[정미경]\n기도'],
  ])('the shared text %s', (_name, part, text) => {
    const base: PrayerRequest = { id: 1, content: '기도', is_urgent: true, member_name: '정미경', member_photo_url: null, pasture_name: null, village_name: null, group_name: null, village_id: null, week_start_date: null, created_at: null };
    expect(prayerShareMessage({ ...base, ...part })).toBe(text);
  });
});
