/*
 * Exercises the room detail screen through rendered presses, with sign-in, backend, dialogs and
 * pushes supplied by the shared fixtures and fakes. A test signs in with a role, opens a room and,
 * for the booking cases, moves to tomorrow's tab so that the current time of day cannot turn the
 * pressed cells into past ones. Checks then read the hint line, the recorded alerts, the calls
 * that reached the backend and the stub screens navigated to. Seeding a reservation has to come
 * before the screen opens, and a forced failure before the submit press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sentPushes } from '../../../backend/handlers/push';
import { ROOM_IDS } from '../../../backend/seed/rooms';
import { fakeDialogs } from '../../../test/fakes';
import { openChurchAs } from '../../../test/fixtures/church';
import { renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { dayKey, shiftDay } from '../../utils/dates';
import RoomDetailScreen from './RoomDetailScreen';

const TOMORROW = shiftDay(dayKey(new Date()), 1);
/**
 * The string has no zone suffix, so it is read as local time and then turned into UTC, which keeps
 * expected values right in whatever zone the tests run.
 */
const at = (hhmm: string) => new Date(`${TOMORROW}T${hhmm}:00`).toISOString();
/**
 * The id is unknown so that malformed route params can be passed as well as numbers.
 */
const open = (roomId: unknown) => renderScreen('RoomDetail', RoomDetailScreen, { params: { roomId }, stubs: ['MyReservations', 'RoleUpgradeRequest'] });

/**
 * Waits twice: the tabs appear only once the room has loaded, and the bar only once the chosen day
 * has.
 */
async function onTomorrow(roomId: number) {
  open(roomId);
  fireEvent.press(await screen.findByTestId(`day-tab-${TOMORROW}`));
  await screen.findByTestId('time-bar');
}
/**
 * The status is part of the test id, so a press also asserts the cell's state: getByTestId throws
 * if 12:00 is not free.
 */
const press = (label: string, status = 'free') => fireEvent.press(screen.getByTestId(`slot-${label}-${status}`));
const hint = () => screen.getByTestId('selection-hint').props.children;

describe('RoomDetailScreen', () => {
  it('books a free 45 minutes once, however often the button is pressed, and tells the managers', async () => {
    await openChurchAs('shepherd');
    await onTomorrow(ROOM_IDS.cellB);
    press('12:00');
    press('12:30');
    // The second press names the last cell, not the end, so 12:30 plus its 15 minutes gives 12:45.
    expect(hint()).toBe('12:00 ~ 12:45 선택됨');
    fireEvent.press(screen.getByTestId('booking-submit'));
    fireEvent.press(screen.getByTestId('booking-submit'));
    await waitFor(() => expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toEqual([['예약 확정 ✓', '즉시 확정되었습니다.']]));
    expect(backend.rpcCalls('create_reservation')).toEqual([
      { p_room_id: ROOM_IDS.cellB, p_start_at: at('12:00'), p_end_at: at('12:45'), p_purpose: '개인 기도', p_participants_count: 1, p_notes: null, p_pasture_id: null },
    ]);
    await waitFor(() => expect(sentPushes(backend).map((p) => p.payload.title)).toEqual(['새 예약 신청 접수']));
    // the reload shows the cells as one's own
    expect(await screen.findByTestId('slot-12:00-booked')).toBeOnTheScreen();
    // The dialog button runs navigation outside fireEvent, so act is needed to flush the resulting
    // state updates.
    act(() => fakeDialogs.pressAlert('내 예약 보기'));
    expect(await screen.findByTestId('stub-MyReservations')).toBeOnTheScreen();
  });

  it('does not let a taken cell be chosen, and a span across it starts anew', async () => {
    await openChurchAs('shepherd');
    const rows = backend.table('room_reservations');
    rows.push({ ...rows[0], id: 500, room_id: ROOM_IDS.cellB, user_id: 'someone', start_at: at('14:00'), end_at: at('15:00'), status: 'approved' });
    await onTomorrow(ROOM_IDS.cellB);
    press('13:30');
    expect(screen.getByTestId('slot-14:00-booked')).toBeDisabled();
    // A span from 13:30 to 15:15 would cross the booked hour, so 15:15 becomes a new start.
    press('15:15');
    expect(hint()).toMatch(/^15:15 선택됨/);
  });

  it('raises the maximum alert and sets the longest span on request', async () => {
    await openChurchAs('shepherd');
    await onTomorrow(ROOM_IDS.prayer);
    press('10:00');
    // The span would run from 10:00 to 12:30, 150 minutes against a maximum of 120.
    press('12:15');
    const alert = fakeDialogs.alerts.at(-1);
    expect([alert?.title, alert?.message, alert?.buttons.map((b) => b.text)]).toEqual(['최대 시간 초과', '최대 2시간 까지 선택 가능해요', ['2시간로 설정', '취소']]);
    expect(screen.queryByTestId('booking-form')).toBeNull();
    act(() => fakeDialogs.pressAlert('2시간로 설정'));
    expect(hint()).toBe('10:00 ~ 12:00 선택됨');
  });

  it('keeps the choice and tells the refusal when the backend says no', async () => {
    await openChurchAs('shepherd');
    await onTomorrow(ROOM_IDS.cellB);
    backend.fail({ rpc: 'create_reservation' }, { status: 400, body: { code: 'P0001', message: 'TIME_CONFLICT' } });
    press('12:00');
    // Pressing the start cell again selects that single cell, 12:00 to 12:15.
    press('12:00');
    fireEvent.press(screen.getByTestId('booking-submit'));
    await waitFor(() => expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toEqual([['신청 실패', '다른 예약과 시간이 겹칩니다']]));
    expect(screen.getByTestId('booking-form')).toBeOnTheScreen();
    expect(sentPushes(backend)).toEqual([]);
  });

  it('lets a member below the threshold look but not choose', async () => {
    await openChurchAs('member');
    await onTomorrow(ROOM_IDS.cellA);
    expect(screen.getByText('목자 이상만 신청할 수 있어요.')).toBeOnTheScreen();
    press('12:00');
    expect(hint()).toBe('둘러보기만 가능 — 신청 권한이 없어요');
    fireEvent.press(screen.getByLabelText('권한 신청'));
    expect(await screen.findByTestId('stub-RoleUpgradeRequest')).toBeOnTheScreen();
  });

  // The first id is not a number and fails validation; the second is well formed but matches no
  // room. Both share one heading.
  it.each<[unknown, string]>([
    ['abc', '잘못된 룸 ID'],
    [999, '룸을 찾을 수 없습니다'],
  ])('room %p: %s', async (roomId, text) => {
    await openChurchAs('shepherd');
    open(roomId);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('룸 정보를 불러올 수 없어요')).toBeOnTheScreen();
  });
});
