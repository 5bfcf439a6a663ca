// The pure rules of room reservations: access, the day's blocks and cells, the selection limit,
// the error texts, the push texts, the cancel rights, day headings and holidays.
import type { DayReservation, ReservationNotifyInfo } from '../types/reservation';
import { extractErrorCode, getCategoryMeta, isHoliday, reservationNoticeText } from './reservationConstants';
import { getAccessCalloutMessage, getRoomAccess, type RoomAccess } from './roomAccess';
import { buildDayTabs, buildSlotChips, buildSlotsFromBlocks, buildTimelineBlocks, nowLineX, pressSlot, type Selection, type TimeSlot } from './reservationTimeline';
import { cancelRights, groupByDate, startCountdown } from './reservationView';

// the tests run in Seoul: local times below are the church's
const t = (hhmm: string, day = '2026-03-07') => new Date(`${day}T${hhmm}:00`).toISOString();
/**
 * The inverse of `t`: it reads an ISO instant back as a local "HH:MM" and drops the day. Midnight
 * at either end of a day therefore looks the same, "00:00".
 */
const hhmm = (iso: string) => new Date(iso).toTimeString().slice(0, 5);
/**
 * The base room that cases spread their overrides onto. The casts widen the nulls, so that
 * `Partial<typeof ROOM>` also takes role lists and role names.
 */
const ROOM = { is_locked: false, auto_approve: false, allowed_roles: null as string[] | null, approver_role_min: null as string | null, description: '' };
/**
 * The order matters: each expected string below holds one letter per entry, by position. A role
 * added here shifts or lengthens all of those strings. The last two entries stand for an unknown
 * role and for no role at all.
 */
const ROLES = ['SYSTEM_ADMIN', 'CHURCH_ADMIN', 'PASTOR', 'VILLAGE_LEADER', 'SHEPHERD', 'SUB_SHEPHERD', 'MEMBER', 'GUEST', 'NOT_A_ROLE', null] as const;

describe('access', () => {
  // one letter per role of ROLES: i instant, a needsApproval, d denied, l locked
  it.each<[string, Partial<typeof ROOM>, string]>([
    ['open list, approval', {}, 'aaaaaaaaaa'],
    ['open list, auto approve', { auto_approve: true }, 'iiiiiiiiii'],
    ['an empty list', { allowed_roles: [] }, 'aaaaaaaaaa'],
    ['a list of no role keys', { allowed_roles: ['OWNER', 'x'] }, 'aaaaaaaaaa'],
    ['["PASTOR", "SHEPHERD"]: its lowest is the threshold', { allowed_roles: ['PASTOR', 'SHEPHERD'] }, 'aaaaaddddd'],
    ['["VILLAGE_LEADER"] with auto approve', { allowed_roles: ['VILLAGE_LEADER'], auto_approve: true }, 'iiiidddddd'],
    ['["MEMBER"]', { allowed_roles: ['MEMBER'] }, 'aaaaaaaddd'],
    ['locked, whatever the lists', { is_locked: true, allowed_roles: ['SYSTEM_ADMIN'] }, 'llllllllll'],
  ])('%s', (_name, room, expected) => {
    // Keyed by `RoomAccess`, so a new access value does not compile until it has a letter.
    const letter: Record<RoomAccess, string> = { instant: 'i', needsApproval: 'a', denied: 'd', locked: 'l' };
    // With ["PASTOR", "SHEPHERD"] the first five roles, down to SHEPHERD, get "a" and the other
    // five "d". VILLAGE_LEADER passes although the list does not name it, because the list works
    // as a threshold and not as a membership test.
    expect(ROLES.map((role) => letter[getRoomAccess({ ...ROOM, ...room }, role)]).join('')).toBe(expected);
  });

  // The access is handed in, not computed from the room. That is how "denied" can be paired with
  // the list ["x"], which `getRoomAccess` itself would treat as open. For a locked room
  // `_lockReason` wins over the description, and the description over the stock sentence.
  it.each<[RoomAccess, Partial<typeof ROOM> & { _lockReason?: string }, string]>([
    ['needsApproval', {}, '신청 후 관리자 이상이 승인하면 확정됩니다.'],
    ['needsApproval', { approver_role_min: 'PASTOR' }, '신청 후 교역자(목사/전도사/간사) 이상이 승인하면 확정됩니다.'],
    ['denied', { allowed_roles: ['PASTOR', 'SHEPHERD'] }, '목자 이상만 신청할 수 있어요.'],
    ['denied', { allowed_roles: ['x'] }, '신청 권한이 없습니다.'],
    ['locked', {}, '현재 일시적으로 사용할 수 없어요.'],
    ['locked', { description: '공사 중' }, '공사 중'],
    ['locked', { description: '공사 중', _lockReason: '점검' }, '점검'],
  ])('callout of %s %j', (access, room, text) => {
    expect(getAccessCalloutMessage(access, { ...ROOM, ...room })).toBe(text);
  });
});

const DAY = { operating_start: '09:00:00', operating_end: '22:00:00' };
/**
 * `toDay` moves only the end; the start stays on 2026-03-07. A booking past midnight has to pass
 * it, or its end would come before its start.
 */
const booked = (from: string, to: string, status = 'approved', is_mine = false, toDay = '2026-03-07'): DayReservation => ({ start_at: t(from), end_at: t(to, toDay), status, is_mine });
const shape = (blocks: ReturnType<typeof buildTimelineBlocks>) => blocks.map((b) => `${b.type} ${hhmm(b.start_at)}-${hhmm(b.end_at)}`);

describe('the day timeline', () => {
  // Blocks come out by start time whatever the input order, and overlapping ones are not merged.
  // Free time resumes only after the latest end so far: with a booking to 12:30 inside a closure
  // to 13:00, the next free block starts at 13:00. Missing or reversed hours give no blocks.
  it.each<[string, Parameters<typeof buildTimelineBlocks>[1], string[]]>([
    ['nothing booked', DAY, ['free 09:00-22:00']],
    ['a booking clipped at the opening', { ...DAY, reservations: [booked('08:00', '10:00')] }, ['booked 09:00-10:00', 'free 10:00-22:00']],
    ['a booking clipped at the closing', { ...DAY, reservations: [booked('21:00', '23:30', 'pending')] }, ['free 09:00-21:00', 'pending 21:00-22:00']],
    ['a booking outside the hours', { ...DAY, reservations: [booked('06:00', '08:00')] }, ['free 09:00-22:00']],
    [
      'overlaps kept apart, nothing free between',
      { ...DAY, reservations: [booked('10:30', '11:30'), booked('10:00', '11:00')] },
      ['free 09:00-10:00', 'booked 10:00-11:00', 'booked 10:30-11:30', 'free 11:30-22:00'],
    ],
    [
      'a blackout and a booking at one start: the booking first',
      { ...DAY, blackouts: [{ start_at: t('12:00'), end_at: t('13:00') }], reservations: [booked('12:00', '12:30')] },
      ['free 09:00-12:00', 'booked 12:00-12:30', 'closed 12:00-13:00', 'free 13:00-22:00'],
    ],
    ['no opening', { operating_end: '22:00:00' }, []],
    ['closing before opening', { operating_start: '22:00:00', operating_end: '09:00:00' }, []],
  ])('%s', (_name, day, expected) => {
    expect(shape(buildTimelineBlocks('2026-03-07', day))).toEqual(expected);
  });

  it('counts the whole slots of free time', () => {
    const day = { ...DAY, reservations: [booked('09:20', '22:00')] };
    // 09:00 to 22:00 is 780 minutes, and 780 / 15 = 52 slots. The 20 minutes before a 09:20
    // booking hold one whole slot; the remaining 5 minutes are not counted.
    expect(buildTimelineBlocks('2026-03-07', DAY)[0]).toMatchObject({ duration_minutes: 780, available_slot_count: 52 });
    expect(buildTimelineBlocks('2026-03-07', day)[0]).toMatchObject({ duration_minutes: 20, available_slot_count: 1 });
  });

  it('reaches midnight: a span to 24:00 ends on the next day', () => {
    const blocks = buildTimelineBlocks('2026-03-07', { operating_start: '23:00:00', operating_end: '24:00:00', reservations: [booked('23:45', '00:15', 'approved', false, '2026-03-08')] });
    // Compares full instants rather than `shape`, which would hide the day. The booking to 00:15
    // is cut at the closing, and that closing must be 00:00 of March 8, not of March 7.
    expect(blocks.map((b) => [b.type, b.start_at, b.end_at])).toEqual([
      ['free', t('23:00'), t('23:45')],
      ['booked', t('23:45'), t('00:00', '2026-03-08')],
    ]);
  });

  // Starts advance by 15 minutes from the beginning of the range, as long as start plus duration
  // still fits. For 45 minutes from 10:00, 10:15 ends exactly at 11:00 and is kept, while 10:30
  // would end at 11:15. The steps count from the range's own start, so 10:10 is followed by 10:25.
  it.each<[string, string, number, string[]]>([
    ['10:00-11:00 for 45 minutes', '10:00', 45, ['10:00', '10:15']],
    ['10:00-11:00 for 60 minutes', '10:00', 60, ['10:00']],
    ['10:00-11:00 for 75 minutes', '10:00', 75, []],
    ['10:10-11:10 for 45 minutes: not snapped', '10:10', 45, ['10:10', '10:25']],
  ])('start chips over %s', (_name, from, minutes, labels) => {
    const end = new Date(new Date(t(from)).getTime() + 60 * 60_000).toISOString();
    expect(buildSlotChips(t(from), end, minutes).map((c) => c.label)).toEqual(labels);
  });

  it('cells: a rest under 15 minutes gets none; own bookings marked', () => {
    // The free block 10:00-10:40 yields two cells and a 10 minute rest that is dropped. The
    // booking then starts its own steps at 10:40, so cells need not lie on quarter hours.
    const cells = buildSlotsFromBlocks(buildTimelineBlocks('2026-03-07', { operating_start: '10:00:00', operating_end: '11:10:00', reservations: [booked('10:40', '11:10', 'pending', true)] }));
    expect(cells.map((c) => `${c.label} ${c.status}${c.isMine ? '*' : ''}`)).toEqual(['10:00 free', '10:15 free', '10:40 pending*', '10:55 pending*']);
  });

  it('at 14:07 today: the 13:45 cell is closed, the 14:00 one free, the now line 7/15 into it', () => {
    const now = new Date(t('14:07'));
    const cells = buildSlotsFromBlocks(buildTimelineBlocks('2026-03-07', { operating_start: '13:30:00', operating_end: '15:00:00' }), now);
    // A cell closes once its end has passed, not its start: 13:45 ended at 14:00, while 14:00 runs
    // until 14:15 and can still be chosen at 14:07.
    expect(cells.map((c) => `${c.label} ${c.status}`)).toEqual(['13:30 closed', '13:45 closed', '14:00 free', '14:15 free', '14:30 free', '14:45 free']);
    // Two whole cells lie before the current one, each 72 wide, and 7 of its 15 minutes are gone:
    // (2 + 7/15) * 72 = 177.6.
    expect(nowLineX(cells, now)).toBeCloseTo((2 + 7 / 15) * 72);
    // Before the first cell the answer is a fixed -72, not a scaled distance; 30 minutes ahead of
    // 13:30 would otherwise give -144.
    expect(nowLineX(cells, new Date(t('13:00')))).toBe(-72);
  });
});

describe('selecting cells', () => {
  const cells: TimeSlot[] = buildSlotsFromBlocks(
    buildTimelineBlocks('2026-03-07', { operating_start: '10:00:00', operating_end: '14:00:00', reservations: [booked('13:00', '13:15')] }),
  );
  // Prefers a free cell and falls back to one of any status, so "13:00" finds the booked cell. A
  // label without a cell gives undefined despite the `!`, and reading `iso` from it then throws.
  const at = (label: string) => cells.find((c) => c.label === label && c.status === 'free') ?? cells.find((c) => c.label === label)!;
  // `last` is the start of the last chosen cell, not the end of the reservation: 10:00~10:00 means
  // one cell, 15 minutes.
  const sel = (start: string | null, last: string | null = null): Selection => ({ start: start && at(start).iso, last: last && at(last).iso });
  const show = (o: ReturnType<typeof pressSlot>) =>
    o.kind === 'select' ? `${o.selection.start && hhmm(o.selection.start)}~${o.selection.last ? hhmm(o.selection.last) : ''}` : o.kind === 'tooLong' ? `tooLong ${o.maximum} ${o.capped ? hhmm(o.capped.last!) : '-'}` : 'ignore';

  // The length counts the last cell in full: 10:00 to the 11:45 cell is 120 minutes, the 12:00
  // cell would make it 135. A maximum of 50 leaves room for three cells (45 minutes), so the cap
  // falls on 10:30. From 12:30 to 13:30 is only 75 minutes, so there the booking at 13:00 forces
  // the new start, not the limit.
  it.each<[string, Selection, string, number, string]>([
    ['a first press', sel(null), '10:00', 120, '10:00~'],
    ['the start again: 15 minutes', sel('10:00'), '10:00', 120, '10:00~10:00'],
    ['an earlier cell: a new start', sel('10:30'), '10:00', 120, '10:00~'],
    ['exactly the maximum', sel('10:00'), '11:45', 120, '10:00~11:45'],
    ['past the maximum: capped at 11:45', sel('10:00'), '12:00', 120, 'tooLong 120 11:45'],
    ['maximum 50: three cells', sel('10:00'), '10:45', 50, 'tooLong 50 10:30'],
    ['across a booking: a new start', sel('12:30'), '13:30', 240, '13:30~'],
    ['a booked cell', sel('10:00'), '13:00', 240, 'ignore'],
    ['after a complete selection: a new start', sel('10:00', '10:30'), '11:00', 120, '11:00~'],
  ])('%s', (_name, selection, label, max, expected) => {
    expect(show(pressSlot(cells, selection, at(label), max, true))).toBe(expected);
  });

  it('ignores every press without the right to request', () => {
    // The same press gives 10:00~ when the last argument is true, so only the missing right
    // explains the refusal.
    expect(pressSlot(cells, sel(null), at('10:00'), 120, false)).toEqual({ kind: 'ignore' });
  });
});

describe('error texts', () => {
  // Codes are found as substrings, so surrounding text does no harm. Reordering
  // `ReservationErrorMessage` changes which code wins when a message holds several.
  it.each<[string, string | null]>([
    ['ERROR: TIME_CONFLICT detected', 'TIME_CONFLICT'],
    // the table's order decides, not the message's
    ['TIME_CONFLICT and DURATION_EXCEEDS_MAX', 'DURATION_EXCEEDS_MAX'],
    ['CANCEL_REASON_REQUIRED, NOT_AUTHENTICATED', 'NOT_AUTHENTICATED'],
    ['something else', null],
    ['', null],
  ])('%s', (message, code) => {
    expect(extractErrorCode(message)).toBe(code);
  });

  it('falls back to the key and the default look for an unknown category', () => {
    expect(getCategoryMeta('sauna')).toEqual({ label: 'sauna', icon: 'cube-outline', color: '#6366F1' });
    expect(getCategoryMeta('cell')).toEqual({ label: '셀룸', icon: 'sofa-outline', color: '#1D9E75' });
  });
});

describe('push texts', () => {
  const info = (from: string, to: string, toDay = '2026-03-07', reason: string | null = null): ReservationNotifyInfo => ({
    user_id: 'u1', user_name: '김목자', room_name: '셀룸 A', start_at: t(from), end_at: t(to, toDay), reject_reason: reason,
  });
  // A reason replaces the time in the rejection body instead of joining it. For a booking over
  // midnight only the start's day is shown, so 23:45~00:15 carries 3/7 alone.
  it.each<[string, ReservationNotifyInfo, string, string, string]>([
    ['created', info('09:00', '10:30'), '새 예약 신청 접수', '김목자님 · 셀룸 A · 3/7(토) 09:00~10:30', 'net.halvmark.vospra://reservation/admin'],
    ['approved', info('23:45', '00:15', '2026-03-08'), '예약이 승인되었습니다 ✅', '셀룸 A · 3/7(토) 23:45~00:15', 'net.halvmark.vospra://reservation/my'],
    ['rejected', info('09:00', '10:30'), '예약이 거절되었습니다', '셀룸 A · 3/7(토) 09:00~10:30', 'net.halvmark.vospra://reservation/my'],
    ['rejected', info('09:00', '10:30', '2026-03-07', '정기 연습'), '예약이 거절되었습니다', '셀룸 A · 사유: 정기 연습', 'net.halvmark.vospra://reservation/my'],
  ])('%s', (event, facts, title, body, deepLink) => {
    expect(reservationNoticeText(event, facts)).toEqual({ title, body, deepLink });
  });

  it('sends nothing for another event', () => {
    // The event parameter also accepts plain strings, so an event without its own case compiles
    // and ends in null.
    expect(reservationNoticeText('cancelled', info('09:00', '10:00'))).toBeNull();
  });
});

describe('the list and the detail', () => {
  // Late evening on purpose: 09:00 the next day is only ten hours away and 07:00 the same day
  // sixteen hours back, so the headings must follow calendar days and not elapsed hours.
  const NOW = t('23:00', '2026-03-09'); // a Monday
  it.each<[string, string]>([
    [t('09:00', '2026-03-10'), '내일 3/10 (화)'],
    [t('08:00', '2026-03-11'), '3/11 (수)'],
    [t('07:00', '2026-03-09'), '오늘 3/9 (월)'],
  ])('heads %s as %s', (start, heading) => {
    expect(groupByDate([{ start_at: start }], NOW)[0].label).toBe(heading);
  });

  it('keeps the order received in groups of one day', () => {
    // The 10:00 item precedes the 08:00 one of the same day, and the ids follow the input order,
    // so any sorting inside a group would show up as [1, 0].
    const items = [t('10:00', '2026-03-10'), t('08:00', '2026-03-10'), t('09:00', '2026-03-11')].map((start_at, id) => ({ id, start_at }));
    expect(groupByDate(items, NOW).map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
      ['내일 3/10 (화)', [0, 1]],
      ['3/11 (수)', [2]],
    ]);
  });

  // The countdown covers approved reservations less than 24 hours ahead: exactly 1440 minutes
  // already gives null, as does a start in the past. Whole hours keep their "0분".
  it.each<[string, number, string | null]>([
    ['approved', 45, '⏰ 45분 후 시작'],
    ['approved', 120, '⏰ 2시간 0분 후 시작'],
    ['approved', 1440, null],
    ['approved', -5, null],
    ['pending', 45, null],
  ])('countdown of %s starting in %i minutes', (status, minutes, text) => {
    expect(startCountdown(status, new Date(Date.parse(NOW) + minutes * 60_000).toISOString(), NOW)).toBe(text);
  });

  const own = { id: 'me', role: 'MEMBER' };
  // The deadline is strict: 61 minutes to go passes a deadline of 60, exactly 60 does not. With
  // deadline 0 the right ends at the start itself. A pastor's own reservation gets the ordinary
  // cancel, and force applies only to someone else's.
  it.each<[string, { id: string; role: string } | null, number, number, string, boolean, boolean]>([
    ['own, 61 minutes to go, deadline 60', own, 61, 60, 'approved', true, false],
    ['own, 60 minutes to go, deadline 60', own, 60, 60, 'approved', false, false],
    ['own, deadline 0, a minute to go', own, 1, 0, 'pending', true, false],
    ['own, deadline 0, at the start', own, 0, 0, 'pending', false, false],
    ['own, cancelled', own, 600, 60, 'cancelled', false, false],
    ['a pastor on his own', { id: 'me', role: 'PASTOR' }, 600, 60, 'approved', true, false],
    ['a pastor on another\'s', { id: 'p', role: 'PASTOR' }, 600, 60, 'approved', false, true],
    ['a village leader on another\'s', { id: 'v', role: 'VILLAGE_LEADER' }, 600, 60, 'approved', false, false],
    ['nobody signed in', null, 600, 60, 'approved', false, false],
  ])('%s', (_name, viewer, minutes, deadline, status, cancel, forceCancel) => {
    const start = new Date(Date.parse(NOW) + minutes * 60_000).toISOString();
    expect(cancelRights({ user_id: 'me', status, start_at: start }, deadline, viewer, NOW)).toEqual({ cancel, forceCancel });
  });
});

describe('the day tabs', () => {
  // The last case is a New Year's Day that answers false, because the table lists only 2026 and
  // 2027.
  it.each<[string, boolean]>([
    ['2026-02-17', true],
    ['2027-10-14', true],
    ['2026-02-19', false],
    ['2028-01-01', false],
  ])('%s is a holiday: %s', (day, holiday) => {
    expect(isHoliday(day)).toBe(holiday);
  });

  it('starts with today and counts seven days with their weekdays', () => {
    // February 14 is a Saturday, but "오늘" takes the place of its weekday. The "!" marks the three
    // listed holidays, 16 to 18.
    expect(buildDayTabs('2026-02-14').map((d) => `${d.label}${d.dayNumber}${d.holiday ? '!' : ''}`)).toEqual(['오늘14', '일15', '월16!', '화17!', '수18!', '목19', '금20']);
  });
});
