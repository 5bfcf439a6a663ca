/*
 * Runs the approval queue against the faked backend with a pastor signed in. Two overlapping
 * requests are planted, the buttons and dialogs are pressed as a user would, and the outcome is
 * read from the table rows, the calls sent, the pushes and the last alert. Approval needs two
 * presses, the card's button and then the alert's, while rejection goes through the sheet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { ROOM_IDS } from '../../../backend/seed/rooms';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchAs } from '../../../test/fixtures/church';
import { renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import AdminReservationsScreen from './AdminReservationsScreen';

const H = 3_600_000;
/**
 * Adds one pending row for the same room, with its times counted in hours from a base two days
 * ahead, cut to the full hour. At 10:20 the base is 10:00 two days later, so 0.5 to 1.5 becomes
 * 10:30 to 11:30.
 */
function pending(id: number, userId: string, fromHours: number, toHours: number) {
  const base = new Date(Date.now() + 48 * H);
  base.setMinutes(0, 0, 0);
  backend.table('room_reservations').push({
    id, room_id: ROOM_IDS.cellA, user_id: userId, start_at: new Date(base.getTime() + fromHours * H).toISOString(), end_at: new Date(base.getTime() + toHours * H).toISOString(),
    status: 'pending', purpose: '목장 모임', participants_count: 4, notes: null, reject_reason: null,
  });
}
const statusOf = (id: number) => backend.table('room_reservations').find((r) => r.id === id)?.status;

async function openQueue() {
  await openChurchAs('pastor');
  const rows = backend.table('room_reservations');
  // Requests already waiting in the seed would change the counts and the conflicts, so they are
  // taken out of the queue first.
  for (const r of rows) if (r.status === 'pending') r.status = 'cancelled';
  pending(801, D.shepherd, 0, 1);
  // Overlaps request 801 from 0.5 to 1 hour, which makes each the other's one conflict.
  pending(802, D.member, 0.5, 1.5);
  renderScreen('AdminReservations', AdminReservationsScreen);
  await screen.findByTestId('pending-801');
}

describe('AdminReservationsScreen', () => {
  it('approves after a two-line question, reports the automatic rejection and tells the applicant', async () => {
    await openQueue();
    expect(screen.getByText('대기 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('pending-801-approve'));
    // The second line is present only when there are conflicts.
    expect(fakeDialogs.alerts.at(-1)?.message?.split('\n')[1]).toBe('같은 시간 다른 신청 1건이 자동 거절됩니다.');
    act(() => fakeDialogs.pressAlert('승인'));
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '승인 완료', message: '다른 신청 1건이 자동 거절되었습니다.' }));
    expect([statusOf(801), statusOf(802)]).toEqual(['approved', 'auto_rejected']);
    // The list holds exactly one push, addressed to the approved applicant; the automatically
    // rejected one gets none from here.
    await waitFor(() => expect(backend.requestsTo({ fn: 'sendPush' }).map((r) => JSON.stringify(r.body))).toEqual([expect.stringContaining(D.shepherd)]));
    await waitFor(() => expect(screen.getByTestId('pending-empty')).toBeOnTheScreen());
  });

  it('shows a refused approval and sends one request for two taps', async () => {
    await openQueue();
    backend.fail({ rpc: 'approve_reservation' }, { status: 400, body: { code: 'P0001', message: 'INVALID_STATUS_TRANSITION', details: null, hint: null } });
    fireEvent.press(screen.getByTestId('pending-801-approve'));
    act(() => fakeDialogs.pressAlert('승인'));
    // This tap comes before the refusal has been awaited, and the count of one call below shows
    // that it sent nothing more.
    fireEvent.press(screen.getByTestId('pending-801-approve'));
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '승인 실패', message: '잘못된 상태 변경 시도입니다' }));
    expect(backend.rpcCalls('approve_reservation')).toHaveLength(1);
    expect(backend.requestsTo({ fn: 'sendPush' })).toEqual([]);
  });

  // The first row shows the typed text being trimmed and joined to the preset. In the second,
  // blank text under "기타" leaves no reason, so the alert appears and nothing is sent.
  it.each<[string, string, string | null]>([
    ['정원 초과', '  초과 ', '정원 초과: 초과'],
    ['기타', '   ', null],
  ])('rejects with %s and %j', async (preset, typed, reason) => {
    await openQueue();
    fireEvent.press(screen.getByTestId('pending-802-reject'));
    fireEvent.press(screen.getByTestId(`reject-preset-${preset}`));
    fireEvent.changeText(screen.getByTestId('reject-text'), typed);
    fireEvent.press(screen.getByTestId('reject-confirm'));
    if (reason === null) {
      await waitFor(() => expect(fakeDialogs.alerts.at(-1)).toMatchObject({ title: '사유 필수', message: '거절 사유를 입력해주세요' }));
      expect(backend.rpcCalls('reject_reservation')).toEqual([]);
      return;
    }
    await waitFor(() => expect(statusOf(802)).toBe('rejected'));
    expect(backend.rpcCalls('reject_reservation')).toEqual([{ p_reservation_id: 802, p_reason: reason }]);
    // The applicant's push carries the same joined reason that was stored.
    await waitFor(() => expect(backend.requestsTo({ fn: 'sendPush' }).map((r) => JSON.stringify(r.body))).toEqual([expect.stringContaining('사유: 정원 초과: 초과')]));
    await waitFor(() => expect(screen.queryByTestId('pending-802')).toBeNull());
  });

  it('tells a failed read from an empty queue', async () => {
    await openChurchAs('pastor');
    // An endless network fault leaves the query without data; the error view must win over the
    // empty one, although both have zero items.
    backend.fail({ rpc: 'get_pending_reservations' }, 'network', Infinity);
    renderScreen('AdminReservations', AdminReservationsScreen);
    expect(await screen.findByTestId('pending-error')).toBeOnTheScreen();
  });
});
