/*
 * Drives the village report editor through a real navigation stack against the fake backend and
 * checks the choice of week, the automatic save, the notice to the managers and the recovery from
 * a failed load. The evidence is mostly the recorded calls: loads, saves and pushes. Timing
 * carries most tests: after a load, typing is ignored for 500 ms, and a save leaves 1000 ms after
 * the last counted keystroke. So the tests wait about 600 ms before typing and 1200 ms after it,
 * and shorter waits are deliberate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { openChurchScreen, setUpChurchScreens, type DemoKey } from '../../../test/fixtures/churchScreen';
import { flush, renderStack } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { supabase } from '../../lib/supabase';
import { shiftDay, toSundayString } from '../../utils/dates';
import VillageReportCreateScreen from './VillageReportCreateScreen';

setUpChurchScreens();

const Home = () => null;
/**
 * MainTabs lies under the editor so that closing has a screen to go back to. The given params are
 * spread last and override the defaults; before is the place to change tables or set faults ahead
 * of the first load.
 */
const open = (params: Record<string, unknown> = {}, before?: () => void, who: DemoKey = 'village-leader') =>
  openChurchScreen(
    who,
    () =>
      renderStack([{ name: 'MainTabs' }, { name: 'VillageReportCreate', params: { villageId: V.sarang, villageName: '사랑', ...params } }], {
        MainTabs: Home,
        VillageReportCreate: VillageReportCreateScreen,
      }),
    before,
  );
const saves = () => backend.rpcCalls('save_village_report');
const loads = () => backend.rpcCalls('get_village_report_detail');
const pushes = () => backend.requestsTo({ fn: 'sendPush' });
/**
 * Advances the fake clock in 10 ms steps inside act, so state updates from timers and answers are
 * applied before the next check.
 */
const wait = (ms: number) => act(async () => void (await flush(ms, 10)));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('village-report-notes'), text);
/**
 * Computed at each call, so it follows a clock that a test has set.
 */
const thisSunday = () => toSundayString(new Date());
// the seed stores the leader's village reports of the seven weeks before this one, not this week's
const storedWeek = () => shiftDay(thisSunday(), -7);

describe('VillageReportCreateScreen week', () => {
  it.each([
    ['a Wednesday', '2030-01-09T10:00:00+09:00', '2030-01-06'],
    ['a Sunday', '2030-01-06T23:30:00+09:00', '2030-01-06'],
  ])('opened without a date on %s loads the Sunday on or before it', async (_day, now, sunday) => {
    // The clock has to be set before opening, because the screen works out its Sunday once, when
    // it mounts.
    jest.setSystemTime(new Date(now));
    await open();
    expect(loads().map((l) => l.p_report_date)).toEqual([sunday]);
    expect(screen.getByTestId('village-report-date')).toHaveTextContent('2030년 1월 6일 (일) ▼');
    expect(screen.getByTestId('village-report-title')).toHaveTextContent('사랑 마을보고서');
  });

  it('lists 12 Sundays; the shown one only closes the sheet, another one loads', async () => {
    await open();
    fireEvent.press(screen.getByTestId('village-report-date'));
    const rows = screen.getAllByTestId(/^village-report-week-/);
    expect(rows).toHaveLength(12);
    expect(rows[0]).toHaveTextContent(/^\d{2}\.\d{2} \(일\) · 이번주/);
    expect(rows[1]).not.toHaveTextContent(/이번주/);
    fireEvent.press(screen.getByTestId(`village-report-week-${thisSunday()}`));
    await wait(300);
    // Picking the date already shown returns before any state is reset, so the first load remains
    // the only one.
    expect(loads()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('village-report-date'));
    fireEvent.press(screen.getByTestId(`village-report-week-${storedWeek()}`));
    await wait(300);
    expect(loads().map((l) => l.p_report_date)).toEqual([thisSunday(), storedWeek()]);
  });

  it('shows a week without a report as the backend’s draft with an empty comment, sending nothing', async () => {
    await open();
    expect(screen.getByTestId('village-report-notes').props.value).toBe('');
    expect(screen.getByTestId('village-report-pasture-line')).toHaveTextContent(/^산하 목장 \(\d+\) — 미작성: \d+개$/);
    await wait(3000);
    // Filling the field from the load is not an edit. Three seconds is well past guard and pause
    // together, so a save started by the filling would have shown up.
    expect(saves()).toHaveLength(0);
  });
});

describe('VillageReportCreateScreen overlapping loads', () => {
  it('fills the editor only from the load of the week shown, whatever answers last', async () => {
    await open({}, () => {
      // The stored week gets a text of its own, so that its answer leaking into this week's editor
      // would be visible.
      const row = backend.table('village_reports').find((r) => r.village_id === V.sarang && r.report_date === storedWeek())!;
      row.notes = '지난주 메모';
    });
    backend.fail({ rpc: 'get_village_report_detail' }, { delayMs: 1500 });
    fireEvent.press(screen.getByTestId('village-report-date'));
    fireEvent.press(screen.getByTestId(`village-report-week-${storedWeek()}`));
    await wait(100);
    fireEvent.press(screen.getByTestId('village-report-date'));
    fireEvent.press(screen.getByTestId(`village-report-week-${thisSunday()}`));
    // The stored week's load is held for 1500 ms and the editor is back on this Sunday after 100.
    // This wait lets the late answer land and also outlasts the guard, so the typing below counts.
    await wait(2500);
    expect(screen.getByTestId('village-report-date')).toHaveTextContent(/\(일\) ▼$/);
    expect(screen.getByTestId('village-report-notes').props.value).toBe('');
    type('이번주 글');
    await wait(1200);
    expect(saves().map((x) => x.p_report_date)).toEqual([thisSunday()]);
  });
});

describe('VillageReportCreateScreen saving', () => {
  // Holding the load for 1000 ms puts its end under the loop below, which gives the tests a known
  // zero point. The loop stops after 2000 ms, so a load that never ends fails at the expect
  // instead of hanging.
  const openAfterLoad = async () => {
    await open({}, () => backend.fail({ rpc: 'get_village_report_detail' }, { delayMs: 1000 }));
    // the load ends within the 10 ms step after which the field shows
    for (let t = 0; t < 2000 && !screen.queryByTestId('village-report-notes'); t += 10) await wait(10);
    expect(screen.getByTestId('village-report-notes')).toBeTruthy();
  };

  // The waits add up to keystrokes at 400, 600, 1200 and 1900 ms. The first falls inside the 500
  // ms guard, and each later one restarts the 1000 ms pause, which makes the save due at 2900. The
  // checks stand on both sides of it, at 2880 and 2920.
  it('ignores a keystroke 400 ms after the load; keystrokes at 600, 1200 and 1900 ms save once, at 2900 ms', async () => {
    await openAfterLoad();
    await wait(400);
    type('가');
    await wait(200);
    type('가나');
    await wait(600);
    type('가나다');
    await wait(700);
    type('가나다라');
    await wait(980);
    expect(saves()).toHaveLength(0);
    // The status already says saving during the pause, because the screen counts saving from the
    // moment a save is scheduled.
    expect(screen.getByTestId('village-report-save-status')).toHaveTextContent(/저장중\.\.\.$/);
    await wait(40);
    expect(saves().map((s) => s.p_notes)).toEqual(['가나다라']);
  });

  it('keeps the status as it was for a keystroke in the guard', async () => {
    await openAfterLoad();
    type('너무 이른 글');
    expect(screen.queryByTestId('village-report-save-status')).toBeNull();
    await wait(2000);
    // The end of the guard schedules nothing by itself; only a keystroke after it does.
    expect(saves()).toHaveLength(0);
  });

  it('pushes once, after the first save of a new report, to everyone but the writer', async () => {
    await open();
    await wait(600);
    type(' 첫 주 ');
    await wait(1200);
    type('둘째 저장');
    await wait(1200);
    // The comment is trimmed on its way out, and the second save shows that the single push below
    // is not due to a single save.
    expect(saves().map((s) => s.p_notes)).toEqual(['첫 주', '둘째 저장']);
    expect(pushes()).toHaveLength(1);
    const body = pushes()[0].body as { userIds: string[]; payload: Record<string, unknown> };
    expect(body.userIds).not.toContain(D.villageLeader);
    expect(body.userIds).toContain(D.pastor);
    expect(body.payload).toMatchObject({
      title: '마을 보고서 작성 완료',
      deepLink: `net.halvmark.vospra://village-report?villageId=${V.sarang}&reportDate=${thisSunday()}`,
      type: 'report',
      sourceType: 'village_report',
      sourceMeta: { villageName: '사랑', reportDate: thisSunday() },
    });
    expect(screen.getByTestId('village-report-save-status')).toHaveTextContent(/저장됨$/);
  });

  // A load that finds a report marks its date as known, so the save that follows does not count as
  // the first.
  it('sends no push for a report that existed when loaded', async () => {
    await open({ initialDate: storedWeek() });
    await wait(600);
    type('고친 코멘트');
    await wait(1200);
    expect(saves().map((s) => s.p_report_date)).toEqual([storedWeek()]);
    expect(pushes()).toHaveLength(0);
  });

  // The reload's "not found" takes the date out of the known set again. The separate set of dates
  // this editor has stored still holds it, and that alone stops the second push.
  it('sends no second push when a reload that raced the first save still says "not found"', async () => {
    await open();
    await wait(600);
    type('처음');
    await wait(1200);
    expect(pushes()).toHaveLength(1);
    const draft = { found: false, draft: { aggregates: { total_pastures: 0, reported_pastures: 0, total_members: 0, worship_attended: 0, meeting_attended: 0, prayer_count: 0, urgent_prayer_count: 0 }, leaders: [], pastures: [] } };
    // The fault covers two loads: the stored week's and then this Sunday's on the way back.
    backend.fail({ rpc: 'get_village_report_detail' }, { status: 200, body: draft }, 2);
    fireEvent.press(screen.getByTestId('village-report-date'));
    fireEvent.press(screen.getByTestId(`village-report-week-${storedWeek()}`));
    await wait(600);
    fireEvent.press(screen.getByTestId('village-report-date'));
    fireEvent.press(screen.getByTestId(`village-report-week-${thisSunday()}`));
    await wait(600);
    type('다시');
    await wait(1200);
    expect(saves().map((s) => [s.p_report_date, s.p_notes])).toEqual([
      [thisSunday(), '처음'],
      [thisSunday(), '다시'],
    ]);
    expect(pushes()).toHaveLength(1);
  });

  it('sends the loaded figures back, the pastures numbered in list order, a blank comment as null', async () => {
    await open();
    await wait(600);
    // Blanks are still an edit and schedule a save; the trimmed text is empty and goes out as
    // null.
    type('   ');
    await wait(1200);
    const [sent] = saves();
    expect(sent).toMatchObject({ p_village_id: V.sarang, p_report_date: thisSunday(), p_report_type: 'weekly', p_notes: null });
    const pastures = sent.p_pastures as { display_order: number; has_changed_since_snapshot?: boolean }[];
    expect(pastures.map((p) => p.display_order)).toEqual(pastures.map((_, i) => i));
    // The loaded pastures may carry this flag for display; it must not be sent back with the
    // snapshot.
    expect(pastures.some((p) => 'has_changed_since_snapshot' in p)).toBe(false);
  });

  it('goes back at once on close and still sends the comment in its pause', async () => {
    await open();
    await wait(600);
    type('닫기 전에');
    fireEvent.press(screen.getByTestId('village-report-close'));
    // Far shorter than the 1000 ms pause, so the save can only come from the flush that leaving
    // the screen triggers. The push shows that the work after a save still runs once the editor is
    // gone.
    await wait(300);
    expect(screen.queryByTestId('village-report-editor')).toBeNull();
    expect(saves().map((s) => s.p_notes)).toEqual(['닫기 전에']);
    expect(pushes()).toHaveLength(1);
  });

  it('shows "저장 실패" for a refused save and saves the whole text again at the next keystroke', async () => {
    await open();
    await wait(600);
    // The refusal arrives as success: false in a 200 answer, so the HTTP status alone does not
    // reveal it.
    backend.fail({ rpc: 'save_village_report' }, { status: 200, body: { success: false, error: '권한 없음' } });
    type('하나');
    await wait(1200);
    expect(screen.getByTestId('village-report-save-status')).toHaveTextContent(/저장 실패$/);
    expect(pushes()).toHaveLength(0);
    type('하나 둘');
    await wait(1200);
    expect(saves().map((s) => s.p_notes)).toEqual(['하나', '하나 둘']);
    // A refused save does not mark the date as stored, so the next successful one still counts as
    // the first and sends the push.
    expect(pushes()).toHaveLength(1);
  });
});

describe('VillageReportCreateScreen after a failed load', () => {
  it('shows the error with a retry instead of the body and saves nothing until the week was read', async () => {
    // Infinity keeps the load failing through any repeats until clearFaults is called.
    await open({}, () => backend.fail({ rpc: 'get_village_report_detail' }, { status: 500 }, Infinity));
    expect(screen.getByTestId('village-report-load-error')).toHaveTextContent(/다시 시도/);
    expect(screen.queryByTestId('village-report-notes')).toBeNull();
    backend.clearFaults();
    fireEvent.press(screen.getByTestId('village-report-load-error-retry'));
    // Covers the repeated load and the 500 ms guard after it; typing sooner would be ignored.
    await wait(700);
    type('다시 읽은 뒤');
    await wait(1200);
    expect(saves().map((s) => s.p_report_date)).toEqual([thisSunday()]);
  });

  it('never stores a week’s figures under another Sunday whose load failed', async () => {
    await open({ initialDate: storedWeek() });
    await wait(600);
    // Left in its pause on purpose: changing the week must send it at once, with the old week's
    // date and figures.
    type('지난주 코멘트');
    backend.fail({ rpc: 'get_village_report_detail' }, { status: 500 }, Infinity);
    fireEvent.press(screen.getByTestId('village-report-date'));
    fireEvent.press(screen.getByTestId(`village-report-week-${thisSunday()}`));
    // Longer than the save pause, so a save wrongly scheduled for the failed week would be among
    // the calls checked below.
    await wait(1500);
    expect(screen.getByTestId('village-report-load-error')).toBeTruthy();
    // the comment in its pause went out for the week it was typed in
    expect(saves().map((s) => [s.p_report_date, s.p_notes])).toEqual([[storedWeek(), '지난주 코멘트']]);
    backend.clearFaults();
    fireEvent.press(screen.getByTestId('village-report-load-error-retry'));
    await wait(700);
    expect(screen.getByTestId('village-report-notes').props.value).toBe('');
    // Asked directly and before the typing, while this Sunday still has no report and the backend
    // answers with a draft. Its figures are what the save must carry.
    const { data: draft } = await supabase.rpc('get_village_report_detail', { p_village_id: V.sarang, p_report_date: thisSunday(), p_report_type: 'weekly' });
    type('이번주');
    await wait(1200);
    const last = saves().at(-1)!;
    // Matching both the date and the draft's aggregates shows that the figures were read for this
    // Sunday and not left over from the week before.
    expect(last).toMatchObject({ p_report_date: thisSunday(), p_aggregates: draft.draft.aggregates });
  });
});
