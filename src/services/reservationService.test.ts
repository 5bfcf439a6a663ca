// The reservation service at the HTTP boundary, against the demo church in the fake backend.
import { ROOM_IDS } from '../../backend/seed/rooms';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { ERROR_MESSAGES } from '../lib/result';
import { reservationService as service } from './reservationService';

/**
 * Hours and minutes are read in the machine's own time zone, then written as a UTC text: in UTC+9,
 * '12:00' becomes 03:00Z. Adding 1 to the day of the month is enough at a month's end too, because
 * the Date constructor rolls 32 over into the next month.
 */
const tomorrowAt = (hhmm: string) => {
  const d = new Date();
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, h, m).toISOString();
};
/**
 * Participants, notes and pasture are left out on purpose of the booking test, which checks what
 * the service sends in their place.
 */
const REQUEST = { room_id: ROOM_IDS.cellB, start_at: tomorrowAt('12:00'), end_at: tomorrowAt('12:45'), purpose: '셀모임' };

// The arrow returns what openChurchAs gives, so the runner waits for the church to be open before
// a test starts.
beforeEach(() => openChurchAs('shepherd'));

describe('a refused write', () => {
  // The rows walk down the order of reservationErrorText: a code wins over everything, then a
  // Korean hint, then a Korean message, then the create fallback. The second row names two codes
  // and expects the text of NOT_AUTHORIZED although ROOM_LOCKED is written first, so position in
  // the message doesn't decide.
  it.each<[string, Record<string, unknown>, string]>([
    ['the code named in the message', { message: 'ERROR: TIME_CONFLICT with #12' }, '다른 예약과 시간이 겹칩니다'],
    ['the first code in the table\'s order', { message: 'ROOM_LOCKED / NOT_AUTHORIZED' }, '권한이 없습니다'],
    ['a Korean hint without a code', { message: 'oops', hint: '잠시 후 다시 신청해주세요' }, '잠시 후 다시 신청해주세요'],
    ['a Korean message without code or hint', { message: '예약이 마감되었습니다' }, '예약이 마감되었습니다'],
    ['an internal English message: the fallback', { message: 'null value in column "x"' }, '예약 신청에 실패했습니다'],
  ])('%s', async (_name, body, text) => {
    // The row's body is spread last, so its message and hint join the shared fields. P0001 sits in
    // the code field, which must not be taken for a reservation code.
    backend.fail({ rpc: 'create_reservation' }, { status: 400, body: { code: 'P0001', details: null, ...body } });
    const result = await service.createReservation(REQUEST);
    // An unexpected success turns into null here and fails against the text, while the check also
    // narrows the result type.
    expect(result.ok ? null : result.error.message).toBe(text);
    expect(backend.table('room_reservations').some((r) => r.start_at === REQUEST.start_at)).toBe(false);
  });

  it('tells a lost connection as such', async () => {
    // No code or Korean hint is to be found in this failure, so backendMessage decides, and it
    // must keep the network text instead of cancel's fallback.
    backend.fail({ rpc: 'cancel_reservation' }, 'network');
    const result = await service.cancelReservation(1);
    expect(result.ok ? null : result.error.message).toBe(ERROR_MESSAGES.network);
  });

  it('carries the backend\'s own refusal of a real booking', async () => {
    const rows = backend.table('room_reservations');
    // The seed row supplies the remaining columns. 12:30 to 13:00 shares 15 minutes with the
    // request's 12:00 to 12:45 in the same room, which makes the conflict. The push has to reach
    // the backend's own rows for the check to see it.
    rows.push({ ...rows[0], id: 900, room_id: ROOM_IDS.cellB, user_id: 'someone-else', start_at: tomorrowAt('12:30'), end_at: tomorrowAt('13:00'), status: 'approved' });
    const second = await service.createReservation(REQUEST);
    expect(second.ok ? null : [second.error.message, second.errorCode]).toEqual(['다른 예약과 시간이 겹칩니다', 'TIME_CONFLICT']);
  });
});

describe('booking', () => {
  it('sends the defaults for what the request leaves out, and reads the new id', async () => {
    const result = await service.createReservation(REQUEST);
    // Comparing the whole list also proves that a single call was made. The nulls matter: an
    // undefined field would not equal them.
    expect(backend.rpcCalls('create_reservation')).toEqual([
      { p_room_id: ROOM_IDS.cellB, p_start_at: REQUEST.start_at, p_end_at: REQUEST.end_at, p_purpose: '셀모임', p_participants_count: 1, p_notes: null, p_pasture_id: null },
    ]);
    expect(result).toEqual({ ok: true, data: { reservation_id: expect.any(Number), auto_approved: true } });
  });

  it('succeeds without an id when the answer holds no row', async () => {
    // With status 200 this replaces the answer rather than refusing the call. The write counts as
    // done, firstRow finds nothing in the empty list, and so the id is null and auto_approved
    // false.
    backend.fail({ rpc: 'create_reservation' }, { status: 200, body: [] });
    expect(await service.createReservation(REQUEST)).toEqual({ ok: true, data: { reservation_id: null, auto_approved: false } });
  });
});

describe('reads', () => {
  it('finds a room in the list when its own read fails, by the same id', async () => {
    backend.fail({ rpc: 'get_room_by_id' }, { status: 500, body: { message: 'down' } });
    const room = await service.getRoom(ROOM_IDS.cellA);
    expect(room.ok && room.data?.name).toBe('셀룸 A');
    // The list already gave the room, so the third source, the table, must not be asked.
    expect(backend.requestsTo({ table: 'rooms' })).toHaveLength(0);
  });

  it('reads the table last, and answers none for an unknown room', async () => {
    // All three sources answer without a row here. Since the first read did not fail, the outcome
    // is a successful null and not an error.
    const room = await service.getRoom(999);
    expect(room).toEqual({ ok: true, data: null });
    expect(backend.requestsTo({ table: 'rooms' })).toHaveLength(1);
  });

  it.each<[string, unknown, unknown]>([
    ['one object', { operating_start: '09:00:00', operating_end: '10:00:00' }, { operating_start: '09:00:00', operating_end: '10:00:00' }],
    ['an empty list', [], null],
  ])('takes a day answered as %s', async (_name, body, expected) => {
    // The answer is fixed, so room and date play no part; the test is about firstRow taking a bare
    // object as well as a list.
    backend.fail({ rpc: 'get_room_availability' }, { status: 200, body });
    expect(await service.getRoomAvailability(1, '2026-03-07')).toEqual({ ok: true, data: expected });
  });

  it('reads one reservation with its room', async () => {
    const created = await service.createReservation(REQUEST);
    const id = created.ok ? created.data.reservation_id : null;
    const read = await service.getReservation(id ?? 0);
    expect(read.ok && read.data.room).toMatchObject({ name: '셀룸 B', cancel_min_advance_minutes: 60 });
  });
});

describe('the notice of an event', () => {
  it('goes to the managers for a new request, with the reservation in its data', async () => {
    const created = await service.createReservation(REQUEST);
    const id = created.ok ? created.data.reservation_id : -1;
    const notice = await service.reservationNotice(id ?? -1, 'created');
    const request = notice.ok ? notice.data : null;
    expect(request?.userIds?.length).toBeGreaterThan(0);
    // The id appears in two forms: sourceId keeps the type the backend gave, while the push data
    // carries it as a string.
    expect(request).toMatchObject({
      persist: true,
      payload: {
        title: '새 예약 신청 접수',
        type: 'reservation',
        deepLink: 'net.halvmark.vospra://reservation/admin',
        sourceType: 'reservation',
        sourceId: id,
        data: { event: 'created', reservationId: String(id), roomName: '셀룸 B' },
      },
    });
    // The name and date are left open, but the times are exact: the UTC instants of the request
    // must come back as local 12:00 and 12:45.
    expect(request?.payload.body).toMatch(/님 · 셀룸 B · \d+\/\d+\(.\) 12:00~12:45$/);
  });

  it.each<['approved' | 'rejected', string, string]>([
    ['approved', '예약이 승인되었습니다 ✅', '3층 세미나실 · '],
    ['rejected', '예약이 거절되었습니다', '3층 세미나실 · 사유: 정원 초과'],
  ])('tells the applicant alone of the %s request', async (event, title, body) => {
    // Replaces the shepherd of beforeEach, as this test approves and rejects another person's
    // request.
    await openChurchAs('pastor');
    const pending = backend.table('room_reservations').find((r) => r.status === 'pending' && r.room_id === ROOM_IDS.seminar) as { id: number; user_id: string };
    const write = event === 'approved' ? await service.approveReservation(pending.id) : await service.rejectReservation(pending.id, '정원 초과');
    expect(write.ok).toBe(true);
    // The reason is not handed to reservationNotice. It can only appear in the rejected body if
    // the write stored it and the notify info returned it, so the write has to come first.
    const notice = await service.reservationNotice(pending.id, event);
    const request = notice.ok ? notice.data : null;
    expect([request?.userIds, request?.payload.title, request?.payload.deepLink]).toEqual([[pending.user_id], title, 'net.halvmark.vospra://reservation/my']);
    expect(request?.payload.body.startsWith(body)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['an empty managers\' list', []],
    ['no list at all', null],
  ])('sends nothing to %s', async (_name, body) => {
    const created = await service.createReservation(REQUEST);
    // Only the managers' call is replaced, after the booking. The notify info is still answered
    // normally, so the null comes from having no recipients.
    backend.fail({ rpc: 'get_reservation_admin_ids' }, { status: 200, body });
    expect(await service.reservationNotice(created.ok ? (created.data.reservation_id ?? -1) : -1, 'created')).toEqual({ ok: true, data: null });
  });
});
