// The row rules of every table, in the manner of Postgres row-level security. The
// hosted project must enforce the same (README "Backend"). A rule sees the caller's
// account and its stored role, read from user_profiles: never a claim of the token or
// anything the app sends.
//
// - `select`: which stored rows the caller reads (also through embeds and before an
//   update or delete, as a WHERE clause would see them).
// - `insert.check`: the written row must pass, or the whole statement is refused.
// - `update.using` picks the stored rows the caller may change; `update.check` tests each
//   changed row against its stored version, and one failure refuses the statement.
// - `delete.using` picks the stored rows the caller may delete.
// A missing rule, or a table without an entry, allows nothing.
import { boardOf, mayManageBoard, mayReadBoard, mayWriteBoard, type Lookup } from './boardRights';
import { isBannerLive } from './handlers/home';
import { pictureProblem, type PictureFacts } from './pictures';
import type { Row } from './postgrest';
import { atLeast, isRole, levelOf, type Role } from './roles';
import { sameId } from './values';

export interface Caller {
  /** the verified token's account, null for an anonymous request */
  id: string | null;
  /** the role of the caller's live profile; GUEST without a session or without a live profile */
  role: Role;
  /** the backend's rows, to look related rows up */
  rows: Lookup;
}

type Using = (row: Row, who: Caller) => boolean;
type Check = (next: Row, who: Caller, stored?: Row) => boolean;

export interface TableRule {
  select?: Using;
  insert?: { check: Check };
  update?: { using: Using; check: Check };
  delete?: { using: Using };
}

export type RuleTable = Record<string, TableRule>;

/** The caller as the rules see it. */
export function callerFor(rows: Lookup, userId: string | null): Caller {
  const profile = userId ? rows('user_profiles').find((p) => p.id === userId && p.deleted !== true) : undefined;
  return { id: userId, role: profile && isRole(profile.role) ? profile.role : 'GUEST', rows };
}

// ---- building blocks -------------------------------------------------------------

const anyone: Using = () => true;
const signedIn = (who: Caller): who is Caller & { id: string } => who.id !== null;
const ownedBy =
  (column: string): Using =>
  (row, who) =>
    signedIn(who) && row[column] === who.id;
const from =
  (minimum: Role): Using =>
  (_row, who) =>
    atLeast(who.role, minimum);
/** the columns keep their stored values */
const unchanged = (next: Row, stored: Row | undefined, columns: string[]) =>
  !!stored && columns.every((c) => JSON.stringify(next[c] ?? null) === JSON.stringify(stored[c] ?? null));
/** nothing but these columns differs from the stored row */
const onlyChanges = (next: Row, stored: Row | undefined, columns: string[]) =>
  !!stored && Object.keys({ ...next, ...stored }).every((c) => columns.includes(c) || unchanged(next, stored, [c]));

/** Staff: `PASTOR` and above. */
const staff: Using = from('PASTOR');
/** What `using` lets through, and every row to staff. */
const orStaff =
  (using: Using): Using =>
  (row, who) =>
    using(row, who) || staff(row, who);

/** Which rows of a staff table a caller below staff reads. */
const shown = {
  all: anyone,
  none: (() => false) as Using,
  /** rows whose flag is not switched off (a missing flag counts as on) */
  unless:
    (column: string, off: unknown): Using =>
    (row) =>
      row[column] !== off,
};

/**
 * A table staff keep: written only from `minimum` up (`PASTOR` by default); the other callers read
 * the rows `visible` lets through (every row by default), staff read them all.
 */
function staffTable(visible: Using = shown.all, minimum: Role = 'PASTOR'): TableRule {
  const keeper = from(minimum);
  return {
    select: (row, who) => visible(row, who) || keeper(row, who),
    insert: { check: (_r, who) => atLeast(who.role, minimum) },
    update: { using: keeper, check: (_r, who) => atLeast(who.role, minimum) },
    delete: { using: keeper },
  };
}

/** Staff, or an account on the reservation managers' list. */
const roomKeeper: Using = (row, who) => staff(row, who) || (signedIn(who) && who.rows('reservation_admins').some((r) => r.user_id === who.id));

/** A table of the rooms: the keepers read and write every row, the others read what `visible` lets through. */
function roomKeepersTable(visible: Using): TableRule {
  const keeps: Check = (next, who) => roomKeeper(next, who);
  return {
    select: (row, who) => visible(row, who) || roomKeeper(row, who),
    insert: { check: keeps },
    update: { using: roomKeeper, check: keeps },
    delete: { using: roomKeeper },
  };
}

// ---- posts ---------------------------------------------------------------------------

const postById = (rows: Lookup, id: unknown) => rows('posts').find((p) => p.id !== undefined && String(p.id) === String(id));

function mayReadPost(post: Row, who: Caller): boolean {
  const board = boardOf(who.rows, post);
  if (mayReadBoard(who.rows, board, who.role)) return true;
  return signedIn(who) && (post.author_id === who.id || mayManageBoard(who.rows, board, who.role));
}

function mayChangePost(post: Row, who: Caller): boolean {
  return signedIn(who) && (post.author_id === who.id || mayManageBoard(who.rows, boardOf(who.rows, post), who.role));
}

/** A post of one's own on a board one may write on, or any post on a board one manages. */
function mayStorePost(post: Row, who: Caller): boolean {
  if (!signedIn(who)) return false;
  const board = boardOf(who.rows, post);
  if (mayManageBoard(who.rows, board, who.role)) return true;
  return post.author_id === who.id && mayWriteBoard(who.rows, board, who.role);
}

/** Rows that hang off a post follow the post's rights. */
const postPart = (writable: boolean): TableRule => {
  const parentReadable: Using = (row, who) => {
    const post = postById(who.rows, row.post_id);
    return !!post && mayReadPost(post, who);
  };
  const parentChangeable: Using = (row, who) => {
    const post = postById(who.rows, row.post_id);
    return !!post && mayChangePost(post, who);
  };
  if (!writable) return { select: parentReadable };
  return {
    select: parentReadable,
    insert: { check: parentChangeable },
    update: { using: parentChangeable, check: (next, who, stored) => unchanged(next, stored, ['post_id']) && parentChangeable(next, who) },
    delete: { using: parentChangeable },
  };
};

// ---- cell groups ---------------------------------------------------------------------------

/** The church's own structure: for accounts from MEMBER up, never for visitors. */
const churchMember: Using = (_row, who) => signedIn(who) && atLeast(who.role, 'MEMBER');

const leadsPasture = (who: Caller, pastureId: unknown) =>
  signedIn(who) && who.rows('pastures').some((p) => sameId(p.id, pastureId) && p.leader_id === who.id);

const belongsTo = (who: Caller, pastureId: unknown) =>
  who.rows('pasture_members').some((m) => m.member_id === who.id && sameId(m.pasture_id, pastureId) && m.is_active === true && m.deleted !== true);

/** Every shepherd keeps member rows, as does a pasture's own shepherd those of his pasture. */
const keepsMembers: Using = (row, who) => signedIn(who) && (atLeast(who.role, 'SHEPHERD') || leadsPasture(who, row.pasture_id));

/**
 * Members' names, phones and notes: the shepherds and up read every pasture's, the others their
 * own rows and, from MEMBER up, the rows of a pasture they lead or belong to.
 */
const readsMembers: Using = (row, who) =>
  keepsMembers(row, who) || (signedIn(who) && (row.member_id === who.id || (atLeast(who.role, 'MEMBER') && belongsTo(who, row.pasture_id))));

/** The member row a family row hangs off, live or not. */
const memberRow = (who: Caller, id: unknown) => who.rows('pasture_members').find((m) => sameId(m.id, id));
/** A family row follows the rights on the member row it names in `column`. */
const viaMember =
  (rule: Using, column: string): Using =>
  (row, who) => {
    const member = memberRow(who, row[column]);
    return !!member && rule(member, who);
  };

/** A pasture's own shepherds: its `leader_id`, or an active, live member row flagged as shepherd. */
const shepherdsPasture = (who: Caller, pastureId: unknown) =>
  leadsPasture(who, pastureId) ||
  (signedIn(who) &&
    who.rows('pasture_members').some(
      (m) => m.member_id === who.id && sameId(m.pasture_id, pastureId) && m.is_active === true && m.deleted !== true && (m.is_leader === true || m.is_sub_leader === true),
    ));

/** A pasture's reports are written by its shepherds and by staff. */
const writesReports: Using = (row, who) => staff(row, who) || shepherdsPasture(who, row.pasture_id);
/** ...and read also by village leaders and up, and by the pasture's own members. */
const readsReports: Using = (row, who) =>
  writesReports(row, who) || (signedIn(who) && (atLeast(who.role, 'VILLAGE_LEADER') || (atLeast(who.role, 'MEMBER') && belongsTo(who, row.pasture_id))));

/** A report part (attendance, prayer) names a member row of the same pasture. */
const ownMemberRow = (row: Row, who: Caller) => {
  const member = memberRow(who, row.member_id);
  return !!member && sameId(member.pasture_id, row.pasture_id);
};

/** The rows of a report: read and written as the report is; a row never moves to another pasture. */
const reportTable = (partOf: (row: Row, who: Caller) => boolean = () => true): TableRule => ({
  select: readsReports,
  insert: { check: (row, who) => writesReports(row, who) && partOf(row, who) },
  update: { using: writesReports, check: (next, who, stored) => unchanged(next, stored, ['id', 'pasture_id']) && writesReports(next, who) && partOf(next, who) },
  delete: { using: writesReports },
});

/** A live leader row of the village names the caller. */
const leadsVillage = (who: Caller, villageId: unknown) =>
  signedIn(who) && who.rows('pasture_village_leaders').some((l) => sameId(l.village_id, villageId) && l.leader_id === who.id && l.deleted !== true);

/** Written only through the cell-group RPCs. */
const structureTable: TableRule = { select: churchMember };

// ---- the table ---------------------------------------------------------------------------

// Columns of a profile that change only through the account and role RPCs.
const PROFILE_LOCKED = ['id', 'role', 'deleted', 'deleted_at', 'created_at'];

/** Buckets of post pictures and their thumbnails; of banner pictures. */
const MEMBER_BUCKETS = new Set(['post-images', 'post-thumbnails']);
const STAFF_BUCKETS = new Set(['halvmark-banner-images']);

/** Log rows: written for oneself or for nobody, never read back by the app. */
const logTable: TableRule = {
  insert: { check: (row, who) => row.user_id === null || row.user_id === undefined || (signedIn(who) && row.user_id === who.id) },
};

export const RULES: RuleTable = {
  user_profiles: {
    // every signed-in member reads the church's profiles (names, leaders, reviewers); anonymous callers none
    select: (_row, who) => signedIn(who),
    // only one's own row, as a plain live member; role and withdrawal come from the RPCs
    insert: {
      check: (row, who) =>
        signedIn(who) &&
        row.id === who.id &&
        (row.role === undefined || row.role === null || row.role === 'MEMBER') &&
        (row.deleted === undefined || row.deleted === null || row.deleted === false) &&
        (row.deleted_at === undefined || row.deleted_at === null),
    },
    // one's own live row; staff also the rows of accounts not above them
    update: {
      using: (row, who) =>
        signedIn(who) &&
        row.deleted !== true &&
        (row.id === who.id || (atLeast(who.role, 'PASTOR') && levelOf(row.role) <= levelOf(who.role))),
      check: (next, who, stored) =>
        unchanged(next, stored, PROFILE_LOCKED) &&
        (next.id === who.id || onlyChanges(next, stored, ['display_name', 'updated_at'])),
    },
  },

  app_versions: staffTable(),

  user_login_logs: logTable,
  user_activity_logs: logTable,
  // written only by log_user_action
  user_action_logs: {},

  user_fcm_tokens: {
    // a device without an account can read its own switch before anyone signs in
    select: (row, who) => row.user_id === null || row.user_id === undefined || ownedBy('user_id')(row, who),
    insert: { check: (row, who) => ownedBy('user_id')(row, who) },
    update: { using: ownedBy('user_id'), check: (next, who) => ownedBy('user_id')(next, who) },
    delete: { using: ownedBy('user_id') },
  },

  role_upgrade_requests: {
    // the applicant's real name and phone number are for the applicant and the reviewers only
    select: orStaff(ownedBy('user_id')),
    insert: {
      check: (row, who) =>
        ownedBy('user_id')(row, who) &&
        who.role === 'MEMBER' &&
        row.status === 'pending' &&
        row.requested_role === 'SHEPHERD' &&
        (row.reviewed_at === undefined || row.reviewed_at === null) &&
        (row.reviewed_by === undefined || row.reviewed_by === null),
    },
    update: { using: staff, check: (next, who, stored) => staff(next, who) && unchanged(next, stored, ['id', 'user_id']) },
    delete: { using: staff },
  },

  // written only by the push function
  user_notifications: {
    select: ownedBy('user_id'),
    update: { using: ownedBy('user_id'), check: (next, who, stored) => ownedBy('user_id')(next, who) && unchanged(next, stored, ['id', 'user_id']) },
    delete: { using: ownedBy('user_id') },
  },

  posts: {
    select: mayReadPost,
    insert: { check: (row, who) => row.deleted !== true && mayStorePost(row, who) && row.author_id === who.id },
    update: { using: mayChangePost, check: (next, who, stored) => unchanged(next, stored, ['id', 'author_id']) && mayStorePost(next, who) },
    delete: { using: mayChangePost },
  },
  post_extensions: postPart(true),
  // reactions change only through toggle_post_reaction
  post_reactions: postPart(false),

  board_menus: staffTable(shown.unless('is_active', false)),
  board_menu_permissions: staffTable(),
  board_field_definitions: staffTable(),

  // the carousel's banners (switched on, within their period, not deleted); staff read them all
  banners: staffTable((row) => isBannerLive(row)),
  home_portlet_configs: staffTable(),

  pasture_groups: structureTable,
  pasture_villages: structureTable,
  pastures: structureTable,
  pasture_village_leaders: structureTable,
  // a district's pastors: kept by staff, who sign what they assign; a dropped pastor's row is kept
  pasture_group_leaders: {
    select: churchMember,
    insert: { check: (row, who) => staff(row, who) && row.assigned_by === who.id },
    update: {
      using: staff,
      check: (next, who, stored) =>
        staff(next, who) && unchanged(next, stored, ['id', 'group_id', 'leader_id']) && (unchanged(next, stored, ['assigned_by']) || next.assigned_by === who.id),
    },
  },
  // a member's removal keeps his history (remove_pasture_member_with_history): no row is deleted
  pasture_members: {
    select: readsMembers,
    insert: { check: keepsMembers },
    update: { using: keepsMembers, check: (next, who, stored) => unchanged(next, stored, ['id', 'pasture_id']) && keepsMembers(next, who) },
  },

  // A family link between two member rows, one row per pair: read by whoever reads either member,
  // stored from the side of a member one keeps, deleted outright by the keeper of either side.
  pasture_member_relations: {
    select: (row, who) => viaMember(readsMembers, 'member_id')(row, who) || viaMember(readsMembers, 'related_member_id')(row, who),
    insert: { check: (row, who) => viaMember(keepsMembers, 'member_id')(row, who) && !!memberRow(who, row.related_member_id) },
    delete: { using: (row, who) => viaMember(keepsMembers, 'member_id')(row, who) || viaMember(keepsMembers, 'related_member_id')(row, who) },
  },
  // relatives without a member row follow their member's row; a dropped one is marked deleted
  pasture_member_families: {
    select: viaMember(readsMembers, 'pasture_member_id'),
    insert: { check: viaMember(keepsMembers, 'pasture_member_id') },
    update: {
      using: viaMember(keepsMembers, 'pasture_member_id'),
      check: (next, who, stored) => unchanged(next, stored, ['id', 'pasture_member_id']) && viaMember(keepsMembers, 'pasture_member_id')(next, who),
    },
  },

  // a village's weekly reports: staff read all, a village leader his villages'; written only by their RPCs
  village_reports: { select: (row, who) => staff(row, who) || leadsVillage(who, row.village_id) },
  // a pasture's weekly reports, written whole by save_pasture_report; moved or deleted directly
  pasture_reports: reportTable(),
  pasture_attendance: reportTable(ownMemberRow),
  pasture_member_prayers: reportTable(ownMemberRow),

  // Storage objects (rows: bucket_id, name, owner, metadata: the type the bytes are and their
  // size). Every bucket is public to read; names are never overwritten (no update rule). Only
  // pictures within the app's limit are stored: post pictures from members with a live profile,
  // banners from staff; an object goes with its owner or with staff.
  'storage.objects': {
    select: anyone,
    insert: {
      check: (row, who) =>
        signedIn(who) &&
        row.owner === who.id &&
        pictureProblem(row.metadata as Partial<PictureFacts> | null) === null &&
        (STAFF_BUCKETS.has(String(row.bucket_id)) ? atLeast(who.role, 'PASTOR') : MEMBER_BUCKETS.has(String(row.bucket_id)) && atLeast(who.role, 'MEMBER')),
    },
    delete: { using: (row, who) => signedIn(who) && (row.owner === who.id || atLeast(who.role, 'PASTOR')) },
  },

  // filled by the playlist functions and the church's own tools
  youtube_playlist_cache: { select: anyone },
  // read marks: each account its own; written only by mark_report_read
  report_reads: { select: ownedBy('user_id') },
  // the reservation managers: each their own row, staff the list; written only by its RPCs
  reservation_admins: { select: orStaff(ownedBy('user_id')) },
  // rooms and their weekly hours: read by signed-in accounts (live rooms only), kept by staff and
  // the reservation managers; closures are kept by staff (the managers add them through their RPC)
  rooms: roomKeepersTable((row, who) => signedIn(who) && row.deleted !== true),
  room_availability: roomKeepersTable((_row, who) => signedIn(who)),
  // weekly series: read by their keepers; written only by the series RPCs
  room_recurrence_rules: { select: (row, who) => row.deleted !== true && roomKeeper(row, who) },
  room_blackouts: staffTable((_row, who) => signedIn(who)),
  // a reservation is the applicant's own; staff and the reservation managers see all; written only by its RPCs
  room_reservations: {
    select: (row, who) => ownedBy('user_id')(row, who) || staff(row, who) || (signedIn(who) && who.rows('reservation_admins').some((r) => r.user_id === who.id)),
  },
  // comments and reactions change only through their RPCs; the report lists flag one's own reactions
  report_comments: {},
  report_reactions: { select: ownedBy('user_id') },
  youtube_links: { select: anyone },
  bible_verses: { select: anyone },
  worship_songs: { select: anyone },
  app_settings: { select: anyone },
};
