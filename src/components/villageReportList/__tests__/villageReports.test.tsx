/*
 * Renders the report detail and the village's report tab as a demo user against the fake backend,
 * and checks what is shown, sent and called back. openDetail and openTab do the setup: they take
 * an optional step for arranging data, render the component with mock callbacks and wait for the
 * first read to settle. The tests then press buttons and compare the screen with backend rows,
 * recorded RPC calls and recorded dialogs. Rows from reportsOf are the backend's own objects, so
 * editing one changes what the next read answers.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../../backend/seed';
import { VILLAGE_IDS as V } from '../../../../backend/seed/churchStructure';
import { fakeDialogs } from '../../../../test/fakes/dialogs';
import { fakeShareSheet } from '../../../../test/fakes/share';
import { openChurchScreen, setUpChurchScreens, type DemoKey } from '../../../../test/fixtures/churchScreen';
import { flush, renderScreen } from '../../../../test/screen';
import { backend } from '../../../../test/setup/backend';
import { VillageReportDetailModal, type VillageReportDetailModalProps } from '../VillageReportDetailModal';
import { VillageReportsTab, type VillageReportsTabProps } from '../VillageReportsTab';

setUpChurchScreens();

/**
 * Undeleted reports of one village, newest first, so index 0 is the latest. The dates are compared
 * as text. filter makes a new array, so sorting it does not reorder the backend's table, yet the
 * row objects in it are still the stored ones.
 */
const reportsOf = (villageId: number) =>
  backend
    .table('village_reports')
    .filter((r) => r.village_id === villageId && r.deleted !== true)
    .sort((a, b) => String(b.report_date).localeCompare(String(a.report_date)));
const LEADERS = [D.villageLeader];

/**
 * The three callbacks are fresh mocks on each call and are returned for counting. Values in props
 * win over the defaults, including an explicit undefined, which is how a test removes onEdit. The
 * before step receives the very object that is later spread into the component, so it can still
 * change a prop.
 */
function openDetail(who: DemoKey, props: Partial<VillageReportDetailModalProps> = {}, before?: (shown: VillageReportDetailModalProps) => void) {
  const onClose = jest.fn();
  const onChanged = jest.fn();
  const onEdit = jest.fn();
  const shown = { villageId: V.sarang, villageName: '사랑마을', villageLeaderIds: LEADERS, reportDate: '', onClose, onChanged, onEdit, ...props };
  return openChurchScreen(
    who,
    () => {
      // Looked up late because the rows come from the backend's data. A date already set is kept:
      // the test for a missing report deletes the newest row, and without its own date this line
      // would pick the next one, which exists.
      shown.reportDate ||= String(reportsOf(V.sarang)[0].report_date);
      renderScreen('Detail', (() => <VillageReportDetailModal {...shown} />) as never);
    },
    before && (() => before(shown)),
  ).then(async () => {
    await flush(300);
    return { onClose, onChanged, onEdit, shown };
  });
}

/**
 * Names of the buttons on screen, in this fixed order whatever their layout, so the expected lists
 * must use the same order.
 */
const buttons = () => ['share', 'edit', 'delete'].filter((b) => screen.queryByTestId(`village-report-detail-${b}`));

describe('the detail', () => {
  // The third row shows that edit depends on the onEdit handler as well as on the user: the pastor
  // loses it, and keeps delete, when no handler is passed.
  it.each<[DemoKey, boolean, string[]]>([
    ['pastor', true, ['share', 'edit', 'delete']],
    ['village-leader', true, ['share', 'edit', 'delete']],
    ['pastor', false, ['share', 'delete']],
  ])('%s (edit offered: %s) sees %j', async (who, withEdit, expected) => {
    await openDetail(who, withEdit ? {} : { onEdit: undefined });
    expect(screen.getByTestId('village-report-detail')).toBeOnTheScreen();
    expect(buttons()).toEqual(expected);
  });

  it('a reader outside the given leaders, below staff, gets the share button only', async () => {
    // The same user sees all three buttons in the table above; only the leader list differs here,
    // so the rights come from villageLeaderIds.
    await openDetail('village-leader', { villageLeaderIds: [] });
    expect(buttons()).toEqual(['share']);
  });

  it('shares the web link of the report', async () => {
    const { shown } = await openDetail('village-leader');
    fireEvent.press(screen.getByTestId('village-report-detail-share'));
    await flush(50);
    // The question mark is escaped to match literally, and the closing $ makes the date the end of
    // the message.
    expect(fakeShareSheet.last?.message).toMatch(new RegExp(`/link\\?type=village-report&villageId=${V.sarang}&reportDate=${shown.reportDate}$`));
    expect(fakeShareSheet.last?.title).toBe('사랑마을 마을보고서');
  });

  it('a report without notes says so', async () => {
    // Edits the stored row before the detail reads it.
    await openDetail('pastor', {}, () => Object.assign(reportsOf(V.sarang)[0], { notes: null }));
    expect(screen.getByTestId('village-report-detail-notes')).toHaveTextContent(/작성된 코멘트가 없습니다\./);
  });

  it('tells a report that is gone from one that failed to load, and the retry reads again', async () => {
    // The date is fixed before the row is marked deleted, since reportsOf would no longer return
    // it afterwards.
    const gone = await openDetail('pastor', {}, (shown) => {
      const [report] = reportsOf(V.sarang);
      shown.reportDate = String(report.report_date);
      report.deleted = true;
    });
    expect(screen.getByText('보고서를 찾을 수 없습니다.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('닫기'));
    expect(gone.onClose).toHaveBeenCalledTimes(1);
    // Removes the first screen, so the queries below can only find the second one.
    screen.unmount();

    // The failure is used up by the first read, so the retry further down reaches the normal
    // answer.
    await openDetail('pastor', {}, () => backend.fail({ rpc: 'get_village_report_detail' }, { status: 500 }));
    expect(screen.getByText('보고서를 불러오지 못했습니다.')).toBeOnTheScreen();
    expect(screen.queryByText('보고서를 찾을 수 없습니다.')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(300);
    expect(screen.getByTestId('village-report-detail')).toBeOnTheScreen();
  });

  it('a confirmed delete calls onChanged, then onClose', async () => {
    const { onClose, onChanged } = await openDetail('village-leader');
    const report = reportsOf(V.sarang)[0];
    fireEvent.press(screen.getByTestId('village-report-detail-delete'));
    expect(fakeDialogs.alerts.at(-1)?.title).toBe('보고서 삭제');
    fakeDialogs.pressAlert('삭제');
    await flush(200);
    expect(report.deleted).toBe(true);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks from one counter, so a lower number means an earlier
    // call.
    expect(onChanged.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it("a refused delete says the backend's reason and leaves the detail open", async () => {
    const { onClose, onChanged } = await openDetail('pastor');
    // The refusal comes as an answer body with success false, so this covers the backend's own
    // message and not a failed request.
    backend.rpc('delete_village_report', () => ({ success: false, error: '이미 처리된 보고서입니다.' }));
    fireEvent.press(screen.getByTestId('village-report-detail-delete'));
    fakeDialogs.pressAlert('삭제');
    await flush(200);
    expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '오류', message: '이미 처리된 보고서입니다.' });
    // Neither callback may run, because the tab would close the sheet on either one.
    expect([onChanged, onClose].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(screen.getByTestId('village-report-detail-delete')).toBeEnabled();
  });
});

/**
 * props is a function because some values, such as a linked date, are read from the backend's
 * rows, which must be in place first. It is called again on every render of the tab.
 */
function openTab(props: () => Partial<VillageReportsTabProps> = () => ({}), before?: () => void) {
  const onCreate = jest.fn();
  const all = () => ({ villageId: V.sarang, villageName: '사랑마을', villageLeaderIds: LEADERS, canCreate: true, onCreate, ...props() });
  return openChurchScreen('village-leader', () => renderScreen('Tab', (() => <VillageReportsTab {...all()} />) as never), before).then(async () => {
    await flush(300);
    return { onCreate };
  });
}

describe("the village's own list", () => {
  it('opens the report a link named once the list has it; the create button creates', async () => {
    // Index 2 is the third newest report, so opening simply the first row would not pass.
    const { onCreate } = await openTab(() => ({ initialOpenReportDate: String(reportsOf(V.sarang)[2].report_date) }));
    const target = reportsOf(V.sarang)[2];
    expect(await screen.findByTestId('village-report-detail')).toBeOnTheScreen();
    expect(backend.rpcCalls('get_village_report_detail').at(-1)).toMatchObject({ p_village_id: V.sarang, p_report_date: target.report_date });
    fireEvent.press(screen.getByTestId('village-report-detail-close'));
    await flush(100);
    fireEvent.press(screen.getByTestId('village-report-create'));
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('a date it does not list opens nothing; a failed load offers a retry', async () => {
    // The list has rows but not this date, so the link is used up without opening the sheet.
    await openTab(() => ({ initialOpenReportDate: '2001-01-07', canCreate: false }));
    expect(screen.queryByTestId('village-report-detail')).toBeNull();
    expect(screen.queryByTestId('village-report-create')).toBeNull();
    const first = reportsOf(V.sarang)[0];
    // Anchored at the start: the pasture figures must open the line, and the worship figures after
    // them are left unchecked.
    expect(screen.getByTestId(`village-report-figures-${first.id}`)).toHaveTextContent(new RegExp(`^보고 ${first.reported_pastures}/${first.total_pastures}`));
    screen.unmount();

    // Registered in the before step so that the tab's first read is the one that fails.
    await openTab(undefined, () => backend.fail({ rpc: 'get_village_reports_by_village' }, { status: 500 }));
    expect(screen.getByText('보고서 목록을 불러오지 못했습니다.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(300);
    expect(screen.getByTestId(`village-report-card-${first.id}`)).toBeOnTheScreen();
  });
});
