/*
 * Renders the report list for a pastor or a village leader against a test backend, then checks the
 * cards on screen and the calls that went out. A test signs in, often changes rows or makes a call
 * fail or answer late, opens the screen and moves the fake clock with flush. Many expected ids and
 * counts are read from the backend's tables, so those checks follow the seed data. The 600 ms
 * waits carry a test past the 500 ms placeholder, before which no card is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { PASTURE_IDS as PA, VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { openChurchAs } from '../../../test/fixtures/church';
import { flush, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { ReportDetailHost } from '../../components/pastureReportList/ReportDetailHost';
import type { PastureReportListProps } from '../../components/pastureAdmin/listProps';
import PastureReportListScreen from './PastureReportListScreen';

const open = (props: PastureReportListProps = {}) => renderScreen('List', (() => <PastureReportListScreen {...props} />) as never);
/**
 * Reads the ids back out of the testIDs, so report-card-12 gives 12. A FlatList may mount just
 * part of its rows, so the result tells which cards are drawn, not how many reports were loaded.
 */
const cards = () => screen.queryAllByTestId(/^report-card-/).map((c) => Number(String(c.props.testID).slice('report-card-'.length)));
/**
 * Looks the village up in the backend's tables by way of the report's pasture, so a scope check
 * does not depend on what a card displays.
 */
const villageOf = (reportId: number) => {
  const report = backend.table('pasture_reports').find((r) => r.id === reportId)!;
  return backend.table('pastures').find((p) => p.id === report.pasture_id)!.village_id;
};

beforeEach(() => {
  // These three stay real so that promise work can still run while the clock is moved by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('read marks', () => {
  it('shows the backend’s marks, and an opened report loses its dot at once even when the mark fails', async () => {
    await openChurchAs('pastor');
    const id = Number(backend.table('pasture_reports').find((r) => r.pasture_id === PA.eunhye)!.id);
    // Takes away the pastor's own mark, if there is one, so the report starts unread whatever the
    // seed holds.
    backend.tables.report_reads = backend.table('report_reads').filter((m) => !(m.report_id === id && m.user_id === D.pastor));
    const readByPastor = backend.table('report_reads').find((m) => m.user_id === D.pastor && m.report_context === 'pasture')!;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    open({ pastureId: PA.eunhye });
    await flush(600);
    expect(screen.getByTestId(`report-unread-${id}`)).toBeOnTheScreen();
    // The report he has read may belong to another pasture, so its missing dot is checked when its
    // card is drawn.
    if (cards().includes(Number(readByPastor.report_id))) expect(screen.queryByTestId(`report-unread-${readByPastor.report_id}`)).toBeNull();
    // With the mark refused by the backend, the dot can go away only through the screen's own set
    // of opened ids.
    backend.fail({ rpc: 'mark_report_read' }, { status: 500 });
    // Five seconds outlasts the 200 ms wait, so the detail is still loading and the single mark
    // call below comes from the card press.
    backend.fail({ rpc: 'get_pasture_report_detail' }, { delayMs: 5000 });
    fireEvent.press(screen.getByTestId(`report-card-${id}`));
    await flush(200);
    expect(screen.queryByTestId(`report-unread-${id}`)).toBeNull();
    expect(backend.rpcCalls('mark_report_read')).toEqual([{ p_report_id: id, p_report_context: 'pasture' }]);
    expect(screen.UNSAFE_getByType(ReportDetailHost).props).toMatchObject({ visible: true, report: { id, pastureId: PA.eunhye } });
  });

  it('a read report opened again is not marked again', async () => {
    await openChurchAs('pastor');
    open({ pastureId: PA.eunhye });
    await flush(600);
    const read = cards().find((id) => !screen.queryByTestId(`report-unread-${id}`))!;
    // the detail marks what it has loaded by itself; here it is still loading
    backend.fail({ rpc: 'get_pasture_report_detail' }, { delayMs: 5000 });
    fireEvent.press(screen.getByTestId(`report-card-${read}`));
    await flush(100);
    expect(backend.rpcCalls('mark_report_read')).toEqual([]);
  });
});

describe('badges', () => {
  it('shows the reactions and the live comments of a report', async () => {
    await openChurchAs('pastor');
    // Starting from a report the pastor reacted to gives a total of at least one; the count on the
    // next line takes in other users' reactions too.
    const reacted = Number(backend.table('report_reactions').find((r) => r.report_context === 'pasture' && r.user_id === D.pastor)!.report_id);
    const total = backend.table('report_reactions').filter((r) => r.report_context === 'pasture' && r.report_id === reacted).length;
    // Comparing with true counts a comment whose is_deleted is null or absent as live.
    const comments = backend.table('report_comments').filter((c) => c.report_context === 'pasture' && c.report_id === reacted && c.is_deleted !== true).length;
    open({ pastureId: Number(backend.table('pasture_reports').find((r) => r.id === reacted)!.pasture_id) });
    await flush(600);
    const badge = screen.getByTestId(`report-reactions-${reacted}`);
    expect(badge).toHaveTextContent(new RegExp(`${total}$`));
    expect(screen.getByTestId(`report-comments-${reacted}`)).toHaveTextContent(new RegExp(`${comments}$`));
  });
});

describe('filters and scope', () => {
  it('a pastor narrows by village through the filter bar', async () => {
    await openChurchAs('pastor');
    open();
    await flush(600);
    // Cards from several villages must be there first, or the single village at the end would
    // prove nothing about the filter.
    expect(new Set(cards().map(villageOf)).size).toBeGreaterThan(1);
    fireEvent.press(screen.getByTestId('filter-village'));
    fireEvent.press(await screen.findByTestId(`filter-option-${V.mideum}`));
    await flush(600);
    // The opening load is recorded as well, so the last call is the one to look at.
    expect(backend.rpcCalls('get_all_pasture_reports').at(-1)).toMatchObject({ p_village_id: V.mideum, p_group_id: null, p_pasture_id: null, p_limit: 100, p_village_ids: null });
    expect(cards().length).toBeGreaterThan(0);
    expect(new Set(cards().map(villageOf))).toEqual(new Set([V.mideum]));
  });

  it('a village leader asks only for his own villages, once they are read', async () => {
    await openChurchAs('village-leader');
    open();
    await flush(600);
    const calls = backend.rpcCalls('get_all_pasture_reports');
    // The every() below is true for an empty list, so one call at least is required first. It
    // covers the early calls too: one sent before his villages were read would fail it.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every((c) => JSON.stringify(c.p_village_ids) === JSON.stringify([V.sarang]))).toBe(true);
    expect(new Set(cards().map(villageOf))).toEqual(new Set([V.sarang]));
  });

  it('a village leader whose villages cannot be read gets nothing and asks nothing', async () => {
    await openChurchAs('village-leader');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Infinity keeps the table failing through repeated reads, so his list of villages stays empty
    // and the report query is not enabled.
    backend.fail({ table: 'pasture_village_leaders' }, { status: 500 }, Infinity);
    open();
    await flush(800);
    expect(backend.rpcCalls('get_all_pasture_reports')).toEqual([]);
    expect(screen.getByText('작성된 보고서가 없습니다.')).toBeOnTheScreen();
  });

  it('in a village scope rows of other villages are dropped and no filter bar is shown', async () => {
    await openChurchAs('pastor');
    const stranger = backend.table('pasture_reports').find((r) => backend.table('pastures').find((p) => p.id === r.pasture_id)?.village_id !== V.sarang)!;
    open({ villageId: V.sarang, hideFilterBar: true });
    await flush(600);
    expect(screen.queryByTestId('pasture-filter-bar')).toBeNull();
    expect(cards()).not.toContain(Number(stranger.id));
    expect(new Set(cards().map(villageOf))).toEqual(new Set([V.sarang]));
  });
});

describe('outcomes', () => {
  it('an older answer never replaces a newer one', async () => {
    await openChurchAs('pastor');
    open();
    await flush(600);
    // Set after the first load has finished, so the delay falls on the first village chosen. The
    // second is asked about 50 ms later and answers first; the 2000 ms wait then lets the 1500 ms
    // answer arrive late.
    backend.fail({ rpc: 'get_all_pasture_reports' }, { delayMs: 1500 });
    fireEvent.press(screen.getByTestId('filter-village'));
    fireEvent.press(await screen.findByTestId(`filter-option-${V.hwapyeong}`));
    await flush(50);
    fireEvent.press(screen.getByTestId('filter-village'));
    fireEvent.press(await screen.findByTestId(`filter-option-${V.sarang}`));
    await flush(2000);
    expect(cards().length).toBeGreaterThan(0);
    expect(new Set(cards().map(villageOf))).toEqual(new Set([V.sarang]));
  });

  it('a failed first load offers a retry that reads again', async () => {
    await openChurchAs('pastor');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.fail({ rpc: 'get_all_pasture_reports' }, { status: 500 });
    open();
    await flush(600);
    expect(screen.getByTestId('report-list-error')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('다시 시도'));
    });
    await flush(600);
    expect(cards().length).toBeGreaterThan(0);
  });

  it('a quick answer keeps the placeholder for 500 ms', async () => {
    await openChurchAs('pastor');
    open({ pastureId: PA.eunhye });
    // At 300 ms the request is already out and the placeholder stands; 300 + 250 = 550 ms passes
    // the 500 ms minimum.
    await flush(300);
    expect(backend.rpcCalls('get_all_pasture_reports')).toHaveLength(1);
    expect(screen.getByTestId('report-list-loading')).toBeOnTheScreen();
    await flush(250);
    expect(screen.queryByTestId('report-list-loading')).toBeNull();
    expect(cards().length).toBeGreaterThan(0);
  });

  it('a pasture without reports says so', async () => {
    await openChurchAs('pastor');
    open({ pastureId: 9999 });
    await flush(600);
    expect(screen.getByText('작성된 보고서가 없습니다.')).toBeOnTheScreen();
  });

  it('a closed pasture’s report is struck through with the badge', async () => {
    await openChurchAs('pastor');
    const pasture = backend.table('pastures').find((p) => p.id === PA.eunhye)!;
    // Changed before the screen opens, so the first load already sees the pasture as closed.
    pasture.deleted = true;
    open({ pastureId: PA.eunhye });
    await flush(600);
    const [first] = cards();
    expect(screen.getByTestId(`report-closed-${first}`)).toHaveTextContent(/CLOSED$/);
  });

  it('a link opens the report at once, before the list has loaded', async () => {
    await openChurchAs('pastor');
    // The list answers after 1000 ms and the check comes at 50 ms, so the open detail can only
    // stem from the link.
    backend.fail({ rpc: 'get_all_pasture_reports' }, { delayMs: 1000 });
    const route = { key: 'r', name: 'PastureAdmin', params: { activeTab: 'pastures' as const, subTab: 'reports' as const, openReportPastureId: PA.eunhye, openReportDate: '2025-03-09' } };
    open({ route });
    await flush(50);
    // The link carries no report id and no name: id 0 stands for a report without a list row, and
    // the name falls back to a general word.
    expect(screen.UNSAFE_getByType(ReportDetailHost).props).toMatchObject({ visible: true, report: { id: 0, pastureId: PA.eunhye, reportDate: '2025-03-09', pastureName: '목장' } });
    expect(screen.getByTestId('report-list-loading')).toBeOnTheScreen();
  });
});
