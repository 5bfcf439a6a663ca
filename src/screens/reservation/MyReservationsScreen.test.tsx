/*
 * Covers three screens: the user's own reservations, a reservation's detail and the tabs that hold
 * rooms and reservations. Each test signs in with a role, since the role decides what is offered,
 * and pushes the reservations it needs straight into the backend's table before rendering.
 * Neighbouring screens are replaced by stubs, so a press is proved by the stub that appears.
 * Cancellations are checked by their recorded RPC calls, which show both the arguments and that
 * just one was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_USER_IDS as D } from '../../../backend/seed';
import { ROOM_IDS } from '../../../backend/seed/rooms';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchAs } from '../../../test/fixtures/church';
import { renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import MyReservationsScreen from './MyReservationsScreen';
import ReservationDetailScreen from './ReservationDetailScreen';
import ReservationTabsScreen from './ReservationTabsScreen';

/**
 * An hour has 3,600,000 milliseconds; fractions of an hour would work too.
 */
const inHours = (h: number) => new Date(Date.now() + h * 3_600_000);
/** A reservation of the sample church's 셀룸 A (deadline 60 minutes) starting in `hours`. */
function reserve(id: number, userId: string, hours: number, status = 'approved') {
  const start = inHours(hours);
  // Rounds down to the full hour, so the start can be almost an hour earlier than asked: 30 hours
  // from 14:40 gives 20:00 the next day, 29 hours and 20 minutes ahead. Callers that need a
  // cancellable reservation must stay well clear of the 60-minute deadline.
  start.setMinutes(0, 0, 0);
  // Written directly into the table, so no booking rule is applied; the reservation lasts one
  // hour.
  backend.table('room_reservations').push({
    id, room_id: ROOM_IDS.cellA, user_id: userId, start_at: start.toISOString(), end_at: new Date(start.getTime() + 3_600_000).toISOString(),
    status, purpose: '목장 모임', participants_count: 4, notes: null, reject_reason: null,
  });
}

describe('MyReservationsScreen', () => {
  it('shows a member his empty list, whose button leads to the rooms', async () => {
    await openChurchAs('member');
    renderScreen('MyReservations', MyReservationsScreen, { stubs: ['RoomList'] });
    expect(await screen.findByText('예정된 예약이 없어요')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('룸 둘러보기'));
    expect(await screen.findByTestId('stub-RoomList')).toBeOnTheScreen();
  });

  it('cancels from a card after the question, once, and reads the list again', async () => {
    await openChurchAs('shepherd');
    reserve(700, D.shepherd, 30);
    renderScreen('MyReservations', MyReservationsScreen, { stubs: ['ReservationDetail'] });
    fireEvent.press(await screen.findByTestId('res-cancel-700'));
    const question = fakeDialogs.alerts.at(-1);
    // Only the last line is compared, because the lines before it hold the room and a time that
    // changes with the clock.
    expect([question?.title, question?.message?.split('\n').at(-1)]).toEqual(['예약 취소', '취소하시겠어요?']);
    act(() => fakeDialogs.pressAlert('취소'));
    await waitFor(() => expect(backend.table('room_reservations').find((r) => r.id === 700)?.status).toBe('cancelled'));
    // Comparing the whole list of calls proves the arguments and the single request at once.
    expect(backend.rpcCalls('cancel_reservation')).toEqual([{ p_reservation_id: 700, p_reason: null }]);
    // The backend row is already cancelled here; the card goes only when the upcoming list has
    // been read again.
    await waitFor(() => expect(screen.queryByTestId('res-card-700')).toBeNull());
  });

  it('counts the upcoming ones only on their own tab', async () => {
    await openChurchAs('shepherd');
    renderScreen('MyReservations', MyReservationsScreen);
    await screen.findAllByTestId(/^res-card-/);
    // Counted from the rendered cards, so the test does not depend on how many reservations the
    // sample data holds.
    const upcoming = screen.getAllByTestId(/^res-card-/).length;
    expect(screen.getByText(`예정 ${upcoming}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('subtab-past'));
    // A string matches the full text, so "예정 3" would not do: the number must be gone on the past
    // tab.
    expect(await screen.findByText('예정')).toBeOnTheScreen();
  });
});

describe('ReservationDetailScreen', () => {
  const open = (id: number) => renderScreen('ReservationDetail', ReservationDetailScreen, { params: { reservationId: id } });

  it.each<[string, number, boolean]>([
    ['61 minutes ahead', 61, true],
    ['60 minutes ahead', 60, false],
  ])('offers the owner\'s cancel %s of a 60-minute deadline: %s', async (_name, minutes, shown) => {
    await openChurchAs('shepherd');
    // Ten seconds are added so that the time the test takes cannot push the first case over the
    // line: it starts 61 minutes and 10 seconds ahead, 70 seconds before the deadline.
    const start = new Date(Date.now() + minutes * 60_000 + 10_000);
    backend.table('room_reservations').push({ id: 701, room_id: ROOM_IDS.cellA, user_id: D.shepherd, start_at: start.toISOString(), end_at: new Date(start.getTime() + 3_600_000).toISOString(), status: 'approved', purpose: '목장 모임', participants_count: 4 });
    // The refused case moves the row just pushed to 59 minutes and 50 seconds ahead, so it is
    // already 10 seconds past the deadline when the screen opens.
    if (!shown) backend.table('room_reservations').at(-1)!.start_at = new Date(Date.now() + minutes * 60_000 - 10_000).toISOString();
    open(701);
    expect(await screen.findByText('ℹ 본인 취소는 시작 60분 전까지 가능합니다')).toBeOnTheScreen();
    // Checked after the deadline text has appeared; before that the button would be missing in
    // both cases.
    expect(screen.queryByTestId('detail-cancel') !== null).toBe(shown);
    expect(screen.queryByTestId('detail-force-cancel')).toBeNull();
  });

  it('lets a pastor force-cancel another\'s reservation with a reason, and not with blanks', async () => {
    await openChurchAs('pastor');
    reserve(702, D.shepherd, 48);
    open(702);
    // The answer has to be set before the press that opens the prompt.
    fakeDialogs.willPrompt('   ');
    fireEvent.press(await screen.findByTestId('detail-force-cancel'));
    await waitFor(() => expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toEqual([['사유 필수', '취소 사유를 입력해주세요']]));
    expect(fakeDialogs.prompts.map((p) => [p.title, p.message])).toEqual([['강제 취소 (관리자)', '취소 사유를 입력해주세요']]);
    // A reason of blanks must stop before the backend: one prompt, one alert and no call.
    expect(backend.rpcCalls('force_cancel_reservation')).toEqual([]);
    fakeDialogs.willPrompt('일정 변경');
    fireEvent.press(screen.getByTestId('detail-force-cancel'));
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.title).toBe('완료'));
    expect(backend.rpcCalls('force_cancel_reservation')).toEqual([{ p_reservation_id: 702, p_reason: '일정 변경' }]);
  });

  it('sends one forced cancel while the first still runs', async () => {
    await openChurchAs('pastor');
    reserve(703, D.shepherd, 48);
    open(703);
    fakeDialogs.willPrompt('중복');
    // Holds the first call open for 300 ms, so the second press falls into its run.
    backend.fail({ rpc: 'force_cancel_reservation' }, { delayMs: 300 });
    fireEvent.press(await screen.findByTestId('detail-force-cancel'));
    fireEvent.press(screen.getByTestId('detail-force-cancel'));
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.title).toBe('완료'));
    // Counted after the closing alert, when a second call would have been recorded as well.
    expect(backend.rpcCalls('force_cancel_reservation')).toHaveLength(1);
  });
});

describe('ReservationTabsScreen', () => {
  it('locks the rooms below shepherds and keeps the reservations tab', async () => {
    await openChurchAs('member');
    renderScreen('RoomList', ReservationTabsScreen);
    expect(await screen.findByText('공간 예약 권한이 없어요')).toBeOnTheScreen();
    expect(screen.getByText('목자(SHEPHERD) 이상만 신청할 수 있습니다.')).toBeOnTheScreen();
    // The lock is more than a cover over the list: the rooms are not even requested for a member.
    expect(backend.rpcCalls('get_room_list_with_availability')).toEqual([]);
    fireEvent.press(screen.getByTestId('reservation-tab-history'));
    expect(await screen.findByText('예정된 예약이 없어요')).toBeOnTheScreen();
  });

  it('lists the rooms by category with the shepherd\'s access, searched without regard to case or blanks', async () => {
    await openChurchAs('shepherd');
    renderScreen('RoomList', ReservationTabsScreen, { stubs: ['RoomDetail'] });
    expect(await screen.findByTestId('room-group-prayer')).toBeOnTheScreen();
    // The chapel is listed for a shepherd but cannot be pressed, so access shows in the row and
    // not by leaving it out.
    expect(screen.getByTestId(`room-row-${ROOM_IDS.chapel}`)).toBeDisabled();
    // Outer blanks and the small letter must not matter: "  셀룸 b " finds 셀룸 B and drops 셀룸 A.
    fireEvent.changeText(screen.getByTestId('room-search'), '  셀룸 b ');
    await waitFor(() => expect(screen.queryByTestId(`room-row-${ROOM_IDS.cellA}`)).toBeNull());
    fireEvent.press(screen.getByTestId(`room-row-${ROOM_IDS.cellB}`));
    // The stub prints its route name and parameters, which shows that the right room id was passed
    // on.
    expect(await screen.findByTestId('stub-RoomDetail')).toHaveTextContent(`RoomDetail {"roomId":${ROOM_IDS.cellB}}`);
  });
});
