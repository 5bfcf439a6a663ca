// The church's rooms: their categories and locations, weekly hours, closures, a weekly series and
// the reservations of the last weeks and the next ones.
//
// Today the demo village leader prays in 기도실 in the morning and the demo shepherd's 은혜목장
// meets in 셀룸 B in the evening. Next Saturday two shepherds ask for 셀룸 A at overlapping times
// and 믿음마을's leader asks for 3층 세미나실: those three wait in the approval queue. Apart from
// the series, nobody holds more than one reservation that is still to come. The
// pastors' meeting takes 당회실 every Tuesday morning (a series), 소예배실 is locked for
// remodelling, 새가족실 is out of service and the old 유아실 of the closed annex is deleted.
// The facility deacon 문성호 manages the reservations beside the village leader.
//
// Stored beside the rows the app reads: `room_categories` and `room_locations` (listed through
// their RPCs), `room_recurrence_rules` (a series; its reservations carry `recurrence_rule_id`),
// and `pasture_id` on a reservation made for a pasture.
import type { BackendSeed, Row } from '../core';
import { DEMO_USER_IDS } from './accounts';
import { CHURCH_PEOPLE as P } from './churchPeople';
import { PASTURE_IDS as PA } from './churchStructure';
import { earlier, hoursAfter, localDay, timeOn, weekday, ymd } from './common/calendar';
import { ROLE_UPGRADE_APPLICANT_IDS as A } from './roleUpgrade';

const D = DEMO_USER_IDS;

export const ROOM_IDS = {
  prayer: 1,
  cellA: 2,
  cellB: 3,
  seminar: 4,
  session: 5,
  chapel: 6,
  praise: 7,
  newcomers: 8,
  nursery: 9,
} as const;

const R = ROOM_IDS;
const CREATED = '2024-01-07T00:00:00.000Z';

const categories: Row[] = [
  { id: 1, key: 'prayer', label: '기도실', icon: 'hands-pray', color: '#6366F1', sort_order: 1, is_active: true },
  { id: 2, key: 'cell', label: '셀룸', icon: 'sofa-outline', color: '#1D9E75', sort_order: 2, is_active: true },
  { id: 3, key: 'meeting', label: '회의실', icon: 'account-group-outline', color: '#BA7517', sort_order: 3, is_active: true },
  { id: 4, key: 'multipurpose', label: '다목적', icon: 'view-grid-outline', color: '#E11D48', sort_order: 4, is_active: true },
  { id: 5, key: 'music', label: '찬양 연습실', icon: 'music-note-outline', color: '#0EA5E9', sort_order: 5, is_active: true },
  { id: 6, key: 'library', label: '도서실', icon: 'book-open-outline', color: '#8B5CF6', sort_order: 6, is_active: false },
].map((c) => ({ ...c, created_at: CREATED }));

const locations: Row[] = [
  { id: 1, name: '본관 2층', sort_order: 1, is_active: true },
  { id: 2, name: '본관 3층', sort_order: 2, is_active: true },
  { id: 3, name: '교육관 1층', sort_order: 3, is_active: true },
  { id: 4, name: '교육관 지하 1층', sort_order: 4, is_active: true },
  // the annex is closed
  { id: 5, name: '별관', sort_order: 5, is_active: false },
].map((l) => ({ ...l, created_at: CREATED }));

const room = (fields: Row): Row => ({
  description: '',
  sort_order: Number(fields.id),
  is_active: true,
  is_locked: false,
  auto_approve: false,
  min_advance_minutes: 60,
  max_advance_days: 30,
  max_duration_minutes: 180,
  cancel_min_advance_minutes: 60,
  allowed_roles: ['SHEPHERD'],
  approver_role_min: 'PASTOR',
  deleted: false,
  created_at: CREATED,
  updated_at: CREATED,
  ...fields,
});

const rooms: Row[] = [
  room({ id: R.prayer, name: '기도실', category: 'prayer', location: '본관 2층', capacity: 6, description: '조용히 기도할 수 있는 작은 방입니다. 새벽기도 후에도 열려 있어요.', auto_approve: true, min_advance_minutes: 0, max_advance_days: 14, max_duration_minutes: 120, cancel_min_advance_minutes: 0, allowed_roles: null, approver_role_min: null }),
  room({ id: R.cellA, name: '셀룸 A', category: 'cell', location: '교육관 1층', capacity: 12, description: '소파와 TV가 있는 목장 모임방' }),
  room({ id: R.cellB, name: '셀룸 B', category: 'cell', location: '교육관 1층', capacity: 10, description: '작은 목장 모임방', auto_approve: true }),
  room({ id: R.seminar, name: '3층 세미나실', category: 'meeting', location: '본관 3층', capacity: 40, description: '빔프로젝터와 마이크가 있는 세미나실', allowed_roles: ['VILLAGE_LEADER'], max_duration_minutes: 240 }),
  room({ id: R.session, name: '당회실', category: 'meeting', location: '본관 2층', capacity: 14, description: '교역자와 당회 회의실', auto_approve: true, allowed_roles: ['PASTOR'] }),
  room({ id: R.chapel, name: '소예배실', category: 'multipurpose', location: '교육관 지하 1층', capacity: 80, description: '리모델링 공사 중이라 당분간 예약을 받지 않습니다.', is_locked: true }),
  room({ id: R.praise, name: '찬양 연습실', category: 'music', location: '교육관 지하 1층', capacity: 15, description: '드럼과 키보드가 있는 방음실', approver_role_min: 'VILLAGE_LEADER' }),
  room({ id: R.newcomers, name: '새가족실', category: 'multipurpose', location: '', capacity: 20, description: '새가족 환영회 전용', is_active: false }),
  room({ id: R.nursery, name: '유아실', category: 'multipurpose', location: '별관', capacity: 10, is_active: false, deleted: true, updated_at: '2024-12-01T00:00:00.000Z' }),
];

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
/** Room, weekdays, opening, closing; a weekday may have several intervals. */
const HOURS: [number, number[], string, string][] = [
  [R.prayer, EVERY_DAY, '05:00', '22:00'],
  [R.cellA, [0], '12:00', '18:00'],
  [R.cellA, [2, 3, 4, 5, 6], '10:00', '22:00'],
  [R.cellB, EVERY_DAY, '09:00', '22:00'],
  [R.seminar, [0], '12:00', '18:00'],
  [R.seminar, [1, 2, 3, 4, 5, 6], '09:00', '21:00'],
  [R.session, [1, 2, 3, 4, 5], '09:00', '12:00'],
  [R.session, [1, 2, 3, 4, 5], '13:00', '18:00'],
  [R.chapel, EVERY_DAY, '09:00', '22:00'],
  [R.praise, [0], '13:00', '17:00'],
  [R.praise, [3, 5], '19:00', '22:00'],
  [R.praise, [6], '10:00', '18:00'],
  [R.newcomers, EVERY_DAY, '09:00', '22:00'],
];

interface Booking {
  room: number;
  user: string;
  day: Date;
  from: string;
  to: string;
  status: string;
  purpose: string;
  people: number;
  notes?: string;
  reject_reason?: string;
  pasture?: number;
  rule?: number;
}

export function seed(today = new Date()): BackendSeed {
  const todayStart = localDay(today);
  const week = (weeks: number, dow: number) => weekday(today, weeks, dow);

  const availability: Row[] = HOURS.flatMap(([roomId, days, from, to]) =>
    days.map((dow) => ({ room_id: roomId, day_of_week: dow, specific_date: null, start_time: `${from}:00`, end_time: `${to}:00`, is_closed: false })),
  );
  // 셀룸 B is closed for a deep clean on one day
  availability.push({ room_id: R.cellB, day_of_week: null, specific_date: ymd(week(2, 1)), start_time: '00:00:00', end_time: '23:59:00', is_closed: true });

  const blackouts: Row[] = [
    [R.cellA, week(1, 2), '13:00', week(1, 2), '17:00', '에어컨 점검'],
    [R.seminar, week(2, 5), '09:00', week(2, 6), '21:00', '교역자 수련회 준비'],
    [R.prayer, week(-3, 3), '05:00', week(-3, 3), '12:00', '바닥 공사'],
  ].map(([roomId, fromDay, from, toDay, to, reason], i) => {
    const start = timeOn(fromDay as Date, from as string);
    return {
      id: i + 1,
      room_id: roomId,
      start_at: start.toISOString(),
      end_at: timeOn(toDay as Date, to as string).toISOString(),
      reason,
      created_by: D.admin,
      created_at: earlier(hoursAfter(start, -24 * 7), hoursAfter(todayStart, -24)).toISOString(),
    };
  });

  // the pastors' meeting, every Tuesday morning from four weeks back to eight weeks ahead
  const seriesFrom = week(-4, 2);
  const seriesTo = week(8, 2);
  const rule: Row = {
    id: 1,
    room_id: R.session,
    user_id: D.pastor,
    period_start: ymd(seriesFrom),
    period_end: ymd(seriesTo),
    pattern: 'weekly',
    custom_weeks: null,
    weekdays: [2],
    start_time: '10:00:00',
    end_time: '12:00:00',
    purpose: '교역자 회의',
    participants_count: 6,
    notes: null,
    created_at: hoursAfter(seriesFrom, -24 * 3).toISOString(),
  };

  const bookings: Booking[] = [
    // today
    { room: R.prayer, user: D.villageLeader, day: todayStart, from: '10:00', to: '11:00', status: 'approved', purpose: '마을 중보기도', people: 4 },
    { room: R.cellB, user: D.shepherd, day: todayStart, from: '19:30', to: '21:30', status: 'approved', purpose: '목장 모임', people: 9, pasture: PA.eunhye },
    // the weeks behind
    { room: R.cellB, user: D.shepherd, day: localDay(todayStart, -7), from: '19:30', to: '21:30', status: 'approved', purpose: '목장 모임', people: 8, pasture: PA.eunhye },
    { room: R.cellA, user: P.miran, day: week(-1, 6), from: '10:00', to: '12:00', status: 'approved', purpose: '목장 모임', people: 8, pasture: PA.onyu },
    { room: R.cellA, user: P.hyunwoo, day: week(-1, 6), from: '11:00', to: '12:00', status: 'auto_rejected', purpose: '새가족 모임', people: 6 },
    { room: R.prayer, user: D.member, day: week(-1, 5), from: '06:00', to: '07:00', status: 'approved', purpose: '개인 기도', people: 1 },
    { room: R.prayer, user: P.jihoon, day: week(-2, 4), from: '06:00', to: '07:00', status: 'no_show', purpose: '개인 기도', people: 1 },
    { room: R.seminar, user: D.villageLeader, day: week(-2, 6), from: '14:00', to: '16:00', status: 'cancelled', purpose: '마을 목자 모임', people: 12, notes: '일정 변경으로 취소' },
    // the weeks ahead
    { room: R.cellA, user: A.minsu, day: week(1, 6), from: '14:00', to: '16:00', status: 'pending', purpose: '목장 야유회 준비 모임', people: 8, pasture: PA.gippeum },
    { room: R.cellA, user: P.seongmin, day: week(1, 6), from: '15:00', to: '17:00', status: 'pending', purpose: '목장 모임', people: 7, pasture: PA.somang },
    { room: R.seminar, user: P.youngsoo, day: week(1, 6), from: '10:00', to: '12:00', status: 'pending', purpose: '믿음마을 연합 모임', people: 30, notes: '빔프로젝터 사용' },
    { room: R.praise, user: P.taeho, day: week(1, 3), from: '19:00', to: '21:00', status: 'approved', purpose: '찬양팀 연습', people: 10 },
    { room: R.praise, user: P.jihoon, day: week(1, 3), from: '19:00', to: '21:00', status: 'rejected', purpose: '목장 찬양 연습', people: 6, reject_reason: '해당 시간에 찬양팀 정기 연습이 있습니다.' },
    { room: R.cellB, user: D.shepherd, day: week(1, 5), from: '19:30', to: '21:30', status: 'cancelled', purpose: '목장 모임', people: 9, pasture: PA.eunhye },
    { room: R.session, user: D.admin, day: week(1, 1), from: '13:00', to: '15:00', status: 'approved', purpose: '앱 운영 회의', people: 4 },
    { room: R.seminar, user: P.eunchong, day: week(1, 4), from: '14:00', to: '16:00', status: 'approved', purpose: '서부지구 목자 모임', people: 12 },
  ];
  for (let w = -4; w <= 8; w++) {
    bookings.push({ room: R.session, user: D.pastor, day: week(w, 2), from: '10:00', to: '12:00', status: 'approved', purpose: '교역자 회의', people: 6, rule: 1 });
  }

  const reservations: Row[] = bookings.map((b, i) => {
    const start = timeOn(b.day, b.from);
    const end = timeOn(b.day, b.to);
    // the backend marks an approved reservation completed once it is over
    const status = b.status === 'approved' && end.getTime() <= today.getTime() ? 'completed' : b.status;
    const created = earlier(hoursAfter(start, -72), hoursAfter(todayStart, -1));
    return {
      id: i + 1,
      room_id: b.room,
      user_id: b.user,
      start_at: start.toISOString(),
      end_at: end.toISOString(),
      status,
      purpose: b.purpose,
      participants_count: b.people,
      notes: b.notes ?? null,
      reject_reason: b.reject_reason ?? null,
      pasture_id: b.pasture ?? null,
      recurrence_rule_id: b.rule ?? null,
      created_at: created.toISOString(),
      updated_at: created.toISOString(),
    };
  });

  return {
    tables: {
      room_categories: categories,
      room_locations: locations,
      rooms,
      room_availability: availability.map((a, i) => ({ id: i + 1, ...a })),
      room_blackouts: blackouts,
      room_recurrence_rules: [rule],
      room_reservations: reservations,
      // the facility deacon beside the village leader (row 1)
      reservation_admins: [{ id: 2, user_id: P.sungho, granted_by: D.admin, granted_at: '2025-01-12T02:00:00.000Z' }],
    },
  };
}
