/*
 * Drives the statistics screen through its date range, its filters and its failures, with the
 * clock held at a fixed morning. openAs signs in, lets a test change the backend, then renders and
 * waits out the 500 ms loading state; pick changes one end of the range. The checks compare the
 * requests recorded by the backend with the days, rows and totals on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { GROUP_IDS as G, PASTURE_IDS as PA, VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { openChurchAs, type DemoKey } from '../../../test/fixtures/church';
import { startFakeClock } from '../../../test/fixtures/time';
import { flush, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import PastureStatisticsScreen, { STATS_TEXT } from './PastureStatisticsScreen';

const STATS = { rpc: 'get_pasture_stats_summary' };
// Monday 2025-03-10, 08:00 in Seoul: still the 9th in UTC
const MORNING = new Date('2025-03-09T23:00:00.000Z');

const sent = () => backend.rpcCalls('get_pasture_stats_summary');
const lastSent = () => sent().at(-1);
/**
 * The pattern must match the whole text, so the field's label is not taken for the day.
 */
const shownDay = (end: 'from' | 'to') => within(screen.getByTestId(`stats-${end}`)).getByText(/^\d{4}\.\d{2}\.\d{2}$/).props.children;
const rowNames = () => screen.queryAllByTestId('stats-row-name').map((r) => r.props.children);

/**
 * before runs between sign-in and render, so its changes are in place for the screen's first
 * requests.
 */
async function openAs(who: DemoKey, before?: () => void) {
  await openChurchAs(who);
  before?.();
  const utils = renderScreen('PastureStatistics', PastureStatisticsScreen as never);
  await flush(800);
  return utils;
}

/**
 * The day has to be on the calendar page that opens, which holds for the March days used here.
 */
async function pick(end: 'from' | 'to', day: string) {
  fireEvent.press(screen.getByTestId(`stats-${end}`));
  fireEvent.press(await screen.findByTestId(`stats-calendar-calendar-day-${day}`));
  await flush(800);
}

/** Attendance marks of one pasture on one day: [worship, meeting] per member. */
function marks(pastureId: number, day: string, members: [boolean, boolean][]) {
  // Ids leave room for 100 members per pasture: pasture 2 and its third member give 9000 + 200 + 2
  // = 9202.
  return members.map(([worship, meeting], i) => ({ id: 9000 + pastureId * 100 + i, pasture_id: pastureId, report_date: day, member_id: i + 1, worship, meeting }));
}

beforeEach(() => {
  startFakeClock();
  // Must come before a screen renders, because the default range is worked out from the current
  // day.
  jest.setSystemTime(MORNING);
});
afterEach(() => {
  // Timers still waiting are dropped before the real clock returns, so none carries over into the
  // next test.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PastureStatisticsScreen range', () => {
  it('opens on the local days from a week ago to today, and sends those days', async () => {
    await openAs('pastor');
    // Today is 10 March in local time, and 10 - 7 = 3. A range taken from the UTC date would run
    // from the 2nd to the 9th.
    expect(shownDay('from')).toBe('2025.03.03');
    expect(shownDay('to')).toBe('2025.03.10');
    // Comparing the whole list also shows that a single request went out.
    expect(sent()).toEqual([{ p_group_id: null, p_village_id: null, p_pasture_id: null, p_from_date: '2025-03-03', p_to_date: '2025-03-10', p_limit: 9999 }]);
  });

  // The columns are the case, the end edited, the day picked, the range expected and the toast. A
  // day past the other end pulls that end along: start 12 March against end 10 gives 12 to 12 with
  // a message. Meeting the other end exactly is allowed and stays silent.
  it.each<[string, 'from' | 'to', string, [string, string], string | null]>([
    ['a start within the range', 'from', '2025-03-05', ['2025-03-05', '2025-03-10'], null],
    ['a start on the end day', 'from', '2025-03-10', ['2025-03-10', '2025-03-10'], null],
    ['a start after the end', 'from', '2025-03-12', ['2025-03-12', '2025-03-12'], STATS_TEXT.startMoved],
    ['an end on the start day', 'to', '2025-03-03', ['2025-03-03', '2025-03-03'], null],
    ['an end before the start', 'to', '2025-03-02', ['2025-03-02', '2025-03-02'], STATS_TEXT.endMoved],
  ])('%s: %s %s gives %j', async (_n, end, day, [from, to], toast) => {
    const { showToast } = await openAs('pastor');
    await pick(end, day);
    expect(screen.queryByTestId('stats-calendar')).toBeNull();
    expect(lastSent()).toMatchObject({ p_from_date: from, p_to_date: to });
    expect(shownDay('from')).toBe(from.replaceAll('-', '.'));
    expect(shownDay('to')).toBe(to.replaceAll('-', '.'));
    if (toast) expect(showToast).toHaveBeenCalledWith(toast, 'info');
    else expect(showToast).not.toHaveBeenCalled();
  });

  it('the calendar opens on the day it edits, marks both ends and closes unchanged', async () => {
    await openAs('pastor');
    fireEvent.press(screen.getByTestId('stats-from'));
    expect(await screen.findByText('시작 날짜 선택')).toBeOnTheScreen();
    const day = (d: string) => screen.getByTestId(`stats-calendar-calendar-day-${d}`);
    expect(day('2025-03-03')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    // The edited end is the selected one, while the other end is recognised by the range wording
    // in its accessibility label.
    expect(day('2025-03-10').props.accessibilityLabel).toMatch(/조회 기간/);
    fireEvent.press(screen.getByTestId('stats-calendar-close'));
    expect(screen.queryByTestId('stats-calendar')).toBeNull();
    // The one call is the opening load; closing without a choice asks for nothing new.
    expect(sent()).toHaveLength(1);
  });
});

describe('PastureStatisticsScreen figures', () => {
  it('shows the rows in the answer\'s order and their totals; an empty answer hides the totals', async () => {
    await openAs('pastor', () => {
      // Replacing the table keeps seeded marks out of the sums. The range starts on 3 March, so
      // just the 9 March marks count: two of three members at worship and one at the meeting,
      // giving the totals 2 and 1.
      backend.tables.pasture_attendance = [
        ...marks(PA.eunhye, '2025-03-09', [[true, true], [true, false], [false, false]]),
        ...marks(PA.somang, '2025-03-02', [[true, true]]),
        // outside the range
        ...marks(PA.somang, '2025-02-23', [[true, true]]),
      ];
    });
    const rows = screen.getAllByTestId('stats-row');
    // Pastures without marks in the range still get a row, so ten appear although one has
    // attendance.
    expect(rows.length).toBe(10);
    expect(rowNames().slice(0, 3)).toEqual(['기쁨목장', '소망목장', '은혜목장']);
    expect(within(rows[0]).getByText('동부지구 / 사랑마을')).toBeOnTheScreen();
    expect(screen.getByTestId('stats-total-pastures')).toHaveTextContent('10');
    expect(screen.getByTestId('stats-total-worship')).toHaveTextContent('2');
    expect(screen.getByTestId('stats-total-meeting')).toHaveTextContent('1');

    fireEvent.press(screen.getByTestId('filter-village'));
    fireEvent.press(screen.getByTestId(`filter-option-${V.saessak}`));
    // This is a successful answer with an empty list, not an error, so the table keeps its head
    // and shows the no-data text.
    backend.fail(STATS, { status: 200, body: [] });
    await flush(800);
    expect(screen.queryByTestId('stats-totals')).toBeNull();
    expect(within(screen.getByTestId('stats-table')).getByText('데이터가 없습니다.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('stats-table')).getByText('목장 정보')).toBeOnTheScreen();
  });

  it('a pastor sees every row, with nothing chosen', async () => {
    await openAs('pastor');
    expect(screen.getByTestId('filter-group-value')).toHaveTextContent('전체');
    expect(screen.getByTestId('filter-village-value')).toHaveTextContent('전체');
    expect(screen.getAllByTestId('stats-row')).toHaveLength(10);
  });

  it('a village leader starts on his first village and its district, and sees only its rows', async () => {
    await openAs('village-leader');
    expect(screen.getByTestId('filter-group-value')).toHaveTextContent('동부지구');
    expect(screen.getByTestId('filter-village-value')).toHaveTextContent('사랑마을');
    // no call for everything before his village was known
    expect(sent()).toEqual([expect.objectContaining({ p_group_id: G.east, p_village_id: V.sarang })]);
    expect(rowNames()).toEqual(['기쁨목장', '소망목장', '은혜목장']);
    // the backend's answer for the whole district still shows only his village
    fireEvent.press(screen.getByTestId('filter-village'));
    // The district stays chosen when the village is reset, which widens the request from one
    // village to the district.
    fireEvent.press(screen.getByTestId('filter-option-all'));
    await flush(800);
    expect(lastSent()).toMatchObject({ p_group_id: G.east, p_village_id: null });
    expect(rowNames()).toEqual(['기쁨목장', '소망목장', '은혜목장']);
  });

  it('a village leader who leads no village: an empty pasture picker and no rows', async () => {
    await openAs('village-leader', () => {
      // Here the villages are read successfully and none is his, which counts as no data; a read
      // that fails is shown as an error in a later test.
      backend.tables.pasture_village_leaders = backend.table('pasture_village_leaders').filter((l) => l.village_id !== V.sarang);
    });
    expect(screen.getByText('데이터가 없습니다.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('filter-pasture'));
    expect(within(screen.getByTestId('filter-picker')).getAllByRole('button').map((b) => b.props.testID)).toEqual(['filter-option-all']);
  });
});

describe('PastureStatisticsScreen loading', () => {
  it('keeps the loading state 500 ms for a quick answer', async () => {
    await openChurchAs('pastor');
    renderScreen('PastureStatistics', PastureStatisticsScreen as never);
    // openAs is not used in this test because its 800 ms wait would run past the loading state.
    // The minimum time is what still holds the text at 300 ms, and 300 + 250 = 550 ms is past it.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText(STATS_TEXT.loading)).toBeOnTheScreen();
    expect(sent()).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(screen.queryByText(STATS_TEXT.loading)).toBeNull();
    expect(screen.getAllByTestId('stats-row').length).toBeGreaterThan(0);
  });

  it('a late answer for an earlier village never replaces the one chosen after it', async () => {
    await openAs('pastor');
    // The delay falls on the first village chosen. The rows are read at 100 + 800 = 900 ms, before
    // its answer at 2000, and again at 3400 ms, after it has come in.
    backend.fail(STATS, { delayMs: 2000 });
    fireEvent.press(screen.getByTestId('filter-village'));
    fireEvent.press(screen.getByTestId(`filter-option-${V.mideum}`));
    await flush(100);
    fireEvent.press(screen.getByTestId('filter-village'));
    fireEvent.press(screen.getByTestId(`filter-option-${V.hwapyeong}`));
    await flush(800);
    expect(rowNames()).toEqual(['감사목장', '온유목장', '충성목장']);
    await flush(2500);
    expect(rowNames()).toEqual(['감사목장', '온유목장', '충성목장']);
  });

  it('a failed read is an error with a retry, not "no data"; the retry brings the rows', async () => {
    await openChurchAs('pastor');
    backend.fail(STATS, { status: 500 });
    renderScreen('PastureStatistics', PastureStatisticsScreen as never);
    await flush(800);
    expect(screen.getByTestId('stats-error')).toHaveTextContent(/통계 데이터를 불러오지 못했습니다\./);
    expect(screen.queryByText('데이터가 없습니다.')).toBeNull();
    // The failure is spent on the first request, so the retry gets the full answer.
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(800);
    expect(screen.getAllByTestId('stats-row')).toHaveLength(10);
  });

  it("a village leader whose villages cannot be read gets an error, not another village's rows", async () => {
    // The failure hits the read of his villages, and no statistics are asked for until that read
    // succeeds. The retry therefore has to bring the villages first and then the rows.
    await openAs('village-leader', () => backend.fail({ table: 'pasture_village_leaders' }, { status: 500 }));
    expect(screen.getByTestId('stats-own-villages-error')).toHaveTextContent(/담당 마을을 불러오지 못했습니다\./);
    expect(sent()).toHaveLength(0);
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(800);
    expect(rowNames()).toEqual(['기쁨목장', '소망목장', '은혜목장']);
  });

  it('failed filter options are told under the bar, with a retry', async () => {
    // The options and the statistics are separate requests, so the ten rows stay while the filter
    // lists are missing; the retry under the bar brings the districts back.
    await openAs('pastor', () => backend.fail({ rpc: 'get_filter_options' }, { status: 500 }));
    expect(screen.getByTestId('filter-options-error')).toHaveTextContent(/필터 목록을 불러오지 못했습니다\./);
    expect(screen.getAllByTestId('stats-row')).toHaveLength(10);
    fireEvent.press(screen.getByTestId('filter-options-retry'));
    await flush(800);
    expect(screen.queryByTestId('filter-options-error')).toBeNull();
    fireEvent.press(screen.getByTestId('filter-group'));
    expect(screen.getByTestId(`filter-option-${G.west}`)).toBeOnTheScreen();
  });
});
