/*
 * Drives the village report list as a pastor against a test backend whose tables and failures the
 * tests change directly. What a test must have in place for the first read goes into the callback
 * given to `open`; what is set afterwards meets only later reads. Expectations go from card test
 * ids back to table rows, so they compare villages and not fixed report ids. The recorded requests
 * and rpc calls show what was asked of the server, and how often.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { GROUP_IDS as G, VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { openChurchScreen, setUpChurchScreens } from '../../../test/fixtures/churchScreen';
import { flush, renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import AdminVillageReportScreen from './AdminVillageReportScreen';

setUpChurchScreens();

/**
 * The editor is a stub that prints its route parameters, which the last test reads back.
 */
const open = (before?: () => void) => openChurchScreen('pastor', () => renderScreen('AdminVillageReport', AdminVillageReportScreen as never, { stubs: ['VillageReportCreate'] }), before);
/**
 * Report ids in the order of the cards. The pattern is anchored at both ends, so ids such as
 * `admin-village-report-unread-12` are left out and `admin-village-report-12` gives 12.
 */
const cards = () => screen.queryAllByTestId(/^admin-village-report-\d+$/).map((c) => Number(String(c.props.testID).split('-').at(-1)));
const villageOf = (id: number) => Number(backend.table('village_reports').find((r) => r.id === id)!.village_id);
/**
 * The newest report of the village. Dates written year first sort correctly as text, and `filter`
 * gives a new array, so sorting leaves the table's order alone. The row itself is not copied,
 * which is why a test can change it through this helper.
 */
const sarangLastWeek = () => backend.table('village_reports').filter((r) => r.village_id === V.sarang).sort((a, b) => String(b.report_date).localeCompare(String(a.report_date)))[0];

describe('filters', () => {
  it('a district narrows the list on the server, a village then narrows it further', async () => {
    await open();
    await flush(300);
    // The east district has two villages, so more than two proves that the list starts out
    // unnarrowed.
    expect(new Set(cards().map(villageOf)).size).toBeGreaterThan(2);
    fireEvent.press(screen.getByTestId('filter-group'));
    fireEvent.press(await screen.findByTestId(`filter-option-${G.east}`));
    await flush(300);
    // The last request is checked, not just the cards: narrowing on the device would show the same
    // cards but send no such `in` list.
    expect(backend.requestsTo({ table: 'village_reports' }).at(-1)!.query.village_id).toBe(`in.(${[V.sarang, V.mideum].sort().join(',')})`);
    expect(new Set(cards().map(villageOf))).toEqual(new Set([V.sarang, V.mideum]));
    // the village picker offers the district's villages only
    fireEvent.press(screen.getByTestId('filter-village'));
    // This village lies outside the chosen district.
    expect(screen.queryByTestId(`filter-option-${V.hwapyeong}`)).toBeNull();
    fireEvent.press(await screen.findByTestId(`filter-option-${V.mideum}`));
    await flush(300);
    expect(new Set(cards().map(villageOf))).toEqual(new Set([V.mideum]));
  });

  it("a district whose reports are all older than 200 others' still shows them", async () => {
    await open(() => {
      const reports = backend.table('village_reports');
      const model = reports.find((r) => r.village_id === V.hwapyeong)!;
      // The copies get ids 1001 to 1200 and valid February days: i = 1 gives the 2nd, i = 27 the
      // 28th, i = 28 the 1st. All are newer than the seeded reports, so taking the newest 200
      // before narrowing would leave the east district with nothing.
      for (let i = 1; i <= 200; i++) reports.push({ ...model, id: 1000 + i, report_date: `2099-02-${String((i % 28) + 1).padStart(2, '0')}` });
    });
    fireEvent.press(screen.getByTestId('filter-group'));
    fireEvent.press(await screen.findByTestId(`filter-option-${G.east}`));
    await flush(300);
    expect(cards().length).toBeGreaterThan(0);
    expect(new Set(cards().map(villageOf))).toEqual(new Set([V.sarang, V.mideum]));
  });

  it('failed filter options leave the pickers empty and the list whole', async () => {
    // Infinity keeps the failure in place for repeated reads as well, so the options do not arrive
    // later during the test.
    await open(() => backend.fail({ table: 'pasture_groups' }, { status: 500 }, Infinity));
    await flush(300);
    expect(new Set(cards().map(villageOf)).size).toBeGreaterThan(2);
    fireEvent.press(screen.getByTestId('filter-group'));
    expect(screen.queryByTestId(`filter-option-${G.east}`)).toBeNull();
  });

  it('a late answer to an older choice never replaces the newer one', async () => {
    await open();
    // Set after the first load, so the delay falls on the read for the first village chosen. The
    // second choice is answered sooner.
    backend.fail({ table: 'village_reports' }, { delayMs: 1500 });
    fireEvent.press(screen.getByTestId('filter-village'));
    fireEvent.press(await screen.findByTestId(`filter-option-${V.hwapyeong}`));
    await flush(50);
    fireEvent.press(screen.getByTestId('filter-village'));
    fireEvent.press(await screen.findByTestId(`filter-option-${V.sarang}`));
    // Longer than the 1500 ms delay, so the late answer has come in before the cards are checked.
    await flush(2000);
    expect(cards().length).toBeGreaterThan(0);
    expect(new Set(cards().map(villageOf))).toEqual(new Set([V.sarang]));
  });
});

describe('cards', () => {
  // The first row guards against rounding: 199 / 200 is 99.5 percent, which would round to 100.
  // The last guards against a bare comparison of the two counts, since 0 equals 0.
  it.each<[string, number, number, string]>([
    ['199 of 200 is not all', 199, 200, 'some'],
    ['every pasture is all', 5, 5, 'all'],
    ['no pastures is not all', 0, 0, 'some'],
  ])('%s', async (_name, reported, total, shown) => {
    // The counts are written before the screen reads them. The row is then looked up again for its
    // id once the screen is open.
    const report = await open(() => Object.assign(sarangLastWeek(), { reported_pastures: reported, total_pastures: total })).then(sarangLastWeek);
    expect(screen.getByTestId(`admin-village-report-pastures-${report.id}`).props.accessibilityValue).toEqual({ text: shown });
  });

  it('an empty list says so; a failed first load offers a retry that reads again', async () => {
    await open(() => backend.fail({ table: 'village_reports' }, { status: 500 }));
    expect(screen.getByText('마을 보고서를 불러오지 못했습니다.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(300);
    expect(cards().length).toBeGreaterThan(0);
    // The cards already loaded do not change by this. Choosing a district causes the new read that
    // finds the table empty.
    backend.tables.village_reports = [];
    fireEvent.press(screen.getByTestId('filter-group'));
    fireEvent.press(await screen.findByTestId(`filter-option-${G.west}`));
    await flush(300);
    expect(screen.getByText('작성된 마을 보고서가 없습니다.')).toBeOnTheScreen();
  });
});

describe('opening a report', () => {
  it('loses its dot at once, is marked once, and opens with the village leaders read now', async () => {
    const report = await open(() => {
      // Takes away only the pastor's own mark on this report, so its card starts with the unread
      // dot.
      backend.tables.report_reads = backend.table('report_reads').filter((m) => !(m.user_id === D.pastor && m.report_id === sarangLastWeek().id));
    }).then(sarangLastWeek);
    const id = Number(report.id);
    expect(screen.getByTestId(`admin-village-report-unread-${id}`)).toBeOnTheScreen();
    backend.fail({ rpc: 'mark_report_read' }, { status: 500 });
    fireEvent.press(screen.getByTestId(`admin-village-report-${id}`));
    // Checked before any time passes, so the dot must go through the screen's own state and not
    // through an answer.
    expect(screen.queryByTestId(`admin-village-report-unread-${id}`)).toBeNull();
    await flush(300);
    // One entry in all: the failed mark is not sent again.
    expect(backend.rpcCalls('mark_report_read')).toEqual([{ p_report_id: id, p_report_context: 'village' }]);
    expect(backend.requestsTo({ table: 'pasture_village_leaders' }).at(-1)!.query).toMatchObject({ village_id: `eq.${V.sarang}` });
    expect(await screen.findByTestId('village-report-detail')).toBeOnTheScreen();
    await flush(300);
    // the close button reads the card's counts again (the thread read its own); the system back does not
    const threadReads = backend.rpcCalls('get_village_report_comments').length;
    fireEvent.press(screen.getByTestId('village-report-detail-close'));
    await flush(200);
    // Exactly one more read than the open thread had made.
    expect(backend.rpcCalls('get_village_report_comments')).toHaveLength(threadReads + 1);
    fireEvent.press(screen.getByTestId(`admin-village-report-${id}`));
    await flush(300);
    // The backend still has no mark, yet reopening sends none, because the screen remembers what
    // was opened in it.
    expect(backend.rpcCalls('mark_report_read')).toHaveLength(1);
    await screen.findByTestId('village-report-detail');
    await flush(300);
    const before = backend.rpcCalls('get_village_report_comments').length;
    // Stands in for the system's back action, which has no element to press. The lookup needs
    // exactly one Modal on screen.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    await flush(200);
    expect(screen.queryByTestId('village-report-detail')).toBeNull();
    expect(backend.rpcCalls('get_village_report_comments')).toHaveLength(before);
  });

  it('the edit action hands the report to the editor', async () => {
    const report = await open().then(sarangLastWeek);
    fireEvent.press(screen.getByTestId(`admin-village-report-${report.id}`));
    fireEvent.press(await screen.findByTestId('village-report-detail-edit'));
    await flush(100);
    // The stub's text is the route name, a space and the parameters as JSON; without the name it
    // can be parsed.
    const params = JSON.parse(screen.getByTestId('stub-VillageReportCreate').props.children.replace(/^VillageReportCreate /, ''));
    const leaders = backend.table('pasture_village_leaders').filter((l) => l.village_id === V.sarang && l.deleted !== true).map((l) => l.leader_id);
    expect(leaders).toContain(D.villageLeader);
    // Arrays are compared in order, so the leaders must arrive in table order, without deleted
    // rows.
    expect(params).toEqual({ villageId: V.sarang, villageName: '사랑마을', villageLeaderIds: leaders, initialDate: report.report_date });
  });
});
