/*
 * Drives the report editor through its controls and checks which saves and pushes reach the
 * backend, for which day and how many. Each test opens the screen on a small stack, acts, lets a
 * measured time pass and then counts the calls. The waits are tied to the screen's two pauses, 500
 * ms for toggles and 1.5 s for notes, so changing either pause means changing the waits too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PASTURE_IDS as PA } from '../../../backend/seed/churchStructure';
import { MEMBER_IDS as M } from '../../../backend/seed/pastureMembers';
import { openChurchScreen, setUpChurchScreens } from '../../../test/fixtures/churchScreen';
import { flush, renderStack } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { dayKey, shiftDay } from '../../utils/dates';
import PastureReportCreateScreen from './PastureReportCreateScreen';

setUpChurchScreens();

const Home = () => null;
/**
 * MainTabs lies underneath so that closing has a screen to return to. The before callback is for
 * faults that must already stand when the screen first reads.
 */
const open = (before?: () => void) =>
  openChurchScreen('shepherd', () =>
    renderStack([{ name: 'MainTabs' }, { name: 'PastureReportCreate', params: { pastureId: PA.eunhye, pastureName: '은혜목장' } }], {
      MainTabs: Home,
      PastureReportCreate: PastureReportCreateScreen,
    }),
  before,
  );
const saves = () => backend.rpcCalls('save_pasture_report');
const pushes = () => backend.requestsTo({ fn: 'sendPush' });
/**
 * Runs inside act, so state changes made while the time passes are rendered before the next check.
 */
const wait = (ms: number) => act(async () => void (await flush(ms)));

describe('PastureReportCreateScreen saving', () => {
  it('saves a double toggle within 500 ms once, with the final value', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`report-worship-${M.member}`));
    // The second press comes 200 ms into the pause and starts it anew. At 500 ms after the first
    // press nothing may have gone out; the one save is due at 700 ms.
    await wait(200);
    fireEvent.press(screen.getByTestId(`report-worship-${M.member}`));
    await wait(300);
    expect(saves()).toHaveLength(0);
    await wait(600);
    expect(saves()).toHaveLength(1);
    expect(saves()[0].p_attendance).toEqual(expect.arrayContaining([{ member_id: M.member, worship: false, meeting: false }]));
  });

  it('saves notes once, 1.5 s after the last keystroke', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('report-notes'), '함께');
    await wait(1000);
    // Typed at 1000 ms, this moves the save from 1500 to 2500 ms: none at 2000 ms, one by 2700 ms.
    fireEvent.changeText(screen.getByTestId('report-notes'), '함께 모임');
    await wait(1000);
    expect(saves()).toHaveLength(0);
    await wait(700);
    expect(saves().map((s) => s.p_notes)).toEqual(['함께 모임']);
  });

  it('keeps the controls off and saves nothing after a failed load, until a retry reads the day', async () => {
    // Infinity keeps the read failing however often it is repeated, until clearFaults.
    await open(() => backend.fail({ rpc: 'get_pasture_report_detail' }, { status: 500 }, Infinity));
    expect(screen.getByTestId('report-load-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`report-worship-${M.member}`));
    await wait(1000);
    expect(saves()).toHaveLength(0);
    backend.clearFaults();
    fireEvent.press(screen.getByTestId('report-load-error-retry'));
    await wait(300);
    fireEvent.press(screen.getByTestId(`report-worship-${M.member}`));
    await wait(700);
    expect(saves()).toHaveLength(1);
  });

  it('sends a save pending at a change of day for the old day, and none while the new day loads', async () => {
    await open();
    const today = dayKey(new Date());
    // Stays within the current month, so the day's cell is in the month on show: the 20th gives
    // the 13th, the 14th gives the 21st.
    const other = shiftDay(today, Number(today.slice(8)) > 14 ? -7 : 7);
    fireEvent.press(screen.getByTestId(`report-worship-${M.member}`));
    // Set only after the first day was read, so it is the new day's read that hangs and the
    // controls stay off.
    backend.fail({ rpc: 'get_pasture_report_detail' }, 'hang');
    fireEvent.press(screen.getByTestId('report-date'));
    fireEvent.press(screen.getByTestId(`report-calendar-calendar-day-${other}`));
    await wait(300);
    // Only 300 ms have passed, less than the toggle pause, so this save came from the flush on
    // picking a day. It carries the old date because the values were captured when the toggle was
    // scheduled.
    expect(saves().map((c) => c.p_report_date)).toEqual([today]);
    fireEvent.press(screen.getByTestId(`report-worship-${M.member}`));
    fireEvent.changeText(screen.getByTestId('report-notes'), '다른 날');
    // Longer than both pauses, so a save scheduled by either change would have shown up by now.
    await wait(2000);
    expect(saves()).toHaveLength(1);
    backend.releaseHung();
  });

  it('saves a confirmed prayer at once, trimmed; a blank one never', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`report-prayer-${M.member}`));
    fireEvent.changeText(screen.getByTestId(`report-prayer-input-${M.member}`), '   ');
    // Confirming only spaces empties the entry and schedules nothing.
    fireEvent.press(screen.getByTestId(`report-prayer-confirm-${M.member}`));
    await wait(300);
    expect(saves()).toHaveLength(0);
    fireEvent.press(screen.getByTestId(`report-prayer-${M.member}`));
    fireEvent.press(screen.getByTestId(`report-grade-urgent-${M.member}`));
    fireEvent.changeText(screen.getByTestId(`report-prayer-input-${M.member}`), ' 건강 ');
    fireEvent.press(screen.getByTestId(`report-prayer-confirm-${M.member}`));
    // Well below the 500 ms pause, which shows that a confirmed prayer doesn't wait for it.
    await wait(100);
    expect(saves().map((c) => c.p_prayers)).toEqual([[{ member_id: M.member, content: '건강', is_urgent: true }]]);
  });

  it('on a failed last save keeps the screen and tells nobody; after a landed save it closes and pushes', async () => {
    await open();
    backend.fail({ rpc: 'save_pasture_report' }, { status: 500 });
    fireEvent.press(screen.getByTestId(`report-meeting-${M.member}`));
    // Closing sends the toggle still in its pause; as that save fails, the screen stays and no
    // push goes out. The second press tries the save again and closes once it has landed.
    fireEvent.press(screen.getByTestId('report-close'));
    await wait(500);
    expect(screen.getByText('저장 실패')).toBeTruthy();
    expect(pushes()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('report-close'));
    await wait(800);
    expect(screen.queryByTestId('report-editor-screen')).toBeNull();
    expect(pushes()).toHaveLength(1);
    expect(JSON.stringify(pushes()[0].body)).toContain('목장 보고서 작성 완료');
  });

  // With nothing touched, closing goes straight back, without a flush or an announcement.
  it('closing after only looking saves and sends nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('report-close'));
    await wait(300);
    expect(saves()).toHaveLength(0);
    expect(pushes()).toHaveLength(0);
  });
});
