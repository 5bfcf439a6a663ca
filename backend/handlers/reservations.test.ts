/*
 * Exercises a room-reservation backend from the outside: each call goes through a client signed in
 * as one role, and the outcome is checked in the reply or in the stored rows. Before each test a
 * fixed world of accounts, rooms, opening hours and reservations is loaded, with times set
 * relative to the current clock. The cases lean on that data, so moving a seeded reservation or
 * changing a room's limits can alter what several of them prove. Most cases send a named remote
 * procedure call and match an error code inside the message; one group reads the reservation table
 * directly to see which rows a caller gets.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { signedInClient } from '../../test/backendClient';
import { backend } from '../../test/setup/backend';
import type { Row } from '../core';

// Speakers of a small church: one account per role, a second shepherd, and a manager without staff rank.
const ROLES = { member: 'MEMBER', sub: 'SUB_SHEPHERD', shepherd: 'SHEPHERD', other: 'SHEPHERD', leader: 'VILLAGE_LEADER', manager: 'MEMBER', pastor: 'PASTOR' } as const;
/**
 * A visitor has no role and no profile, so it stays out of ROLES and cannot be passed to id().
 */
type Who = keyof typeof ROLES | 'visitor';
const id = (who: keyof typeof ROLES) => `u-${who}`;

const H = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts because the UTC date can differ: 08:00 in Seoul still falls on the
 * previous day in UTC.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** Local (Seoul, as the church) time on the day `days` from today. */
function on(days: number, hhmm: string): string {
  const d = new Date();
  const [h, m] = hhmm.split(':').map(Number);
  // The Date constructor carries an overflowing day into the next month, so 31 January plus 1
  // gives 1 February. The result is a UTC string: 10:00 in Seoul comes out as 01:00Z.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h, m).toISOString();
}
/**
 * A function, so the day is worked out when a test runs and matches the day on(1, ...) gives.
 */
const TOMORROW = () => dayOf(new Date(Date.now() + 24 * H));

/**
 * Defaults for a strict room; the fields are spread last and so override them. sort_order follows
 * the id unless given.
 */
const room = (fields: Row): Row => ({
  category: 'cell', location: '교육관', capacity: 10, description: '', sort_order: fields.id, is_active: true, is_locked: false, auto_approve: false,
  min_advance_minutes: 60, max_advance_days: 14, max_duration_minutes: 120, cancel_min_advance_minutes: 60, allowed_roles: ['SHEPHERD'],
  approver_role_min: 'PASTOR', deleted: false, ...fields,
});

function load(): void {
  // Requests 2 and 3 share 14:30 to 15:00 while both are pending, which the approval tests need.
  // Reservation 4 starts 61 minutes from now, in a room without a cancel deadline. The ids run
  // from 1 without gaps, so the booking test can expect the next id to be the row count plus one.
  const reservations: Row[] = [
    { id: 1, room_id: 1, user_id: id('other'), start_at: on(1, '10:00'), end_at: on(1, '11:00'), status: 'approved', purpose: '목장 모임', participants_count: 5 },
    { id: 2, room_id: 1, user_id: id('shepherd'), start_at: on(1, '14:00'), end_at: on(1, '15:00'), status: 'pending', purpose: '셀모임', participants_count: 3 },
    { id: 3, room_id: 1, user_id: id('other'), start_at: on(1, '14:30'), end_at: on(1, '15:30'), status: 'pending', purpose: '회의', participants_count: 3 },
    { id: 4, room_id: 2, user_id: id('shepherd'), start_at: new Date(Date.now() + 61 * 60_000).toISOString(), end_at: new Date(Date.now() + 121 * 60_000).toISOString(), status: 'approved', purpose: '기도', participants_count: 1 },
  ];
  // Opening-hour ids are room times ten plus weekday, so room 2 on day 3 gets 23; they stay unique
  // because the weekday is below ten. The manager is a plain MEMBER whose rights come from the
  // reservation_admins row alone.
  backend.load({
    tables: {
      user_profiles: Object.entries(ROLES).map(([k, role]) => ({ id: `u-${k}`, email: `${k}@example.org`, name: `이름${k}`, display_name: null, role, deleted: false })),
      rooms: [
        room({ id: 1, name: '셀룸 A' }),
        room({ id: 2, name: '기도실', category: 'prayer', auto_approve: true, allowed_roles: null, min_advance_minutes: 0, cancel_min_advance_minutes: 0 }),
        room({ id: 3, name: '세미나실', category: 'meeting', allowed_roles: ['PASTOR', 'VILLAGE_LEADER'] }),
        room({ id: 4, name: '소예배실', is_locked: true }),
        room({ id: 5, name: '옛 방', deleted: true }),
      ],
      room_availability: [1, 2, 3, 4].flatMap((roomId) =>
        [0, 1, 2, 3, 4, 5, 6].map((dow) => ({ id: roomId * 10 + dow, room_id: roomId, day_of_week: dow, specific_date: null, start_time: '09:00:00', end_time: '22:00:00', is_closed: false })),
      ),
      room_blackouts: [{ id: 1, room_id: 1, start_at: on(1, '18:00'), end_at: on(1, '19:00'), reason: '점검' }],
      room_reservations: reservations,
      reservation_admins: [{ id: 1, user_id: id('manager') }],
    },
  });
  // These tokens are what as() signs in with, and the ids must match those in user_profiles.
  for (const k of Object.keys(ROLES)) backend.identities[`tok-${k}`] = `u-${k}`;
  // load runs before every test, so an account is added only if its id is not there yet; otherwise
  // the list would gain duplicates.
  for (const k of Object.keys(ROLES)) if (!backend.users.some((u) => u.id === `u-${k}`)) backend.users.push({ id: `u-${k}`, email: `${k}@example.org` });
}

// Tests book, cancel and edit rows in place, such as auto_approve or end_time, so each one needs
// the starting rows loaded again.
beforeEach(load);

const as = (who: Who): Promise<SupabaseClient> => signedInClient(backend, who === 'visitor' ? null : `tok-${who}`);
const rpc = async (who: Who, name: string, params: Record<string, unknown> = {}) => (await as(who)).rpc(name, params);
/**
 * The default slot, 12:00 to 12:45 tomorrow, is clear of the seeded bookings and the closure in
 * room 1. Extra keys in fields are sent along too, which the session test relies on.
 */
const book = (who: Who, fields: Record<string, unknown> = {}) =>
  rpc(who, 'create_reservation', { p_room_id: 1, p_start_at: on(1, '12:00'), p_end_at: on(1, '12:45'), p_purpose: '셀모임', p_participants_count: 2, p_notes: null, p_pasture_id: null, ...fields });
/**
 * Looks at the stored row directly, so the result does not depend on what the caller may read.
 * Gives undefined for an unknown id.
 */
const status = (rid: number) => backend.table('room_reservations').find((r) => r.id === rid)?.status;

describe('booking', () => {
  // The last column is the expected error code, or null for success. A room's role list acts as a
  // threshold at its lowest role: room 1 names only SHEPHERD, yet the leader may book it. Times
  // sit close to the limits: 12:00 to 14:15 is 135 minutes against 120, and noon on day 15 is more
  // than 14 days off at any hour of today.
  it.each<[string, Who, Record<string, unknown>, string | null]>([
    ['a free 45 minutes', 'shepherd', {}, null],
    ['a visitor', 'visitor', {}, 'NOT_AUTHENTICATED'],
    ['a member below the room threshold', 'member', {}, 'ROOM_NOT_ALLOWED_FOR_ROLE'],
    ['a sub-shepherd below it', 'sub', {}, 'ROOM_NOT_ALLOWED_FOR_ROLE'],
    ['a village leader above a list naming only higher roles and shepherds', 'leader', { p_room_id: 3 }, null],
    ['a shepherd below ["PASTOR", "VILLAGE_LEADER"]', 'shepherd', { p_room_id: 3 }, 'ROOM_NOT_ALLOWED_FOR_ROLE'],
    ['a member in a room open to everyone', 'member', { p_room_id: 2 }, null],
    ['a locked room', 'pastor', { p_room_id: 4 }, 'ROOM_LOCKED'],
    ['a deleted room', 'pastor', { p_room_id: 5 }, 'ROOM_NOT_FOUND_OR_INACTIVE'],
    ['off the grid', 'shepherd', { p_start_at: on(1, '12:10'), p_end_at: on(1, '12:40') }, 'TIME_NOT_15MIN_ALIGNED'],
    ['over the longest reservation', 'shepherd', { p_start_at: on(1, '12:00'), p_end_at: on(1, '14:15') }, 'DURATION_EXCEEDS_MAX'],
    ['exactly the longest', 'shepherd', { p_start_at: on(1, '11:00'), p_end_at: on(1, '13:00') }, null],
    ['before the opening', 'shepherd', { p_start_at: on(1, '08:30'), p_end_at: on(1, '09:15') }, 'OUTSIDE_OPERATING_HOURS'],
    ['past the closing', 'shepherd', { p_start_at: on(1, '21:30'), p_end_at: on(1, '22:15') }, 'OUTSIDE_OPERATING_HOURS'],
    ['into a closure', 'shepherd', { p_start_at: on(1, '17:30'), p_end_at: on(1, '18:15') }, 'BLACKOUT_CONFLICT'],
    ['beyond the days ahead', 'shepherd', { p_start_at: on(15, '12:00'), p_end_at: on(15, '12:45') }, 'ADVANCE_WINDOW_VIOLATED'],
    ['over an approved booking', 'shepherd', { p_start_at: on(1, '10:30'), p_end_at: on(1, '11:15') }, 'TIME_CONFLICT'],
    ['right after it', 'leader', { p_start_at: on(1, '11:00'), p_end_at: on(1, '11:45') }, null],
    ['over a pending request only', 'leader', { p_start_at: on(1, '14:00'), p_end_at: on(1, '14:45') }, null],
    ['over one\'s own request elsewhere', 'shepherd', { p_start_at: on(1, '14:15'), p_end_at: on(1, '14:45') }, 'ALREADY_HAS_ACTIVE_RESERVATION'],
  ])('%s', async (_name, who, fields, code) => {
    // Taken before the call: a refusal must leave the count unchanged, and a success must return
    // the next id, 5 with the four seeded rows.
    const before = backend.table('room_reservations').length;
    const { data, error } = await book(who, fields);
    if (code) {
      expect(error?.message).toContain(code);
      expect(backend.table('room_reservations')).toHaveLength(before);
    } else {
      expect(error).toBeNull();
      // Only room 2 has auto_approve set; bookings in the other rooms must come back as not
      // approved yet.
      expect(data).toEqual([{ reservation_id: before + 1, auto_approved: fields.p_room_id === 2 }]);
    }
  });

  it('takes the applicant from the session, not from anything sent', async () => {
    await book('shepherd', { p_user_id: id('other') });
    // The last row is the new booking, which must belong to the caller despite the other id sent,
    // and wait as pending.
    expect(backend.table('room_reservations').at(-1)).toMatchObject({ user_id: id('shepherd'), status: 'pending' });
  });

  it('a request the room approves at once rejects the overlapping requests waiting', async () => {
    // Row 0 is room 1. The slot 14:45 to 15:15 overlaps request 2, ending at 15:00, and request 3,
    // ending at 15:30, so both must be rejected.
    backend.table('rooms')[0].auto_approve = true;
    expect((await book('leader', { p_start_at: on(1, '14:45'), p_end_at: on(1, '15:15') })).error).toBeNull();
    expect([status(2), status(3)]).toEqual(['auto_rejected', 'auto_rejected']);
  });

  it('a second booking of the same time is refused once the first stands', async () => {
    // Without auto-approval the first booking would stay pending, and a pending request does not
    // block others. The leader has no bookings, so the refusal can only come from the room's slot.
    backend.table('rooms')[0].auto_approve = true;
    expect((await book('shepherd')).error).toBeNull();
    expect((await book('leader')).error?.message).toContain('TIME_CONFLICT');
  });
});

describe('a day of a room', () => {
  it('answers the hours, the bookings (own marked) and the closures of the church day', async () => {
    const { data } = await rpc('shepherd', 'get_room_availability', { p_room_id: 1, p_date: TOMORROW() });
    // Compares the whole answer, so a user id, a purpose or the closure's reason slipping into it
    // would fail the test.
    expect(data).toEqual([
      {
        operating_start: '09:00:00',
        operating_end: '22:00:00',
        reservations: [
          { start_at: on(1, '10:00'), end_at: on(1, '11:00'), status: 'approved', is_mine: false },
          { start_at: on(1, '14:00'), end_at: on(1, '15:00'), status: 'pending', is_mine: true },
          { start_at: on(1, '14:30'), end_at: on(1, '15:30'), status: 'pending', is_mine: false },
        ],
        blackouts: [{ start_at: on(1, '18:00'), end_at: on(1, '19:00') }],
      },
    ]);
  });

  it('closes the break between two intervals of one day', async () => {
    const rows = backend.table('room_availability');
    // Room 1 now closes at 12:00, and tomorrow's weekday gets a second interval from 13:00 to
    // 18:00. The answer spans 09:00 to 18:00 and reports the hour between as a closure, while a
    // booking across 12:00 is refused as outside the operating hours, not as a blackout.
    for (const r of rows.filter((x) => x.room_id === 1)) r.end_time = '12:00:00';
    rows.push({ id: 99, room_id: 1, day_of_week: new Date(on(1, '12:00')).getDay(), specific_date: null, start_time: '13:00:00', end_time: '18:00:00', is_closed: false });
    const { data } = await rpc('shepherd', 'get_room_availability', { p_room_id: 1, p_date: TOMORROW() });
    expect(data[0]).toMatchObject({ operating_start: '09:00:00', operating_end: '18:00:00' });
    expect(data[0].blackouts).toContainEqual({ start_at: on(1, '12:00'), end_at: on(1, '13:00') });
    expect((await book('shepherd', { p_start_at: on(1, '11:45'), p_end_at: on(1, '12:15') })).error?.message).toContain('OUTSIDE_OPERATING_HOURS');
  });

  it('refuses a visitor', async () => {
    // 42501 is the PostgreSQL code for insufficient privilege; it arrives in error.code, unlike
    // the named codes matched in messages.
    expect((await rpc('visitor', 'get_room_list_with_availability', { p_window_minutes: null, p_category: null })).error?.code).toBe('42501');
  });

  it('lists the live active rooms of a category', async () => {
    const { data } = await rpc('member', 'get_room_list_with_availability', { p_window_minutes: null, p_category: 'cell' });
    // Room 5 is also a cell room but deleted, so it is left out; the locked room 4 is still listed
    // although it cannot be booked.
    expect((data as Row[]).map((r) => r.name)).toEqual(['셀룸 A', '소예배실']);
  });
});

describe('cancelling', () => {
  it.each<[string, Who, number, string | null]>([
    ['one\'s own request', 'shepherd', 2, null],
    ['another\'s', 'other', 2, 'NOT_AUTHORIZED'],
    ['one\'s own just inside the room\'s 0-minute deadline', 'shepherd', 4, null],
  ])('%s', async (_name, who, rid, code) => {
    const { error } = await rpc(who, 'cancel_reservation', { p_reservation_id: rid, p_reason: null });
    if (code) expect(error?.message).toContain(code);
    else expect([error, status(rid)]).toEqual([null, 'cancelled']);
  });

  it.each<[string, number, string | null]>([
    ['61 minutes', 61 * 60_000, null],
    ['just under 60 minutes', 60 * 60_000 - 5_000, 'CANCEL_DEADLINE_PASSED'],
  ])('with %s to go against a 60-minute deadline', async (_name, ahead, code) => {
    // Row 1 is request 2, in a room with a 60-minute deadline. The margins absorb the time the
    // test itself takes: 61 minutes leaves a minute to spare, and five seconds under 60 is already
    // too late.
    backend.table('room_reservations')[1].start_at = new Date(Date.now() + ahead).toISOString();
    const { error } = await rpc('shepherd', 'cancel_reservation', { p_reservation_id: 2, p_reason: null });
    // Turns a missing error into null so that one assertion covers both outcomes.
    expect(error?.message ?? null).toEqual(code === null ? null : expect.stringContaining(code));
  });

  // Reservation 1 belongs to none of these callers. The leader is refused despite the rank, a
  // reason of spaces counts as empty, and the manager succeeds through the admin row. A refusal
  // must leave the status approved.
  it.each<[Who, string, string | null]>([
    ['leader', '사유', 'NOT_AUTHORIZED'],
    ['pastor', '   ', 'CANCEL_REASON_REQUIRED'],
    ['pastor', '일정 변경', null],
    ['manager', '일정 변경', null],
  ])('force-cancel by %s with "%s"', async (who, reason, code) => {
    const { error } = await rpc(who, 'force_cancel_reservation', { p_reservation_id: 1, p_reason: reason });
    if (code) expect([error?.message, status(1)]).toEqual([expect.stringContaining(code), 'approved']);
    else expect([error, status(1)]).toEqual([null, 'cancelled']);
  });

  it('a cancelled reservation cannot be cancelled again', async () => {
    await rpc('shepherd', 'cancel_reservation', { p_reservation_id: 2 });
    expect((await rpc('shepherd', 'cancel_reservation', { p_reservation_id: 2 })).error?.message).toContain('INVALID_STATUS_TRANSITION');
  });
});

describe('approving', () => {
  it('approves one of two overlapping requests and rejects the other automatically', async () => {
    const { data, error } = await rpc('manager', 'approve_reservation', { p_reservation_id: 2, p_comment: null });
    // The reply names the requests rejected as a side effect: 3 overlaps 2 from 14:30 to 15:00.
    expect([error, data]).toEqual([null, [{ auto_rejected_ids: [3] }]]);
    expect([status(2), status(3)]).toEqual(['approved', 'auto_rejected']);
  });

  // The shepherd is the applicant of request 2, so owning a request gives no right to approve it.
  it.each<[Who, string, string]>([
    ['shepherd', 'approve_reservation', 'NOT_AUTHORIZED'],
    ['pastor', 'reject_reservation', 'REJECT_REASON_REQUIRED'],
  ])('%s: %s refused with %s', async (who, name, code) => {
    expect((await rpc(who, name, { p_reservation_id: 2, p_reason: ' ' })).error?.message).toContain(code);
    expect(status(2)).toBe('pending');
  });
});

describe('whose reservations', () => {
  it('lists one\'s own upcoming reservations in time order, with the cancel verdict', async () => {
    const { data } = await rpc('shepherd', 'get_my_reservations', { p_filter: 'upcoming' });
    // Reservation 4 is about an hour away and 2 is tomorrow afternoon, so ordering by id would
    // fail here.
    expect((data as Row[]).map((r) => [r.id, r.can_cancel])).toEqual([
      [4, true],
      [2, true],
    ]);
  });

  it.each<[Who, number[]]>([
    ['shepherd', [2, 4]],
    ['other', [1, 3]],
    ['member', []],
    ['manager', [1, 2, 3, 4]],
    ['pastor', [1, 2, 3, 4]],
  ])('%s reads the rows %j of room_reservations', async (who, ids) => {
    // Reads the table itself, not a procedure: rows the caller may not see are left out without an
    // error, so the member gets an empty list.
    const { data } = await (await as(who)).from('room_reservations').select('id').order('id');
    expect((data as Row[]).map((r) => r.id)).toEqual(ids);
  });

  it('tells the notice\'s facts to the applicant and the managers only', async () => {
    expect((await rpc('shepherd', 'get_reservation_notify_info', { p_reservation_id: 2 })).data).toEqual([
      { user_id: id('shepherd'), user_name: '이름shepherd', room_name: '셀룸 A', start_at: on(1, '14:00'), end_at: on(1, '15:00'), reject_reason: null },
    ]);
    // The other shepherd has the same role and an overlapping request, and is still refused.
    expect((await rpc('other', 'get_reservation_notify_info', { p_reservation_id: 2 })).error?.code).toBe('42501');
  });

  it('names the managers and the staff as the recipients of a new request', async () => {
    // Sorted so that the order of the reply does not matter. The pastor qualifies by role and the
    // manager by the admin row; the village leader is not among them.
    expect(((await rpc('shepherd', 'get_reservation_admin_ids')).data as string[]).sort()).toEqual([id('manager'), id('pastor')]);
  });
});
