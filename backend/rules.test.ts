// The row rules and the token check, through the real supabase-js client: for each table
// and caller, which writes take effect and which are refused.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';

import { IMAGE_BYTES } from '../test/fakes/imagePicker';
import { backend } from '../test/setup/backend';
import type { Row } from './core';

/**
 * Supplies the address of each request, but bare() hands supabase-js the backend's own fetch, so
 * requests are answered in process and no server has to listen there.
 */
const URL_BASE = 'http://127.0.0.1:54321';
/**
 * Goes out as the apikey of each client. While nobody is signed in supabase-js also sends it as
 * the bearer, and the last test of the tokens block expects that to count as an anonymous caller.
 */
const KEY = 'sb_publishable_rules';

/**
 * The callers whose writes are tried. The extra account `other` is left out because it never
 * performs a write here; it only owns rows, and reads in some tests.
 */
type Who = 'none' | 'member' | 'shepherd' | 'pastor' | 'admin';
type Account = Exclude<Who, 'none'> | 'other';
/**
 * The order is a contract: the n-th character of each permission string in MATRIX and in the
 * storage tests belongs to the n-th caller here. Reordering this list silently changes what all of
 * those strings mean.
 */
const WHO: Who[] = ['none', 'member', 'shepherd', 'pastor', 'admin'];
/**
 * `other` has the same role as `member`, so where a member may touch the own row but not the other
 * one, the difference comes from ownership and not from the role.
 */
const ROLE: Record<Account, string> = {
  member: 'MEMBER',
  other: 'MEMBER',
  shepherd: 'SHEPHERD',
  pastor: 'PASTOR',
  admin: 'SYSTEM_ADMIN',
};
const ACCOUNTS = Object.keys(ROLE) as Account[];
const idOf = (a: Account) => `id-${a}`;
/**
 * An anonymous caller has no id, so the "own" row is one whose owner is null. That is why
 * inserting an own login log is expected to work for `none` as well.
 */
const ownerOf = (who: Who): string | null => (who === 'none' ? null : idOf(who));
/**
 * Turns an id back into its role: `id-pastor` matches the account `pastor` and gives PASTOR. Null
 * or an id of no account falls back to the role of `member`.
 */
const roleOfId = (id: string | null) => ROLE[ACCOUNTS.find((a) => idOf(a) === id) ?? 'member'];

/**
 * A complete profile row with unique values derived from the id. The e-mail comes from the id too,
 * so the administrator's profile says `id-admin@…` while the sign-in user seeded for it has
 * `admin@…`.
 */
const profile = (id: string, role = 'MEMBER'): Row => ({
  id,
  email: `${id}@example.org`,
  name: `이름 ${id}`,
  display_name: null,
  phone: null,
  photo_url: null,
  role,
  created_at: '2024-01-01T00:00:00.000Z',
  deleted: false,
  deleted_at: null,
});

// One board: everybody reads, members write, pastors manage (administrators manage every board).
const BOARD = { id: 2, name: '공동체 기도', slug: 'prayer', category: 'prayer', is_active: true, parent_id: null };
/**
 * One row per role, lowest first, with the index deciding the rights: index 0 (GUEST) only reads,
 * index 1 (MEMBER) and up write, index 5 (PASTOR) and up manage. The ids follow the index, so the
 * MEMBER row is 501. A role inserted in the middle would shift both the ids and the limits.
 */
const RIGHTS = ['GUEST', 'MEMBER', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN'].map(
  (role, i) => ({
    id: 500 + i,
    board_menu_id: BOARD.id,
    role,
    can_read: true,
    can_write: i >= 1,
    can_manage: i >= 5,
  }),
);

/**
 * What attempt() needs to try each kind of write on one table. The stored rows are loaded by
 * seed() and the fresh ones are sent by inserts, so the two need different ids, or a refused
 * insert would look as if it had been stored. Profiles are the exception, handled in attempt().
 */
interface Fixture {
  table: string;
  /** the stored row of an owner; null is a row of nobody (or of no owner at all) */
  stored: (owner: string | null) => Row;
  /** a row not stored yet */
  fresh: (owner: string | null) => Row;
  /**
   * Only the first column is looked at to decide whether a write took effect. Its value must
   * differ from the stored one, or a refused write would count as done.
   */
  change: Row;
  /** the body of an upsert over the owner's stored row */
  upsert?: (owner: string | null) => Row;
  /** rows with an owner (own and others'); else one shared row */
  owned: boolean;
}

/**
 * Gives ownerless rows a readable id part: a null owner becomes `nobody`, as in `post-nobody`.
 * Rows that point at each other build their ids through this too, so the references match for a
 * null owner as well.
 */
const key = (owner: string | null) => owner ?? 'nobody';

/**
 * One entry per table, keyed by the table's name, since the cases look fixtures up by the name in
 * MATRIX. seed() loads the entries and attempt() writes to them, so a new table needs an entry
 * here before it can have lines in the matrix.
 */
const FIXTURES: Record<string, Fixture> = {
  user_profiles: {
    table: 'user_profiles',
    owned: true,
    // Carries the account's real role, so the row agrees with the profile that seed() has already
    // stored under the same id.
    stored: (owner) => profile(key(owner), roleOfId(owner)),
    // Has the same id as the stored profile, because a profile is identified by its account.
    // attempt() therefore removes the caller's stored profile before inserting this one.
    fresh: (owner) => profile(key(owner)),
    change: { display_name: '바뀐 이름' },
    // Leaves the role out on purpose of the case: the default body would repeat the whole stored
    // row, role included. An upsert that names a role is tried separately further down and is
    // refused.
    upsert: (owner) => ({ id: key(owner), display_name: '바뀐 이름' }),
  },
  app_versions: {
    table: 'app_versions',
    owned: false,
    // Shared fixtures ignore the owner argument: there is one stored row, whoever calls, and the
    // caller's role or list membership has to decide.
    stored: () => ({ id: 1, platform: 'android', version: '1.0.0', build_number: 1, is_required: false }),
    fresh: () => ({ id: 2, platform: 'android', version: '9.9.9', build_number: 99, is_required: true }),
    change: { is_required: true },
  },
  user_login_logs: {
    table: 'user_login_logs',
    owned: true,
    // The owner column may be null here, which stands for a login by nobody known. The table can
    // be written but not read back: even the administrator gets an empty list from it.
    stored: (owner) => ({ id: `login-${key(owner)}`, user_id: owner, provider: 'google', success: true }),
    fresh: (owner) => ({ id: `login-new-${key(owner)}`, user_id: owner, provider: 'kakao', success: false }),
    change: { success: false },
  },
  user_activity_logs: {
    table: 'user_activity_logs',
    owned: true,
    // Works like the login log: a caller adds an own line, and from then on no caller in the
    // matrix can change or delete it.
    stored: (owner) => ({ id: `act-${key(owner)}`, user_id: owner, action: 'screen_view' }),
    fresh: (owner) => ({ id: `act-new-${key(owner)}`, user_id: owner, action: 'app_init' }),
    change: { action: 'edited' },
  },
  user_fcm_tokens: {
    table: 'user_fcm_tokens',
    owned: true,
    // The nobody row matters for reading: a member is expected to see the own token and also
    // `tok-nobody`, the one without a user, but not those of the other accounts.
    stored: (owner) => ({ id: `tok-${key(owner)}`, fcm_token: `fcm-${key(owner)}`, user_id: owner, is_active: true }),
    fresh: (owner) => ({ id: `tok-new-${key(owner)}`, fcm_token: `fcm-new-${key(owner)}`, user_id: owner, is_active: true }),
    change: { is_active: false },
  },
  role_upgrade_requests: {
    table: 'role_upgrade_requests',
    owned: true,
    // Stored as pending so that the change to approved is a real decision. For the member who
    // filed it that change must fail, even though the row is the member's own.
    stored: (owner) => ({ id: `rq-${key(owner)}`, user_id: owner, real_name: '실명', phone_number: '01000000000', status: 'pending', requested_role: 'SHEPHERD' }),
    fresh: (owner) => ({ id: `rq-new-${key(owner)}`, user_id: owner, real_name: '새 실명', phone_number: '01011112222', status: 'pending', requested_role: 'SHEPHERD' }),
    change: { status: 'approved' },
  },
  user_notifications: {
    table: 'user_notifications',
    owned: true,
    stored: (owner) => ({ id: `n-${key(owner)}`, user_id: owner, type: 'system', title: '알림', body: '본문', read_at: null }),
    // Inserting this is refused to each caller, even for the caller's own inbox. In these tests
    // new notification rows appear through sendPush instead.
    fresh: (owner) => ({ id: `n-new-${key(owner)}`, user_id: owner, type: 'system', title: '가짜 알림', body: '본문', read_at: null }),
    change: { read_at: '2025-01-01T00:00:00.000Z' },
  },
  posts: {
    table: 'posts',
    owned: true,
    // The id pattern is used elsewhere: the extensions and the stored reaction name
    // `post-id-member` and the like as their post. The board id ties the post to RIGHTS, whose
    // rows decide who may read, write or manage it.
    stored: (owner) => ({ id: `post-${key(owner)}`, title: '기도 제목', category: BOARD.slug, board_menu_id: BOARD.id, author_id: owner, deleted: false }),
    fresh: (owner) => ({ id: `post-new-${key(owner)}`, title: '새 글', category: BOARD.slug, board_menu_id: BOARD.id, author_id: owner, deleted: false }),
    change: { title: '고친 제목' },
  },
  post_extensions: {
    table: 'post_extensions',
    owned: true,
    // owned through the post it belongs to
    stored: (owner) => ({ id: `ext-${key(owner)}`, post_id: `post-${key(owner)}`, extension_key: 'priority', extension_value: 'low' }),
    // Hangs off the owner's stored post but uses another field key than the stored extension, so
    // the post does not end up with the same key twice.
    fresh: (owner) => ({ id: `ext-new-${key(owner)}`, post_id: `post-${key(owner)}`, extension_key: 'tags', extension_value: '기도' }),
    change: { extension_value: 'high' },
  },
  board_menus: {
    table: 'board_menus',
    owned: false,
    // The spread makes a new object on each call, so changing the stored row's name leaves BOARD
    // as it is for the fixtures that read its id and slug.
    stored: () => ({ ...BOARD }),
    fresh: () => ({ id: 9, name: '새 게시판', slug: 'new-board', category: 'new-board', is_active: true, parent_id: null }),
    change: { name: '바뀐 게시판' },
  },
  board_menu_permissions: {
    table: 'board_menu_permissions',
    owned: false,
    // This is the MEMBER row, id 501, which seed() has already loaded with the rest of RIGHTS. Its
    // can_manage is false, so the change to true can be told apart.
    stored: () => ({ ...RIGHTS[1] }),
    // Would give guests every right on the board, which is why the insert has to be refused to all
    // below staff.
    fresh: () => ({ id: 900, board_menu_id: BOARD.id, role: 'GUEST', can_read: true, can_write: true, can_manage: true }),
    change: { can_manage: true },
  },
  post_reactions: {
    table: 'post_reactions',
    owned: false,
    // Points at the member's stored post. Even so the member cannot write the row: the matrix
    // refuses all four operations to all callers.
    stored: () => ({ id: 1, post_id: 'post-id-member', device_id: 'dev-1', reaction_type: 'like' }),
    fresh: () => ({ id: 2, post_id: 'post-id-member', device_id: 'dev-2', reaction_type: 'like' }),
    change: { reaction_type: 'pray' },
  },
  youtube_playlist_cache: {
    table: 'youtube_playlist_cache',
    owned: false,
    stored: () => ({ id: 1, section: '주일설교', video_id: 'v1', title: '설교' }),
    fresh: () => ({ id: 2, section: '주일설교', video_id: 'v2', title: '가짜 설교' }),
    change: { title: '바뀐 설교' },
  },
  report_reads: {
    table: 'report_reads',
    owned: true,
    // One read mark per account, so a reader who gets more than the own row would show up at once
    // in the expected lists. The fresh mark is for another report than the stored one.
    stored: (owner) => ({ id: `rd-${key(owner)}`, report_id: 1, report_context: 'pasture', user_id: owner, read_at: '2025-01-01T00:00:00.000Z' }),
    fresh: (owner) => ({ id: `rd-new-${key(owner)}`, report_id: 2, report_context: 'pasture', user_id: owner, read_at: '2025-01-02T00:00:00.000Z' }),
    change: { read_at: '2025-02-01T00:00:00.000Z' },
  },
  report_comments: {
    table: 'report_comments',
    owned: true,
    // The owner column is author_id here, not user_id as in the read marks and reactions of the
    // same reports.
    stored: (owner) => ({ id: `rc-${key(owner)}`, report_id: 1, report_context: 'pasture', parent_id: null, author_id: owner, content: '의견', mention_ids: [], is_deleted: false }),
    fresh: (owner) => ({ id: `rc-new-${key(owner)}`, report_id: 1, report_context: 'pasture', parent_id: null, author_id: owner, content: '가짜 의견', mention_ids: [], is_deleted: false }),
    change: { content: '고친 의견' },
  },
  report_reactions: {
    table: 'report_reactions',
    owned: true,
    stored: (owner) => ({ id: `rx-${key(owner)}`, report_id: 1, report_context: 'pasture', user_id: owner, reaction_type: 'like' }),
    fresh: (owner) => ({ id: `rx-new-${key(owner)}`, report_id: 1, report_context: 'pasture', user_id: owner, reaction_type: 'pray' }),
    change: { reaction_type: 'sad' },
  },
  reservation_admins: {
    table: 'reservation_admins',
    owned: true,
    // Seeding a row for each account puts all five on the reservation managers' list. This is why
    // a plain member may write rooms in the matrix and read all reservations; tests about callers
    // who are not managers have to empty this table first.
    stored: (owner) => ({ id: `ra-${key(owner)}`, user_id: owner, granted_at: '2025-01-01T00:00:00.000Z' }),
    fresh: (owner) => ({ id: `ra-new-${key(owner)}`, user_id: owner, granted_at: '2025-01-02T00:00:00.000Z' }),
    change: { granted_at: '2025-02-01T00:00:00.000Z' },
  },
  room_reservations: {
    table: 'room_reservations',
    owned: true,
    // Pending at first, so that the change to approved would be visible. The owner is refused that
    // change as well.
    stored: (owner) => ({ id: `rr-${key(owner)}`, room_id: 1, user_id: owner, start_at: '2030-01-01T01:00:00.000Z', end_at: '2030-01-01T02:00:00.000Z', status: 'pending', purpose: '모임' }),
    // Lies one day after the stored reservations in the same room, so the hours do not overlap. It
    // arrives already approved, which no caller may store by a direct insert.
    fresh: (owner) => ({ id: `rr-new-${key(owner)}`, room_id: 1, user_id: owner, start_at: '2030-01-02T01:00:00.000Z', end_at: '2030-01-02T02:00:00.000Z', status: 'approved', purpose: '모임' }),
    change: { status: 'approved' },
  },
  rooms: {
    table: 'rooms',
    owned: false,
    // Room 1 is the one that the stored reservations, opening hours and weekly series refer to.
    stored: () => ({ id: 1, name: '셀룸 A', category: 'cell', capacity: 10, deleted: false }),
    fresh: () => ({ id: 2, name: '가짜 방', category: 'cell', capacity: 10, deleted: false }),
    change: { capacity: 99 },
  },
  room_availability: {
    table: 'room_availability',
    owned: false,
    stored: () => ({ id: 1, room_id: 1, day_of_week: 0, specific_date: null, start_time: '09:00:00', end_time: '22:00:00', is_closed: false }),
    fresh: () => ({ id: 2, room_id: 1, day_of_week: 1, specific_date: null, start_time: '09:00:00', end_time: '22:00:00', is_closed: false }),
    change: { end_time: '23:00:00' },
  },
  room_recurrence_rules: {
    table: 'room_recurrence_rules',
    owned: false,
    // The series belongs to the pastor, yet the pastor's direct writes are refused like the
    // others. Setting its deleted flag hides it from readers, as a later test shows.
    stored: () => ({ id: 1, room_id: 1, user_id: 'id-pastor', period_start: '2030-01-01', period_end: '2030-02-01', pattern: 'weekly', weekdays: [2], start_time: '10:00:00', end_time: '12:00:00', purpose: '회의', deleted: false }),
    fresh: () => ({ id: 2, room_id: 1, user_id: 'id-member', period_start: '2030-01-01', period_end: '2030-12-31', pattern: 'weekly', weekdays: [0], start_time: '10:00:00', end_time: '22:00:00', purpose: '독점', deleted: false }),
    change: { deleted: true },
  },
  banners: {
    table: 'banners',
    owned: false,
    // Has neither start_at nor end_at and is still expected among the live banners, so a missing
    // bound does not limit when a banner is shown.
    stored: () => ({ id: 1, title: '부활절', image_url: 'https://example.org/b1.webp', link_type: 'none', order_num: 1, is_active: true, deleted: false }),
    fresh: () => ({ id: 2, title: '가짜 배너', image_url: 'https://example.org/b2.webp', link_type: 'none', order_num: 2, is_active: true, deleted: false }),
    change: { order_num: 5 },
  },
  home_portlet_configs: {
    table: 'home_portlet_configs',
    owned: false,
    stored: () => ({ id: 1, portlet_type: 'education', board_category: BOARD.slug, display_order: 0, is_active: true, display_name: null }),
    fresh: () => ({ id: 2, portlet_type: 'education', board_category: 'new-board', display_order: 1, is_active: true, display_name: '새 부서' }),
    change: { display_order: 3 },
  },
  board_field_definitions: {
    table: 'board_field_definitions',
    owned: false,
    // Describes the same key, `priority`, that the stored post extensions carry, on the same board
    // as their posts.
    stored: () => ({ id: 1, board_menu_id: BOARD.id, field_key: 'priority', field_label: '중요도', is_active: true, sort_order: 1 }),
    fresh: () => ({ id: 2, board_menu_id: BOARD.id, field_key: 'tags', field_label: '태그', is_active: true, sort_order: 2 }),
    change: { field_label: '바뀐 이름' },
  },
  // the cell groups' structure changes only through their RPCs
  pasture_groups: {
    table: 'pasture_groups',
    owned: false,
    stored: () => ({ id: 1, name: '동부지구', sort_order: 1, is_active: true, deleted: false }),
    fresh: () => ({ id: 2, name: '가짜 지구', sort_order: 2, is_active: true, deleted: false }),
    change: { name: '바뀐 지구' },
  },
  pasture_villages: {
    table: 'pasture_villages',
    owned: false,
    stored: () => ({ id: 1, group_id: 1, name: '사랑마을', sort_order: 1, is_active: true, deleted: false }),
    fresh: () => ({ id: 2, group_id: 1, name: '가짜 마을', sort_order: 2, is_active: true, deleted: false }),
    change: { name: '바뀐 마을' },
  },
  pasture_village_leaders: {
    table: 'pasture_village_leaders',
    owned: false,
    // The pastor is the only seeded leader of village 1, so no account below staff reads the
    // stored village report until a test adds a leader.
    stored: () => ({ id: 1, village_id: 1, leader_id: 'id-pastor', deleted: false }),
    fresh: () => ({ id: 2, village_id: 1, leader_id: 'id-member', deleted: false }),
    change: { deleted: true },
  },
  // a village's report: read by staff and the village's leaders, written only by its RPCs
  village_reports: {
    table: 'village_reports',
    owned: false,
    // Belongs to village 1. The owner argument is not used, because access depends on leading the
    // village and not on a column of this row.
    stored: () => ({ id: 1, village_id: 1, report_date: '2025-03-02', report_type: 'weekly', notes: '보고', deleted: false }),
    fresh: () => ({ id: 2, village_id: 1, report_date: '2025-03-09', report_type: 'weekly', notes: '가짜 보고', deleted: false }),
    change: { notes: '고친 보고' },
  },
  // a pasture of each account, which shepherds it
  pastures: {
    table: 'pastures',
    owned: true,
    // The owner is the leader, so each account, the plain member included, shepherds one pasture.
    // The members, reports, attendance and prayers below are owned by way of this id pattern.
    stored: (owner) => ({ id: `pasture-${key(owner)}`, village_id: 1, name: `목장 ${key(owner)}`, leader_id: owner, status: 'approved', deleted: false }),
    fresh: (owner) => ({ id: `pasture-new-${key(owner)}`, village_id: 1, name: '가짜 목장', leader_id: owner, status: 'approved', deleted: false }),
    change: { status: 'rejected' },
  },
  // owned through the pasture the row belongs to
  pasture_members: {
    table: 'pasture_members',
    owned: true,
    // member_id is null, so the row is linked to no account: what makes it the caller's own is the
    // leader of its pasture. `pm-id-member` belongs to `pasture-id-member`, whose leader is
    // `id-member`.
    stored: (owner) => ({ id: `pm-${key(owner)}`, pasture_id: `pasture-${key(owner)}`, member_id: null, name: '목장원', phone: '01012345678', is_active: true, deleted: false }),
    fresh: (owner) => ({ id: `pm-new-${key(owner)}`, pasture_id: `pasture-${key(owner)}`, member_id: null, name: '새 목장원', is_active: true, deleted: false }),
    change: { notes: '바뀐 메모' },
  },
  // family rows, owned through the member row they hang off (the other side of a link: a row of nobody's pasture)
  pasture_member_relations: {
    table: 'pasture_member_relations',
    owned: true,
    // Ownership takes two steps: the link names a member row, that row names a pasture, and the
    // pasture's leader is the owner. The related side exists because seed() also stores the row of
    // a null owner.
    stored: (owner) => ({ id: `rel-${key(owner)}`, member_id: `pm-${key(owner)}`, related_member_id: 'pm-nobody', relationship: 'family', relationship_label: '가족' }),
    fresh: (owner) => ({ id: `rel-new-${key(owner)}`, member_id: `pm-${key(owner)}`, related_member_id: 'pm-nobody', relationship: 'family', relationship_label: '가족' }),
    change: { relationship_label: '친척' },
  },
  pasture_member_families: {
    table: 'pasture_member_families',
    owned: true,
    // Also two steps from its owner, but the column to the member row is called pasture_member_id
    // here and member_id in the relations.
    stored: (owner) => ({ id: `fam-${key(owner)}`, pasture_member_id: `pm-${key(owner)}`, name: '가족', relationship: 'other', relationship_other: '가족', sort_order: 0, deleted: false }),
    fresh: (owner) => ({ id: `fam-new-${key(owner)}`, pasture_member_id: `pm-${key(owner)}`, name: '새 가족', relationship: 'other', relationship_other: '가족', sort_order: 1 }),
    change: { deleted: true },
  },
  // a pasture's report and its rows, owned through the pasture they belong to
  pasture_reports: {
    table: 'pasture_reports',
    owned: true,
    // Staff and the pasture's own shepherd have access, not shepherds at large. That is stricter
    // than for pasture members, which an account with the SHEPHERD role may read and edit in any
    // pasture of the matrix.
    stored: (owner) => ({ id: `pr-${key(owner)}`, pasture_id: `pasture-${key(owner)}`, report_date: '2025-03-02', report_type: 'weekly', notes: '보고', deleted: false }),
    fresh: (owner) => ({ id: `pr-new-${key(owner)}`, pasture_id: `pasture-${key(owner)}`, report_date: '2025-03-09', report_type: 'weekly', notes: null, deleted: false }),
    change: { notes: '고친 보고' },
  },
  pasture_attendance: {
    table: 'pasture_attendance',
    owned: true,
    // Shares pasture and date with the stored report, and names a member of that same pasture. The
    // stored meeting flag is false so that the change to true can be seen.
    stored: (owner) => ({ id: `pa-${key(owner)}`, pasture_id: `pasture-${key(owner)}`, report_date: '2025-03-02', member_id: `pm-${key(owner)}`, worship: true, meeting: false }),
    fresh: (owner) => ({ id: `pa-new-${key(owner)}`, pasture_id: `pasture-${key(owner)}`, report_date: '2025-03-09', member_id: `pm-${key(owner)}`, worship: false, meeting: true }),
    change: { meeting: true },
  },
  pasture_member_prayers: {
    table: 'pasture_member_prayers',
    owned: true,
    // Has the same pasture, date and member as the attendance row, and the same expected rights.
    stored: (owner) => ({ id: `pp-${key(owner)}`, pasture_id: `pasture-${key(owner)}`, report_date: '2025-03-02', member_id: `pm-${key(owner)}`, content: '기도', is_urgent: false }),
    fresh: (owner) => ({ id: `pp-new-${key(owner)}`, pasture_id: `pasture-${key(owner)}`, report_date: '2025-03-09', member_id: `pm-${key(owner)}`, content: '새 기도', is_urgent: true }),
    change: { is_urgent: true },
  },
  // owned by whoever assigned the pastor
  pasture_group_leaders: {
    table: 'pasture_group_leaders',
    owned: true,
    // The assigned pastor is the same in each row and gives no ownership. Staff may update a row
    // that someone else assigned, but may insert only with their own id in assigned_by.
    stored: (owner) => ({ id: `gl-${key(owner)}`, group_id: 1, leader_id: 'id-pastor', assigned_by: owner, deleted: false }),
    fresh: (owner) => ({ id: `gl-new-${key(owner)}`, group_id: 1, leader_id: 'id-admin', assigned_by: owner }),
    change: { deleted: true },
  },
  // a table the rule table does not know
  secret_things: {
    table: 'secret_things',
    owned: false,
    // Ordinary stored data, so that an unknown table is tested as refused and not merely as empty:
    // writes fail for all callers and even the administrator reads nothing.
    stored: () => ({ id: 1, secret: 'x' }),
    fresh: () => ({ id: 2, secret: 'y' }),
    change: { secret: 'z' },
  },
};

/**
 * Rebuilds the whole starting state: accounts, sign-in tokens and rows. The profiles go in first
 * with their roles, as the rules look at the caller's stored role, and the fixtures then add their
 * rows around them.
 */
function seed(): void {
  const tables: Record<string, Row[]> = { user_profiles: ACCOUNTS.map((a) => profile(idOf(a), ROLE[a])), board_menus: [], board_menu_permissions: [...RIGHTS] };
  for (const f of Object.values(FIXTURES)) {
    // An owned table gets six rows, one without an owner and one for each of the five accounts; a
    // shared table gets one.
    const rows = f.owned ? [null, ...ACCOUNTS.map(idOf)].map(f.stored) : [f.stored(null)];
    const into = (tables[f.table] ??= []);
    // The first row with an id wins. This keeps the profiles and board rights put in at the top
    // from being stored twice, while the profile `nobody` is still added.
    for (const r of rows) if (!into.some((x) => x.id === r.id)) into.push(r);
  }
  // the stored posts that the extensions hang off
  for (const owner of [null, ...ACCOUNTS.map(idOf)]) {
    const post = FIXTURES.posts.stored(owner);
    if (!tables.posts.some((p) => p.id === post.id)) tables.posts.push(post);
  }
  // Loads users, sign-in tokens and rows together. The identities map is what as() relies on: the
  // token `tok-member` signs in the user `id-member`.
  backend.load({
    users: ACCOUNTS.map((a) => ({ id: idOf(a), email: `${a}@example.org` })),
    identities: Object.fromEntries(ACCOUNTS.map((a) => [`tok-${a}`, idOf(a)])),
    tables,
  });
}

/**
 * A client without a session. The options are spread last, which lets the token tests pass an
 * accessToken function that supplies the bearer in place of a session.
 */
function bare(options: { accessToken?: () => Promise<string> } = {}): SupabaseClient {
  // Sessions stay in memory and are not renewed in the background, so clients of different callers
  // do not share a login and no timer outlives a test. The `as never` cast gets the db option past
  // the type check.
  return createClient(URL_BASE, KEY, {
    global: { fetch: backend.fetch as typeof fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    db: { retry: false } as never,
    ...options,
  });
}

/**
 * Makes a new client for each call and signs it in through the auth endpoint, so the requests
 * carry a token the backend issued itself. For `none` the sign-in is skipped and the client stays
 * anonymous.
 */
async function as(who: Who | 'other'): Promise<SupabaseClient> {
  const client = bare();
  if (who !== 'none') {
    // The token has to be among the identities loaded by seed(). The check that follows makes a
    // failed sign-in stop the test; otherwise the caller would go on as an anonymous one and
    // refusals would pass for the wrong reason.
    const { error } = await client.auth.signInWithIdToken({ provider: 'google', token: `tok-${who}` });
    expect(error).toBeNull();
  }
  return client;
}

/**
 * Looks in the backend's tables directly and not through a client, so the caller's read rights
 * have no part in deciding whether a write took effect.
 */
const find = (table: string, id: unknown) => backend.table(table).find((r) => r.id === id);

type Op = 'insert' | 'upsert' | 'update' | 'delete';
/**
 * Which row the write aims at: the caller's, that of the account `other`, or the single row of a
 * fixture without owners.
 */
type Target = 'own' | 'other' | 'shared';

/** Runs the write and answers whether it took effect, checking how a refusal was answered. */
async function attempt(f: Fixture, who: Who, op: Op, target: Target): Promise<boolean> {
  // For the pastor, `own` gives `id-pastor` and `other` gives `id-other`. A shared row gives null,
  // and so does `own` for the anonymous caller.
  const owner = target === 'own' ? ownerOf(who) : target === 'other' ? idOf('other') : null;
  const client = await as(who);
  const q = client.from(f.table);
  const stored = f.stored(owner);
  // Takes the first column of the change as the mark to look for, so the change of a fixture must
  // not be empty.
  const [column, value] = Object.entries(f.change)[0];
  // Reads the row anew on each call, so it reflects the state after the write. Comparing as JSON
  // treats lists with equal content as equal, and a missing row or column gives undefined, which
  // matches no value.
  const changed = () => JSON.stringify(find(f.table, stored.id)?.[column]) === JSON.stringify(value);
  if (op === 'insert') {
    const row = f.fresh(owner);
    // an account inserting its own profile has none yet, as during sign-up
    if (f.table === 'user_profiles' && target === 'own') backend.tables.user_profiles = backend.table('user_profiles').filter((p) => p.id !== row.id);
    // No select() follows, so supabase-js does not ask for the new row back. A caller may insert a
    // login log without being able to read it, and the case should test the insert alone.
    const { error } = await q.insert(row);
    // Searches by id. Another account's profile is already stored under that id, so here it is
    // found even when the insert was refused; the error then decides the answer.
    const done = !!find(f.table, row.id);
    if (!done) expect(error).toMatchObject({ code: '42501' });
    return done && error === null;
  }
  if (op === 'upsert') {
    // By default sends the whole stored row with the change laid over it, so an existing id is met
    // and the owner stays the same. Profiles use their own shorter body.
    const body = f.upsert ? f.upsert(owner) : { ...stored, ...f.change };
    // With the id as the conflict column the body lands on the stored row instead of making a
    // second one.
    const { error } = await q.upsert(body, { onConflict: 'id' });
    // A refused upsert must say so with 42501, PostgreSQL's code for insufficient privilege.
    // Updates and deletes are refused differently: they succeed with no rows.
    if (!changed()) expect(error).toMatchObject({ code: '42501' });
    return changed() && error === null;
  }
  if (op === 'update') {
    // Asking for the ids back makes a refusal visible, as an update that matches nothing reports
    // no error. Without select() there would be no empty list to check.
    const { data, error } = await q.update(f.change).eq('id', stored.id).select('id');
    // a row one may not change is simply not matched
    if (!changed()) expect({ data, error }).toEqual({ data: [], error: null });
    return changed();
  }
  // Deletes follow the same pattern as updates: the row rules leave the row unmatched, so the
  // answer is an empty list without an error, and the row must still be stored.
  const { data, error } = await q.delete().eq('id', stored.id).select('id');
  const gone = !find(f.table, stored.id);
  if (!gone) expect({ data, error }).toEqual({ data: [], error: null });
  return gone;
}

// Allowed (+) or refused (-) for: none, member, shepherd, pastor, admin.
const MATRIX: [table: string, op: Op, target: Target, allowed: string][] = [
  ['user_profiles', 'insert', 'own', '-++++'],
  ['user_profiles', 'insert', 'other', '-----'],
  ['user_profiles', 'upsert', 'own', '-++++'],
  ['user_profiles', 'upsert', 'other', '-----'],
  ['user_profiles', 'update', 'own', '-++++'],
  ['user_profiles', 'update', 'other', '---++'],
  ['user_profiles', 'delete', 'own', '-----'],
  ['user_profiles', 'delete', 'other', '-----'],

  ['app_versions', 'insert', 'shared', '---++'],
  ['app_versions', 'upsert', 'shared', '---++'],
  ['app_versions', 'update', 'shared', '---++'],
  ['app_versions', 'delete', 'shared', '---++'],

  ...(['user_login_logs', 'user_activity_logs'] as const).flatMap((t): [string, Op, Target, string][] => [
    [t, 'insert', 'own', '+++++'],
    [t, 'insert', 'other', '-----'],
    [t, 'upsert', 'own', '-----'],
    [t, 'update', 'own', '-----'],
    [t, 'delete', 'own', '-----'],
  ]),

  ['user_fcm_tokens', 'insert', 'own', '-++++'],
  ['user_fcm_tokens', 'insert', 'other', '-----'],
  ['user_fcm_tokens', 'upsert', 'own', '-++++'],
  ['user_fcm_tokens', 'upsert', 'other', '-----'],
  ['user_fcm_tokens', 'update', 'own', '-++++'],
  ['user_fcm_tokens', 'update', 'other', '-----'],
  ['user_fcm_tokens', 'delete', 'own', '-++++'],
  ['user_fcm_tokens', 'delete', 'other', '-----'],

  // a member files a request; reviewers answer it
  ['role_upgrade_requests', 'insert', 'own', '-+---'],
  ['role_upgrade_requests', 'insert', 'other', '-----'],
  ['role_upgrade_requests', 'upsert', 'own', '-----'],
  ['role_upgrade_requests', 'update', 'own', '---++'],
  ['role_upgrade_requests', 'update', 'other', '---++'],
  ['role_upgrade_requests', 'delete', 'other', '---++'],

  ['user_notifications', 'insert', 'own', '-----'],
  ['user_notifications', 'upsert', 'own', '-----'],
  ['user_notifications', 'update', 'own', '-++++'],
  ['user_notifications', 'update', 'other', '-----'],
  ['user_notifications', 'delete', 'own', '-++++'],
  ['user_notifications', 'delete', 'other', '-----'],

  ['posts', 'insert', 'own', '-++++'],
  ['posts', 'insert', 'other', '-----'],
  ['posts', 'upsert', 'own', '-++++'],
  ['posts', 'upsert', 'other', '-----'],
  ['posts', 'update', 'own', '-++++'],
  ['posts', 'update', 'other', '---++'],
  ['posts', 'delete', 'own', '-++++'],
  ['posts', 'delete', 'other', '---++'],

  ['post_extensions', 'insert', 'own', '-++++'],
  ['post_extensions', 'insert', 'other', '---++'],
  ['post_extensions', 'upsert', 'other', '---++'],
  ['post_extensions', 'update', 'other', '---++'],
  ['post_extensions', 'delete', 'own', '-++++'],
  ['post_extensions', 'delete', 'other', '---++'],

  ['board_menus', 'insert', 'shared', '---++'],
  ['board_menus', 'update', 'shared', '---++'],
  ['board_menus', 'delete', 'shared', '---++'],
  ['board_menu_permissions', 'insert', 'shared', '---++'],
  ['board_menu_permissions', 'upsert', 'shared', '---++'],
  ['board_menu_permissions', 'update', 'shared', '---++'],
  ['board_menu_permissions', 'delete', 'shared', '---++'],

  // the carousel, the home's departments and a board's fields: staff write them
  ...(['banners', 'home_portlet_configs', 'board_field_definitions'] as const).flatMap((t): [string, Op, Target, string][] =>
    (['insert', 'upsert', 'update', 'delete'] as const).map((op): [string, Op, Target, string] => [t, op, 'shared', '---++']),
  ),
  ...(['own', 'other'] as const).flatMap((target): [string, Op, Target, string][] =>
    (['insert', 'upsert', 'update', 'delete'] as const).map((op): [string, Op, Target, string] => ['reservation_admins', op, target, '-----']),
  ),
  // comments and reactions change only through their RPCs, even one's own
  ...(['report_comments', 'report_reactions'] as const).flatMap((t): [string, Op, Target, string][] =>
    (['own', 'other'] as const).flatMap((target) => (['insert', 'upsert', 'update', 'delete'] as const).map((op): [string, Op, Target, string] => [t, op, target, '-----'])),
  ),

  // read marks change only through mark_report_read, even one's own
  ...(['own', 'other'] as const).flatMap((target): [string, Op, Target, string][] =>
    (['insert', 'upsert', 'update', 'delete'] as const).map((op): [string, Op, Target, string] => ['report_reads', op, target, '-----']),
  ),
  // a reservation changes only through its RPCs, even one's own; rooms and their hours are kept by
  // staff and the reservation managers (every account of this seed is on that list; see below)
  ...(['own', 'other'] as const).flatMap((target): [string, Op, Target, string][] =>
    (['insert', 'upsert', 'update', 'delete'] as const).map((op): [string, Op, Target, string] => ['room_reservations', op, target, '-----']),
  ),
  ...(['rooms', 'room_availability'] as const).flatMap((t): [string, Op, Target, string][] =>
    (['insert', 'upsert', 'update', 'delete'] as const).map((op): [string, Op, Target, string] => [t, op, 'shared', '-++++']),
  ),
  // a series changes only through its RPCs, which book its reservations
  ...(['insert', 'upsert', 'update', 'delete'] as const).map((op): [string, Op, Target, string] => ['room_recurrence_rules', op, 'shared', '-----']),

  // the structure: only through the cell-group RPCs, even for a pasture's own shepherd
  ...(['pasture_groups', 'pasture_villages', 'pasture_village_leaders'] as const).flatMap((t): [string, Op, Target, string][] =>
    (['insert', 'upsert', 'update', 'delete'] as const).map((op): [string, Op, Target, string] => [t, op, 'shared', '-----']),
  ),
  ...(['own', 'other'] as const).flatMap((target): [string, Op, Target, string][] =>
    (['insert', 'upsert', 'update', 'delete'] as const).map((op): [string, Op, Target, string] => ['pastures', op, target, '-----']),
  ),
  // the shepherds keep every pasture's members, a pasture's own shepherd (here a member) his own
  ['pasture_members', 'insert', 'own', '-++++'],
  ['pasture_members', 'insert', 'other', '--+++'],
  ['pasture_members', 'upsert', 'own', '-++++'],
  ['pasture_members', 'upsert', 'other', '--+++'],
  ['pasture_members', 'update', 'own', '-++++'],
  ['pasture_members', 'update', 'other', '--+++'],
  ['pasture_members', 'delete', 'own', '-----'],
  ['pasture_members', 'delete', 'other', '-----'],
  // a link is stored from a kept member's side and never changed, only deleted
  ['pasture_member_relations', 'insert', 'own', '-++++'],
  ['pasture_member_relations', 'insert', 'other', '--+++'],
  ['pasture_member_relations', 'upsert', 'own', '-----'],
  ['pasture_member_relations', 'update', 'own', '-----'],
  ['pasture_member_relations', 'delete', 'own', '-++++'],
  ['pasture_member_relations', 'delete', 'other', '--+++'],
  // a relative is marked deleted, never deleted
  ['pasture_member_families', 'insert', 'own', '-++++'],
  ['pasture_member_families', 'insert', 'other', '--+++'],
  ['pasture_member_families', 'upsert', 'own', '-++++'],
  ['pasture_member_families', 'update', 'own', '-++++'],
  ['pasture_member_families', 'update', 'other', '--+++'],
  ['pasture_member_families', 'delete', 'own', '-----'],
  // a pasture's reports: its own shepherd (here a member) and staff
  ...(['pasture_reports', 'pasture_attendance', 'pasture_member_prayers'] as const).flatMap((t): [string, Op, Target, string][] => [
    [t, 'insert', 'own', '-++++'],
    [t, 'insert', 'other', '---++'],
    [t, 'upsert', 'own', '-++++'],
    [t, 'update', 'own', '-++++'],
    [t, 'update', 'other', '---++'],
    [t, 'delete', 'own', '-++++'],
    [t, 'delete', 'other', '---++'],
  ]),
  // staff assign a district's pastors in their own name; no row is ever deleted
  ['pasture_group_leaders', 'insert', 'own', '---++'],
  ['pasture_group_leaders', 'insert', 'other', '-----'],
  ['pasture_group_leaders', 'upsert', 'own', '---++'],
  ['pasture_group_leaders', 'update', 'own', '---++'],
  ['pasture_group_leaders', 'update', 'other', '---++'],
  ['pasture_group_leaders', 'delete', 'own', '-----'],
  ...(['post_reactions', 'youtube_playlist_cache', 'secret_things', 'village_reports'] as const).flatMap((t): [string, Op, Target, string][] =>
    (['insert', 'upsert', 'update', 'delete'] as const).map((op): [string, Op, Target, string] => [t, op, 'shared', '-----']),
  ),
];

/**
 * Turns each matrix line into five cases, one per caller. `---++` for updating another's profile
 * becomes false for none, member and shepherd, and true for pastor and admin. A string that is too
 * short would read as refused for the callers at its end.
 */
const CASES = MATRIX.flatMap(([table, op, target, allowed]) =>
  WHO.map((who, i) => ({ table, op, target, who, allowed: allowed[i] === '+' })),
);

// Runs before each test of the file. The tests insert, delete and edit rows in the backend they
// share, so without a reload one case would start from the leftovers of the one before.
beforeEach(seed);

describe('row rules of each write', () => {
  it.each(CASES)('$table $op of a $target row as $who: allowed $allowed', async ({ table, op, target, who, allowed }) => {
    // Compares with the exact expectation, so a right that is too wide fails the case just as one
    // that is too narrow does.
    expect(await attempt(FIXTURES[table], who, op, target)).toBe(allowed);
  });

  // off the managers' list, only staff keep the rooms and their hours
  it.each((['rooms', 'room_availability'] as const).flatMap((table) => (['insert', 'upsert', 'update', 'delete'] as const).map((op) => ({ table, op }))))(
    '$table $op below staff needs the managers\' list',
    async ({ table, op }) => {
      // Collects the answers in the order of WHO and compares them in one go, so that a failure
      // shows the rights of all five callers side by side.
      const allowed: boolean[] = [];
      for (const who of WHO) {
        // All callers run inside one test, so beforeEach is not enough: a room the pastor has
        // deleted would already be gone when the administrator's turn comes.
        seed();
        // Has to come after seed(), which fills the managers' list with every account again.
        backend.table('reservation_admins').length = 0;
        allowed.push(await attempt(FIXTURES[table], who, op, 'shared'));
      }
      // With the list empty, member and shepherd lose what the matrix grants them as `-++++`;
      // pastor and admin keep it through their role alone.
      expect(allowed).toEqual([false, false, false, true, true]);
    },
  );
});

describe('what each caller reads', () => {
  // Reads a whole table as the given caller and returns the ids it got. A read that is not allowed
  // is expected to give fewer rows or none, not an error. The sort is by text, which suits the ids
  // here but would put 10 before 3.
  const ids = async (who: Who | 'other', table: string) => {
    const { data, error } = await (await as(who)).from(table).select('*');
    expect(error).toBeNull();
    return (data as Row[]).map((r) => r.id).sort();
  };

  it.each<[string, Who | 'other', unknown[]]>([
    ['user_profiles', 'none', []],
    ['user_profiles', 'member', [...ACCOUNTS.map(idOf), 'nobody'].sort()],
    ['user_notifications', 'none', []],
    ['user_notifications', 'member', ['n-id-member']],
    ['role_upgrade_requests', 'none', []],
    ['role_upgrade_requests', 'other', ['rq-id-other']],
    ['role_upgrade_requests', 'pastor', [null, ...ACCOUNTS.map(idOf)].map((o) => `rq-${key(o)}`).sort()],
    ['user_fcm_tokens', 'member', ['tok-id-member', 'tok-nobody']],
    ['user_login_logs', 'admin', []],
    ['user_activity_logs', 'member', []],
    ['secret_things', 'admin', []],
    ['app_versions', 'none', [1]],
    ['banners', 'none', [1]],
    ['home_portlet_configs', 'none', [1]],
    ['board_field_definitions', 'none', [1]],
    ['report_reads', 'none', []],
    ['report_reads', 'member', ['rd-id-member']],
    ['report_reads', 'pastor', ['rd-id-pastor']],
    ['report_comments', 'admin', []],
    ['report_reactions', 'none', []],
    ['report_reactions', 'member', ['rx-id-member']],
    ['report_reactions', 'admin', ['rx-id-admin']],
    ['reservation_admins', 'none', []],
    ['reservation_admins', 'member', ['ra-id-member']],
    ['reservation_admins', 'pastor', [null, ...ACCOUNTS.map(idOf)].map((o) => `ra-${key(o)}`).sort()],
    ['room_reservations', 'none', []],
    // every account of this seed is on the reservation managers' list
    ['room_reservations', 'member', [null, ...ACCOUNTS.map(idOf)].map((o) => `rr-${key(o)}`).sort()],
    ['room_reservations', 'pastor', [null, ...ACCOUNTS.map(idOf)].map((o) => `rr-${key(o)}`).sort()],
    ['rooms', 'none', []],
    ['rooms', 'member', [1]],
    ['room_recurrence_rules', 'none', []],
    ['room_recurrence_rules', 'member', [1]],
    ['room_recurrence_rules', 'admin', [1]],
    ['pasture_groups', 'none', []],
    ['pasture_groups', 'member', [1]],
    ['pastures', 'none', []],
    ['pasture_village_leaders', 'member', [1]],
    ['pasture_group_leaders', 'none', []],
    ['pasture_members', 'none', []],
    ['pasture_members', 'other', ['pm-id-other']],
    ['pasture_members', 'shepherd', [null, ...ACCOUNTS.map(idOf)].map((o) => `pm-${key(o)}`).sort()],
    ['pasture_member_relations', 'none', []],
    ['pasture_member_relations', 'other', ['rel-id-other']],
    ['pasture_reports', 'none', []],
    ['pasture_reports', 'other', ['pr-id-other']],
    ['pasture_reports', 'shepherd', ['pr-id-shepherd']],
    ['pasture_member_prayers', 'pastor', [null, ...ACCOUNTS.map(idOf)].map((o) => `pp-${key(o)}`).sort()],
    ['pasture_member_families', 'none', []],
    ['pasture_member_families', 'other', ['fam-id-other']],
    ['pasture_member_families', 'pastor', [null, ...ACCOUNTS.map(idOf)].map((o) => `fam-${key(o)}`).sort()],
  ])('%s as %s', async (table, who, expected) => {
    // Compares complete lists, so one row too many fails as well as a missing one. Where a pastor
    // is expected to see everything, that is six ids: those of the five accounts, then the one
    // ending in `nobody`.
    expect(await ids(who, table)).toEqual(expected);
  });

  it('shows the weekly series below staff only to the managers, and no ended one', async () => {
    // Takes all accounts off the managers' list, so that from here on only the role counts. The
    // member, who saw the series in the cases above, now gets nothing.
    backend.table('reservation_admins').length = 0;
    expect(await ids('member', 'room_recurrence_rules')).toEqual([]);
    expect(await ids('pastor', 'room_recurrence_rules')).toEqual([1]);
    // Marks the pastor's own series as deleted. It then disappears even for staff, unlike deleted
    // banners, which staff still see.
    backend.table('room_recurrence_rules')[0].deleted = true;
    expect(await ids('pastor', 'room_recurrence_rules')).toEqual([]);
  });

  it('shows a reservation below staff only to its applicant, once off the managers\' list', async () => {
    backend.table('reservation_admins').length = 0;
    // Now only the reservations with the caller's own user_id are left. The shepherd is treated
    // the same way as the member, since that role is not staff.
    expect(await ids('member', 'room_reservations')).toEqual(['rr-id-member']);
    expect(await ids('shepherd', 'room_reservations')).toEqual(['rr-id-shepherd']);
    // Staff still see all six: one for each of the five accounts and the one without an applicant.
    expect(await ids('pastor', 'room_reservations')).toHaveLength(ACCOUNTS.length + 1);
  });

  it('shows only the live banners below staff: not a deleted, switched-off, ended or future one', async () => {
    const day = 86_400_000;
    // Dates are counted from the moment of the test, so ended and future banners stay so whenever
    // the test runs.
    const at = (ms: number) => new Date(Date.now() + ms).toISOString();
    // Each of the first four rows fails for exactly one reason: deleted, switched off, ended
    // yesterday, starting tomorrow. The last one runs from yesterday to tomorrow and is live. The
    // spread brings the id 2 along, so each row sets its own after it.
    backend.table('banners').push(
      { ...FIXTURES.banners.fresh(null), id: 3, deleted: true },
      { ...FIXTURES.banners.fresh(null), id: 4, is_active: false },
      { ...FIXTURES.banners.fresh(null), id: 5, end_at: at(-day) },
      { ...FIXTURES.banners.fresh(null), id: 6, start_at: at(day) },
      { ...FIXTURES.banners.fresh(null), id: 7, start_at: at(-day), end_at: at(day) },
    );
    // Banner 1 has no dates and banner 7 is inside its period; the four others stay hidden from
    // visitors and, in the next check, from a shepherd.
    expect(await ids('none', 'banners')).toEqual([1, 7]);
    expect(await ids('shepherd', 'banners')).toEqual([1, 7]);
    // Staff get all six rows, including the deleted one, so code that shows banners to staff
    // cannot take each row it receives as live.
    expect(await ids('pastor', 'banners')).toEqual([1, 3, 4, 5, 6, 7]);
  });

  it('shows a village report to staff and to the live leaders of its village only', async () => {
    // Adds a report of a second village, so that a leader who could read any village's report
    // would be noticed.
    backend.table('village_reports').push({ ...FIXTURES.village_reports.fresh(null), id: 3, village_id: 2 });
    // The shepherd becomes a live leader of village 1. The member's leadership of village 2 is
    // marked deleted and must open nothing.
    backend.table('pasture_village_leaders').push(
      { id: 3, village_id: 1, leader_id: idOf('shepherd'), deleted: false },
      { id: 4, village_id: 2, leader_id: idOf('member'), deleted: true },
    );
    expect(await ids('none', 'village_reports')).toEqual([]);
    expect(await ids('member', 'village_reports')).toEqual([]);
    expect(await ids('shepherd', 'village_reports')).toEqual([1]);
    // The pastor leads only village 1 in this data, so seeing report 3 as well comes from being
    // staff.
    expect(await ids('pastor', 'village_reports')).toEqual([1, 3]);
  });

  it('a member reads the members of the pastures he belongs to, not of the others', async () => {
    // `other` belongs to the shepherd's pasture and has left the administrator's. The first opens
    // that pasture's other member row, `pm-id-shepherd`; the second shows only the own old row,
    // and `pm-id-admin` stays hidden.
    backend.table('pasture_members').push(
      { id: 'pm-joined', pasture_id: 'pasture-id-shepherd', member_id: idOf('other'), name: '다른 성도', is_active: true, deleted: false },
      { id: 'pm-left', pasture_id: 'pasture-id-admin', member_id: idOf('other'), name: '다른 성도', is_active: false, deleted: true },
    );
    // his own rows (the one he left included), his own pasture's, and the pasture he belongs to
    expect(await ids('other', 'pasture_members')).toEqual(['pm-id-other', 'pm-id-shepherd', 'pm-joined', 'pm-left']);
  });

  it('embeds only what the caller may read of the embedded table', async () => {
    // Lets a post embed its author's profile, joined from author_id to the profile's id. With
    // `many: false` the result is a single object, or null, instead of a list.
    backend.relations.posts = { ...backend.relations.posts, author_profile: { table: 'user_profiles', local: 'author_id', foreign: 'id', many: false } };
    const read = async (who: Who) =>
      (await (await as(who)).from('posts').select('id, author_profile(email, role)').eq('id', 'post-id-admin')).data;
    // The visitor may read the post but no profiles. The post has to come back with a null author,
    // neither left out nor answered with an error.
    expect(await read('none')).toEqual([{ id: 'post-id-admin', author_profile: null }]);
    expect(await read('member')).toEqual([{ id: 'post-id-admin', author_profile: { email: 'id-admin@example.org', role: 'SYSTEM_ADMIN' } }]);
  });

  it('hides the posts of a board the role may not read, from tables and RPCs alike', async () => {
    // Closes the board for the GUEST row only. The anonymous caller has no stored role and falls
    // under that row, while the member's row still allows reading.
    backend.table('board_menu_permissions').find((p) => p.role === 'GUEST')!.can_read = false;
    expect(await ids('none', 'posts')).toEqual([]);
    // The RPC is asked separately because it reaches the same posts by another way than the table
    // read and has to apply the same right.
    expect((await (await as('none')).rpc('get_posts_by_category', { p_category_slug: BOARD.slug })).data).toEqual([]);
    // Makes sure the empty answers come from the role's right and not from a board that has no
    // posts.
    expect((await ids('member', 'posts')).length).toBeGreaterThan(0);
  });
});

describe('the holes the rules close', () => {
  it('a member cannot make themselves an administrator with an upsert of their profile', async () => {
    // The member may upsert the own profile as such, as the matrix shows; it is the role in the
    // body that has to make this one fail.
    const { error } = await (await as('member')).from('user_profiles').upsert({ id: idOf('member'), role: 'SYSTEM_ADMIN' });
    expect(error).toMatchObject({ code: '42501', message: 'new row violates row-level security policy for table "user_profiles"' });
    // An error alone would not prove that nothing was written, so the stored role is looked up as
    // well.
    expect(find('user_profiles', idOf('member'))?.role).toBe('MEMBER');
  });

  it.each<[string, Who, Row]>([
    ['a pastor renaming an administrator', 'pastor', { id: idOf('admin'), change: { display_name: '해킹' } }],
    ['a pastor changing a member’s role directly', 'pastor', { id: idOf('other'), change: { role: 'PASTOR' } }],
    ['a member restoring their withdrawn profile directly', 'member', { id: idOf('member'), change: { deleted: false }, withdrawn: true }],
  ])('%s changes nothing', async (_label, who, { id, change, withdrawn }) => {
    // Sets the starting state straight in the store: the profile is withdrawn, so changing deleted
    // back to false would be a real change.
    if (withdrawn) Object.assign(find('user_profiles', id)!, { deleted: true });
    // Needs a deep copy. Holding on to the stored object itself would compare it with itself
    // afterwards, and the test would pass even if the row had changed.
    const before = structuredClone(find('user_profiles', id));
    const { data, error } = await (await as(who)).from('user_profiles').update(change as Row).eq('id', id as string).select();
    // Accepts both forms of refusal: no error with an empty list when the row is not matched, or
    // 42501 when the change itself is rejected.
    expect(error === null ? data : error.code).toEqual(error === null ? [] : '42501');
    expect(find('user_profiles', id)).toEqual(before);
  });

  it('a member sendPush to the whole church is refused; a pastor’s goes out', async () => {
    const body = { topic: 'broadcast', payload: { title: '공지', body: '본문' } };
    const member = await (await as('member')).functions.invoke('sendPush', { body });
    expect(member.data).toBeNull();
    // For an answer outside the 2xx range supabase-js gives null data and an error whose context
    // is the raw response. The refusal's text and status have to be read from there.
    expect(await (member.error as { context: Response }).context.json()).toEqual({ error: '푸시를 보낼 권한이 없습니다.' });
    expect((member.error as { context: Response }).context.status).toBe(403);
    const pastor = await (await as('pastor')).functions.invoke('sendPush', { body });
    expect(pastor.data).toMatchObject({ success: true });
  });

  it.each<[string, Who, string[], boolean]>([
    ['a member to themself', 'member', [idOf('member')], true],
    ['a member to the reviewers', 'member', [idOf('pastor'), idOf('admin')], true],
    ['a member to another member', 'member', [idOf('other')], false],
    ['a member to a reviewer and a member', 'member', [idOf('pastor'), idOf('other')], false],
    ['a shepherd to the members of a report', 'shepherd', [idOf('member'), idOf('other')], true],
    ['a pastor to an applicant', 'pastor', [idOf('member')], true],
  ])('sendPush from %s: allowed %s', async (_label, who, userIds, allowed) => {
    // Counts from the seeded notifications, so only the rows added by this call matter.
    const before = backend.table('user_notifications').length;
    const { data } = await (await as(who)).functions.invoke('sendPush', { body: { userIds, payload: { title: 't', body: 'b' } } });
    // A refused call has null data. The strict comparison turns that into false, so both outcomes
    // can be compared with a boolean.
    expect(data?.success === true).toBe(allowed);
    // Expects one stored notification for each recipient, and none at all on a refusal. For a
    // member writing to a reviewer and another member, that means the permitted recipient gets
    // nothing either.
    expect(backend.table('user_notifications').length - before).toBe(allowed ? userIds.length : 0);
  });

  it('get_board_permission answers for the caller’s stored role, whatever role the app names', async () => {
    // Menu 77 has rows for two roles with opposite answers, so the result tells which role the
    // backend has used.
    backend.table('board_menu_permissions').push({ id: 990, board_menu_id: 77, role: 'SYSTEM_ADMIN', can_read: true }, { id: 991, board_menu_id: 77, role: 'MEMBER', can_read: false });
    // Each caller claims to be a system administrator in the argument; only the sign-in differs.
    const ask = async (who: Who) => (await (await as(who)).rpc('get_board_permission', { p_menu_id: 77, p_user_role: 'SYSTEM_ADMIN' })).data;
    expect(await ask('member')).toEqual([{ can_read: false }]);
    expect(await ask('admin')).toEqual([{ can_read: true }]);
    // The anonymous caller has neither of the two roles, so no row answers, in spite of the role
    // named in the call.
    expect(await ask('none')).toEqual([]);
  });
});

describe('tokens', () => {
  // Encodes one part of a JWT: the object as JSON, then base64 in its URL form.
  const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // Claims that would be in order by themselves: the administrator's id, and an expiry in seconds,
  // 600 after the call. A token built from them can thus only be refused for its signature.
  const claims = () => ({ sub: idOf('admin'), role: 'authenticated', aud: 'authenticated', exp: Math.floor(Date.now() / 1000) + 600 });

  // Holds functions and not finished tokens. They run inside the test, after beforeEach has loaded
  // the accounts, and the expiry times then count from that moment.
  const FORGED: [string, () => Promise<string>][] = [
    ['an unsigned token', async () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims())}.`],
    ['a token signed with another secret', () => new SignJWT(claims()).setProtectedHeader({ alg: 'HS256' }).sign(new Uint8Array(32).fill(7))],
    [
      'a member’s token with the administrator’s id pasted in',
      async () => {
        // Keeps the header and signature of a real token and drops its middle part. The signature
        // was made over the member's claims, so it does not fit the administrator's.
        const [header, , signature] = (await backend.accessTokenFor(idOf('member'))).split('.');
        return `${header}.${b64(claims())}.${signature}`;
      },
    ],
    ['an expired token of this backend', () => backend.accessTokenFor(idOf('admin'), -60)],
  ];

  it.each(FORGED)('%s gets 401 PGRST301 and update_user_role does not run', async (_label, make) => {
    const token = await make();
    // Sends the given token as the bearer with the requests of this client. A supabase-js client
    // made with accessToken does not offer its auth methods, so the user endpoint is called
    // directly further down.
    const client = bare({ accessToken: async () => token });
    // The token names the administrator, who may change roles. Had it been accepted, the call
    // would have worked, so the refusal is due to the token.
    const rpc = await client.rpc('update_user_role', { p_user_id: idOf('member'), p_role: 'SYSTEM_ADMIN' });
    expect(rpc.status).toBe(401);
    expect(rpc.error).toMatchObject({ code: 'PGRST301', message: expect.stringMatching(/^JWT /) });
    // Confirms that the function did not run first and report the token afterwards.
    expect(find('user_profiles', idOf('member'))?.role).toBe('MEMBER');

    // The same token must also fail on a table and on a function, since these are reached by other
    // routes than the RPC.
    const patch = await client.from('user_profiles').update({ display_name: 'x' }).eq('id', idOf('admin'));
    expect(patch.status).toBe(401);
    const fn = await client.functions.invoke('sendPush', { body: { topic: 'broadcast', payload: { title: 't', body: 'b' } } });
    expect((fn.error as { context: Response }).context.status).toBe(401);

    // The auth endpoint answers differently from the others: 403 with the code bad_jwt, where the
    // data and function routes give 401.
    const user = await backend.fetch(`${URL_BASE}/auth/v1/user`, { headers: { apikey: KEY, authorization: `Bearer ${token}` } });
    expect(user.status).toBe(403);
    expect(await user.json()).toMatchObject({ error_code: 'bad_jwt' });
  });

  it('a session token works, a renewed one too, and a used refresh token does not come back', async () => {
    const client = await as('admin');
    // Kept from before the renewal, because its access token is compared and its refresh token
    // tried again below.
    const first = (await client.auth.getSession()).data.session!;
    // Shows that a genuine administrator's token does run the function that the tests above see
    // refused.
    expect((await client.rpc('update_user_role', { p_user_id: idOf('member'), p_role: 'SHEPHERD' })).data).toMatchObject({ success: true });
    // Without an argument this spends the refresh token of the client's current session and puts
    // the new session in its place.
    const renewed = await client.auth.refreshSession();
    expect(renewed.error).toBeNull();
    expect(renewed.data.session!.access_token).not.toBe(first.access_token);
    // The client now works with the renewed token. An anonymous caller reads no profiles, so
    // getting this row proves that the token is accepted.
    expect((await client.from('user_profiles').select('id').eq('id', idOf('member'))).data).toEqual([{ id: idOf('member') }]);
    // Uses a new client, which holds no session of its own, and hands it the refresh token that
    // has already been spent.
    const again = await bare().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(again.error).not.toBeNull();
  });

  it('the publishable key as bearer is an anonymous caller, not a refused one', async () => {
    const { data, error, status } = await bare().from('app_versions').select('id');
    // The same table is open to visitors in the read cases above. A full answer with status 200
    // shows that the key was not taken for a broken token.
    expect({ data, error, status }).toEqual({ data: [{ id: 1 }], error: null, status: 200 });
    // The key passes for reading, but there is no user behind it, so asking who is signed in gives
    // 401 and not the 403 of a bad token.
    const user = await backend.fetch(`${URL_BASE}/auth/v1/user`, { headers: { apikey: KEY, authorization: `Bearer ${KEY}` } });
    expect(user.status).toBe(401);
  });
});

describe('storage objects', () => {
  // Signs in as the caller and reports whether the upload went through. With `upsert: false` a
  // name that is already taken counts as a failure too.
  const upload = async (who: Who, bucket: string, name: string) =>
    (await (await as(who)).storage.from(bucket).upload(name, IMAGE_BYTES.webp().buffer, { contentType: 'image/webp', upsert: false })).error === null;

  it.each<[string, string]>([
    ['post-images', '-++++'],
    ['post-thumbnails', '-++++'],
    ['halvmark-banner-images', '---++'],
    ['some-other-bucket', '-----'],
  ])('uploads into %s by none, member, shepherd, pastor, admin: %s', async (bucket, allowed) => {
    // All five callers share one test and one store, so each uploads under a name of its own;
    // otherwise the second one would fail for the name and not for its rights.
    for (const [i, who] of WHO.entries()) {
      // Puts the caller next to the result, so that a failed comparison names who it was about.
      expect([who, await upload(who, bucket, `x/${who}.webp`)]).toEqual([who, allowed[i] === '+']);
    }
  });

  it("anyone reads; only the owner or staff removes; nobody overwrites", async () => {
    expect(await upload('member', 'post-images', 'images/m.webp')).toBe(true);
    // The administrator may upload into this bucket, so the refusal here comes from the name being
    // taken by the member's picture.
    expect(await upload('admin', 'post-images', 'images/m.webp')).toBe(false);
    expect((await bare().storage.from('post-images').download('images/m.webp')).error).toBeNull();
    // Counts the objects reported as removed. A refusal shows as an empty list or missing data,
    // and both count as 0.
    const removedBy = async (who: Who) => (await (await as(who)).storage.from('post-images').remove(['images/m.webp'])).data?.length ?? 0;
    // Has to run before the pastor's removal: once the picture is gone, 0 would say nothing about
    // the shepherd's rights.
    expect(await removedBy('shepherd')).toBe(0);
    // The picture belongs to the member, so the pastor can only remove it as staff. It also shows
    // that the object was still there after the shepherd's attempt.
    expect(await removedBy('pastor')).toBe(1);
  });
});
