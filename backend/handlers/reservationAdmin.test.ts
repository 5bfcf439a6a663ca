/*
 * Checks the reservation administration as visitor, member, listed manager, pastor and church
 * administrator: who may call what, which hints come back, and what is left in the tables
 * afterwards. load rebuilds one room with three pending requests before each test, and the rpc
 * helper signs in the chosen caller by a token made from its name. Times are set relative to the
 * present through hence and dayAhead, because the handlers compare bookings with the current time.
 * Several tests depend on the order of their calls, since rows written by one call are what the
 * next one meets.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { signedInClient } from '../../test/backendClient';
import { backend } from '../../test/setup/backend';
import type { Row } from '../core';

/**
 * The manager has the same role as the member. What sets them apart is the manager's row in
 * reservation_admins, so differing results prove that the list is consulted.
 */
const ROLES = { member: 'MEMBER', manager: 'MEMBER', pastor: 'PASTOR', admin: 'CHURCH_ADMIN' } as const;
type Who = keyof typeof ROLES | 'visitor';
const id = (who: keyof typeof ROLES) => `u-${who}`;
const H = 3_600_000;
/**
 * Rounds down to a quarter of an hour: at 10:07, hence(1) gives 11:00. Offsets in steps of 0.25
 * keep their exact distance, so hence(24) and hence(24.5) are 30 minutes apart.
 */
const hence = (hours: number) => new Date(Math.floor((Date.now() + hours * H) / (15 * 60_000)) * 15 * 60_000).toISOString();

function load(): void {
  const pending = (rid: number, from: number, to: number, user: string): Row => ({
    id: rid, room_id: 1, user_id: user, start_at: hence(from), end_at: hence(to), status: 'pending', purpose: '모임', participants_count: 2,
  });
  // Requests 1 (hours 24 to 25) and 2 (24.5 to 26) share half an hour, while request 3 at hour 200
  // stands alone. The room is open from 06:00 to 23:00 on all seven weekdays, so the series at
  // 10:00 further down lies within its hours.
  backend.load({
    tables: {
      user_profiles: Object.entries(ROLES).map(([k, role]) => ({ id: `u-${k}`, email: `${k}@example.org`, name: `이름${k}`, display_name: null, role, deleted: false })),
      rooms: [{ id: 1, name: '셀룸 A', category: 'cell', capacity: 10, is_active: true, deleted: false, sort_order: 1, color_hex: '#123456' }],
      room_availability: [0, 1, 2, 3, 4, 5, 6].map((d) => ({ id: d + 1, room_id: 1, day_of_week: d, specific_date: null, start_time: '06:00:00', end_time: '23:00:00', is_closed: false })),
      room_blackouts: [],
      room_recurrence_rules: [],
      room_reservations: [pending(1, 24, 25, id('member')), pending(2, 24.5, 26, id('pastor')), pending(3, 200, 201, id('member'))],
      reservation_admins: [{ id: 1, user_id: id('manager'), granted_by: id('admin'), granted_at: '2026-03-08T01:00:00.000Z' }],
    },
  });
  // Links the token tok-x to the user u-x, the pair that as() relies on when it signs a caller in.
  for (const k of Object.keys(ROLES)) backend.identities[`tok-${k}`] = `u-${k}`;
  // load runs before each test, so a user is added only when missing; otherwise the list could
  // gain duplicates.
  for (const k of Object.keys(ROLES)) if (!backend.users.some((u) => u.id === `u-${k}`)) backend.users.push({ id: `u-${k}`, email: `${k}@example.org` });
}

beforeEach(load);

const as = (who: Who): Promise<SupabaseClient> => signedInClient(backend, who === 'visitor' ? null : `tok-${who}`);
const rpc = async (who: Who, name: string, params: Record<string, unknown> = {}) => (await as(who)).rpc(name, params);
/**
 * Reduces an answer to its error message, or null on success, so that one expected value covers
 * both outcomes.
 */
const refusal = (answer: { error: { message: string } | null }) => answer.error?.message ?? null;

describe('who may call', () => {
  // Hour 300 lies clear of the three loaded requests, so the closure made here touches none of
  // them.
  const CALLS: [string, Record<string, unknown>][] = [
    ['get_pending_reservations', { p_filter: null }],
    ['add_room_blackout', { p_room_id: 1, p_start_at: hence(300), p_end_at: hence(301), p_reason: '점검', p_conflict_action: 'keep' }],
    ['list_reservation_admins', {}],
    ['preview_room_blackout', { p_room_id: 1, p_start_at: hence(300), p_end_at: hence(301) }],
  ];
  it.each<[Who, string | null]>([
    ['visitor', 'NOT_AUTHENTICATED'],
    ['member', 'NOT_AUTHORIZED'],
    ['manager', null],
    ['pastor', null],
  ])('the queue, closures and the list: %s', async (who, code) => {
    // Comparing the name along with the code makes a failure show which of the calls went wrong.
    for (const [name, params] of CALLS) expect([name, refusal(await rpc(who, name, params))]).toEqual([name, code]);
  });

  it.each<[Who, string | null]>([
    ['member', 'NOT_AUTHORIZED'],
    ['manager', 'NOT_AUTHORIZED'],
    ['pastor', 'NOT_AUTHORIZED'],
    ['admin', null],
  ])('changing the list: %s', async (who, code) => {
    // For the administrator both calls must succeed, so the one added is not on the list yet and
    // the one removed is.
    expect(refusal(await rpc(who, 'add_reservation_admin', { p_user_id: id('member') }))).toBe(code);
    expect(refusal(await rpc(who, 'remove_reservation_admin', { p_user_id: id('manager') }))).toBe(code);
  });
});

describe('the queue', () => {
  it('counts overlapping requests and filters them', async () => {
    // The rows come in order of start. Requests 1 and 2 count each other, which gives 1 and 1, and
    // request 3 counts nothing.
    const all = (await rpc('pastor', 'get_pending_reservations', { p_filter: null })).data as Row[];
    expect(all.map((r) => [r.id, r.conflict_count, r.room_color_hex, r.user_role])).toEqual([
      [1, 1, '#123456', 'MEMBER'],
      [2, 1, '#123456', 'PASTOR'],
      [3, 0, '#123456', 'MEMBER'],
    ]);
    expect(((await rpc('pastor', 'get_pending_reservations', { p_filter: 'conflict' })).data as Row[]).map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('managers', () => {
  it('lists the entries with the granting name', async () => {
    expect((await rpc('manager', 'list_reservation_admins')).data).toEqual([
      { member_id: 1, user_id: id('manager'), user_name: '이름manager', user_email: 'manager@example.org', user_role: 'MEMBER', granted_at: '2026-03-08T01:00:00.000Z', granted_by_name: '이름admin' },
    ]);
  });

  it('refuses a second entry for one account with a Korean hint', async () => {
    const answer = await rpc('admin', 'add_reservation_admin', { p_user_id: id('manager') });
    expect((answer.error as { hint?: string } | null)?.hint).toBe('이미 공간예약 관리자입니다');
  });
});

describe('a blackout', () => {
  it('keeps the reservations in its span or cancels them', async () => {
    // Hours 23 to 27 cover requests 1 and 2 completely and leave out request 3.
    const params = { p_room_id: 1, p_start_at: hence(23), p_end_at: hence(27), p_reason: '점검' };
    // affected_count tells how many reservations were cancelled, not how many were met, so 'keep'
    // answers 0 although two lie in the span. The second call closes the same span again and gets
    // its own id.
    expect((await rpc('pastor', 'add_room_blackout', { ...params, p_conflict_action: 'keep' })).data).toEqual([{ blackout_id: 1, affected_count: 0 }]);
    expect((await rpc('pastor', 'add_room_blackout', { ...params, p_conflict_action: 'cancel' })).data).toEqual([{ blackout_id: 2, affected_count: 2 }]);
  });

  it('previews the requests its span meets, earliest first, and writes nothing', async () => {
    // Starts in the middle of both requests: touching a part of a reservation is enough to be
    // listed.
    const { data } = await rpc('manager', 'preview_room_blackout', { p_room_id: 1, p_start_at: hence(24.75), p_end_at: hence(27) });
    expect((data as Row[]).map((r) => [r.reservation_id, r.user_name, r.status])).toEqual([[1, '이름member', 'pending'], [2, '이름pastor', 'pending']]);
    expect(backend.table('room_blackouts')).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an end before the start', { p_room_id: 1, p_start_at: hence(27), p_end_at: hence(23) }, '종료 시각은 시작 시각 이후여야 합니다'],
    ['a text that is no instant', { p_room_id: 1, p_start_at: '2026-03-01 10:00', p_end_at: 'x' }, '종료 시각은 시작 시각 이후여야 합니다'],
    ['a room that is gone', { p_room_id: 99, p_start_at: hence(23), p_end_at: hence(27) }, 'ROOM_NOT_FOUND_OR_INACTIVE'],
  ])('refuses a preview of %s', async (_case, params, said) => {
    const { error } = await rpc('pastor', 'preview_room_blackout', params);
    // The reason may stand in either field: a missing room is named in the message, a bad span is
    // explained in the hint. Joining the two lets one check serve all cases.
    expect(`${error?.message} ${(error as { hint?: string } | null)?.hint ?? ''}`).toContain(said);
  });
});

describe('categories and locations', () => {
  it.each<[Who, string | null]>([
    ['visitor', 'NOT_AUTHENTICATED'],
    ['member', 'NOT_AUTHORIZED'],
    ['manager', null],
    ['pastor', null],
  ])('who may change them: %s', async (who, code) => {
    expect(refusal(await rpc(who, 'create_room_category', { p_key: 'hall', p_label: '홀', p_icon: 'church', p_color: '#6366F1', p_sort_order: 1 }))).toBe(code);
    expect(refusal(await rpc(who, 'create_room_location', { p_name: '별관', p_sort_order: 1 }))).toBe(code);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ p_key: 'Hall', p_label: '홀' }, '키는 영문 소문자와 _만 쓸 수 있습니다'],
    [{ p_key: 'cell', p_label: '셀' }, '이미 있는 키입니다'],
    [{ p_key: 'hall', p_label: '   ' }, '표시명을 입력하세요'],
    [{ p_key: 'hall', p_label: '홀', p_sort_order: 1.5 }, '정렬 순서는 정수여야 합니다'],
  ])('refuses the category %j with a hint', async (fields, hint) => {
    // Creates the key 'cell' first, so that the case with the duplicate key has something to
    // collide with.
    await rpc('pastor', 'create_room_category', { p_key: 'cell', p_label: '셀룸', p_icon: 'sofa-outline', p_color: '#1D9E75', p_sort_order: 2 });
    // The case's own fields are spread last and override the valid defaults, which leaves one
    // wrong field in each case.
    const answer = await rpc('pastor', 'create_room_category', { p_icon: 'church', p_color: '#6366F1', p_sort_order: 0, ...fields });
    expect((answer.error as { hint?: string } | null)?.hint).toBe(hint);
  });

  it('refuses to delete a row a room still uses, and deletes an unused one', async () => {
    // The loaded room has the category 'cell', so this row is in use while 'hall' is free to go.
    const cell = (await rpc('pastor', 'create_room_category', { p_key: 'cell', p_label: '셀룸', p_icon: 'sofa-outline', p_color: '#1D9E75', p_sort_order: 2 })).data;
    const hall = (await rpc('pastor', 'create_room_category', { p_key: 'hall', p_label: '홀', p_icon: 'church', p_color: '#6366F1', p_sort_order: 3 })).data;
    // A location counts as used when a room carries exactly the same text, so the room is given
    // the name created on the next line.
    backend.table('rooms')[0].location = '본관';
    const main = (await rpc('pastor', 'create_room_location', { p_name: '본관', p_sort_order: 1 })).data;
    expect(refusal(await rpc('pastor', 'delete_room_category', { p_id: cell }))).toBe('category in use');
    expect(refusal(await rpc('pastor', 'delete_room_location', { p_id: main }))).toBe('location in use');
    expect(refusal(await rpc('pastor', 'delete_room_category', { p_id: hall }))).toBeNull();
    expect(((await rpc('member', 'list_room_categories')).data as Row[]).map((r) => r.key)).toEqual(['cell']);
  });

  it('renames a location without touching the rooms that carry the old name', async () => {
    backend.table('rooms')[0].location = '본관';
    const main = (await rpc('manager', 'create_room_location', { p_name: '본관', p_sort_order: 1 })).data;
    expect(refusal(await rpc('manager', 'update_room_location', { p_id: main, p_name: '본관 1층', p_sort_order: 2, p_is_active: false }))).toBeNull();
    expect((await rpc('member', 'list_room_locations')).data).toEqual([expect.objectContaining({ name: '본관 1층', sort_order: 2, is_active: false })]);
    // Rooms hold the location as text and not as an id, so the new name does not reach them.
    expect(backend.table('rooms')[0].location).toBe('본관');
  });
});

describe('a weekly series', () => {
  /** The church day some weeks ahead, as "YYYY-MM-DD". */
  const dayAhead = (days: number) => new Date(Date.now() + 9 * H + days * 24 * H).toISOString().slice(0, 10);
  // The period runs from day 14 to day 41, which is 28 days with both ends counted. Its weekday is
  // that of day 14, so a weekly series falls on days 14, 21, 28 and 35. The overrides are spread
  // last.
  const series = (over: Record<string, unknown> = {}) => ({
    p_room_id: 1,
    p_period_start: dayAhead(14),
    p_period_end: dayAhead(14 + 27),
    p_pattern: 'weekly',
    p_custom_weeks: null,
    p_weekdays: [new Date(`${dayAhead(14)}T00:00:00Z`).getUTCDay()],
    p_start_time: '10:00:00',
    p_end_time: '11:00:00',
    ...over,
  });
  const create = (who: Who, over: Record<string, unknown> = {}) => rpc(who, 'create_recurrence_rule', { ...series(over), p_purpose: '정기 모임', p_participants_count: 4, p_notes: null, p_skip_conflicts: true });

  it.each<[Who, string | null]>([
    ['visitor', 'NOT_AUTHENTICATED'],
    ['member', 'NOT_AUTHORIZED'],
    ['manager', null],
    ['pastor', null],
  ])('who may preview, create and end one: %s', async (who, code) => {
    // The order matters for those allowed: the series created on the next line gets id 1, and the
    // last call ends exactly that one. Visitor and member are turned away before any rule is
    // looked up.
    expect(refusal(await rpc(who, 'preview_recurrence_rule', series()))).toBe(code);
    expect(refusal(await create(who))).toBe(code);
    expect(refusal(await rpc(who, 'delete_recurrence_rule', { p_rule_id: 1, p_cancel_future: true }))).toBe(code);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['weekly', {}, ['w0', 'w1', 'w2', 'w3']],
    ['biweekly', { p_pattern: 'biweekly' }, ['w0', 'w2']],
    ['every third week', { p_pattern: 'custom', p_custom_weeks: 3 }, ['w0', 'w3']],
  ])('previews the days of a %s series and books nothing', async (_case, over, weeks) => {
    const { data } = await rpc('pastor', 'preview_recurrence_rule', series(over));
    // 'w2' means two weeks after the first day: 14 + 7 * 2 is day 28.
    expect((data as Row[]).map((o) => o.date)).toEqual(weeks.map((w) => dayAhead(14 + 7 * Number(w.slice(1)))));
    // Still the three requests from load, so the preview has written nothing.
    expect(backend.table('room_reservations')).toHaveLength(3);
  });

  it('books the free days, skips a closed or taken one and names it', async () => {
    const taken = dayAhead(21);
    // 01:30 to 02:30 UTC is 10:30 to 11:30 in church time, nine hours ahead, and so overlaps the
    // second half of the 10:00 booking on that day.
    backend.table('room_blackouts').push({ id: 1, room_id: 1, start_at: new Date(`${taken}T01:30:00Z`).toISOString(), end_at: new Date(`${taken}T02:30:00Z`).toISOString(), reason: '점검' });
    const preview = (await rpc('pastor', 'preview_recurrence_rule', series())).data as Row[];
    expect(preview.find((o) => o.date === taken)?.conflict).toBe('BLACKOUT_CONFLICT');
    const { data } = await create('manager');
    // Four days in the series less the closed one leaves three bookings.
    expect(data).toEqual([{ rule_id: 1, inserted_count: 3, skipped_dates: [taken] }]);
    const booked = backend.table('room_reservations').filter((r) => r.recurrence_rule_id === 1);
    // A series skips the queue: its bookings are approved at once and belong to whoever created
    // it.
    expect(booked.map((r) => [r.status, r.user_id, r.purpose])).toEqual(Array(3).fill(['approved', id('manager'), '정기 모임']));
  });

  it('refuses a taken day when told not to skip, and ends a series cancelling only what is to come', async () => {
    await create('pastor');
    // The same series again finds its days held by the first one. With skipping turned off, the
    // conflict of the first blocked day becomes the refusal.
    expect(refusal(await rpc('pastor', 'create_recurrence_rule', { ...series(), p_purpose: '또', p_participants_count: 1, p_notes: null, p_skip_conflicts: false }))).toBe('TIME_CONFLICT');
    const [past] = backend.table('room_reservations').filter((r) => r.recurrence_rule_id === 1);
    // filter hands out the stored row itself, so this moves the first booking into the past. Of
    // the four, three remain to be cancelled.
    Object.assign(past, { start_at: hence(-5), end_at: hence(-4) });
    expect((await rpc('pastor', 'delete_recurrence_rule', { p_rule_id: 1, p_cancel_future: true })).data).toEqual([{ cancelled_count: 3 }]);
    expect(backend.table('room_reservations').filter((r) => r.recurrence_rule_id === 1).map((r) => r.status)).toEqual(['approved', 'cancelled', 'cancelled', 'cancelled']);
    expect(backend.table('room_recurrence_rules')[0].deleted).toBe(true);
    // An ended rule keeps its row but is no longer found, so ending it twice is refused.
    expect(refusal(await rpc('pastor', 'delete_recurrence_rule', { p_rule_id: 1, p_cancel_future: true }))).toBe('no such row');
  });

  // Each case changes one field of a valid series. Day 414 is 400 days after the start and too
  // far, and day 7 lies a week before it.
  it.each<[string, Record<string, unknown>, string]>([
    ['an end before the start', { p_end_time: '09:00:00' }, '종료 시간은 시작 시간 이후여야 합니다'],
    ['no weekday', { p_weekdays: [] }, '요일을 하나 이상 고르세요'],
    ['an unknown pattern', { p_pattern: 'daily' }, '반복 주기가 올바르지 않습니다'],
    ['a period over a year', { p_period_end: dayAhead(14 + 400) }, '반복 기간은 1년 이내여야 합니다'],
    ['a period that ends first', { p_period_end: dayAhead(7) }, '종료일은 시작일 이후여야 합니다'],
  ])('refuses %s with a hint', async (_case, over, hint) => {
    const { error } = await rpc('pastor', 'preview_recurrence_rule', series(over));
    expect((error as { hint?: string } | null)?.hint).toBe(hint);
  });
});
