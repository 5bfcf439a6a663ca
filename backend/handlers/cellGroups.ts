/*
 * Installs on a fake backend the RPCs for pastures, their filter options and their statistics,
 * together with the relations and column defaults that table requests need. Each RPC first settles
 * who is calling, then builds a `Church` view over the current tables and reads or changes the
 * stored rows. Replies are built as new objects, so callers do not receive the rows themselves.
 * Rows are closed by setting `deleted` and stay in their tables, which is why nearly every lookup
 * has to decide whether closed rows count. `install` must run before the app's requests are
 * served.
 */
import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn, pgError } from '../core';
import { atLeast, type Role } from '../roles';
import { now, positiveInt, sameId, text } from '../values';

// The cell groups' RPCs (districts, villages, pastures, the statistics), the embeds the app's table
// reads name, and the columns' defaults. Like the hosted functions they act for the verified
// token's account and decide by its stored role, never by anything the app sends.

const STATUSES = new Set(['approved', 'pending', 'rejected']);
/**
 * The fixed width matters as much as the format: days written this way compare correctly as plain
 * strings, and the statistics rely on that.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * 42501 is PostgreSQL's code for insufficient privilege, and 22023 below is its code for an
 * invalid parameter value.
 */
const refused = (message: string) => pgError(403, '42501', message);
const invalid = (message: string) => pgError(400, '22023', message);
/**
 * Returned as an ordinary result and not through `pgError`, so the client sees a successful call
 * whose data carries the message.
 */
const NOT_FOUND = { error: '목장을 찾을 수 없습니다.' };

/**
 * Arrays are ruled out explicitly because `typeof` calls them objects too.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why the caller may not go on (a reply), or null when he may: signed in, from `minimum` up. */
function gate(ctx: HandlerContext, minimum: Role, message: string): unknown {
  // Sign-in is checked before the role. Callers return any non-null result at once, before they
  // read or write a table.
  if (!ctx.user) return notSignedIn();
  return atLeast(ctx.caller.role, minimum) ? null : refused(message);
}

/**
 * A row without a `deleted` column counts as live. `filter` also makes a new array, so callers can
 * sort the result in place without reordering the stored table.
 */
const live = (rows: Row[]) => rows.filter((r) => r.deleted !== true);
/**
 * Finds closed rows as well; callers that must not see them pass the rows through `live` first or
 * test `deleted` afterwards.
 */
const byId = (rows: Row[], id: unknown) => rows.find((r) => sameId(r.id, id));

/** Missing sort orders go last; then names in Korean order. */
const order = (v: unknown) => (typeof v === 'number' ? v : 9999);
/**
 * A missing name is compared as empty text, so it cannot make the sort throw.
 */
const byName = (a: Row, b: Row) => String(a.name ?? '').localeCompare(String(b.name ?? ''), 'ko');

/**
 * A view over the backend's tables for the length of one call. The arrays are the stored ones,
 * closed rows included, so sorting one directly would reorder the table.
 */
interface Church {
  groups: Row[];
  villages: Row[];
  pastures: Row[];
  members: Row[];
  /**
   * Skips deleted profiles, whereas the two lookups below also find closed villages and districts.
   */
  profile: (id: unknown) => Row | undefined;
  villageOf: (pasture: Row) => Row | undefined;
  groupOf: (village: Row | undefined) => Row | undefined;
}

/**
 * Called anew in every RPC that needs it, because a table may have been replaced since the last
 * call, as the statistics tests do.
 */
function church(backend: FakeBackend): Church {
  const groups = backend.table('pasture_groups');
  const villages = backend.table('pasture_villages');
  return {
    groups,
    villages,
    pastures: backend.table('pastures'),
    members: backend.table('pasture_members'),
    profile: (id) => backend.table('user_profiles').find((p) => sameId(p.id, id) && p.deleted !== true),
    villageOf: (pasture) => byId(villages, pasture.village_id),
    groupOf: (village) => (village ? byId(groups, village.group_id) : undefined),
  };
}

/** The cell-group order of pastures: the district's sort order, the village's, then the name. */
function pastureOrder(c: Church) {
  // Each difference of 0 passes the decision on to the next key. Two pastures of village 1 give 0
  // and 0, so their names decide; a pasture without a village counts as 9999 and goes behind those
  // with smaller sort orders.
  return (a: Row, b: Row) => {
    const va = c.villageOf(a);
    const vb = c.villageOf(b);
    return order(c.groupOf(va)?.sort_order) - order(c.groupOf(vb)?.sort_order) || order(va?.sort_order) - order(vb?.sort_order) || byName(a, b);
  };
}

/**
 * Both flags must agree, since a removed member's row stays in the table. Of three rows, two
 * active and one inactive and deleted, the count is 2.
 */
const activeMembers = (c: Church, pastureId: unknown) => live(c.members).filter((m) => sameId(m.pasture_id, pastureId) && m.is_active === true);

/** The pastures the backend counts as a user's: led, belonged to, or in a village or district he leads. */
function pasturesOf(backend: FakeBackend, c: Church, userId: string): Set<unknown> {
  // Collects the ids that one leader table gives to this user, as text, so that a number and its
  // string form match. Ended leaderships are dropped by `live`.
  const leads = (table: string, column: string) =>
    new Set(live(backend.table(table)).filter((l) => l.leader_id === userId).map((l) => String(l[column])));
  const villages = leads('pasture_village_leaders', 'village_id');
  const groups = leads('pasture_group_leaders', 'group_id');
  const belongs = new Set<string>();
  // Leaving a pasture ends the right to see it: a deleted or inactive membership adds nothing.
  for (const m of live(c.members)) if (m.member_id === userId && m.is_active === true) belongs.add(String(m.pasture_id));
  return new Set(
    c.pastures
      .filter((p) => {
        const village = c.villageOf(p);
        // Any one of the four ties is enough. The null checks are needed because `String(null)` is
        // 'null', which would match a leader row whose own id is empty.
        return (
          p.leader_id === userId ||
          belongs.has(String(p.id)) ||
          (p.village_id !== null && p.village_id !== undefined && villages.has(String(p.village_id))) ||
          (village?.group_id !== null && village?.group_id !== undefined && groups.has(String(village.group_id)))
        );
      })
      .map((p) => p.id),
  );
}

/**
 * Lists the columns by hand so that anything else stored on a pasture stays out of the replies.
 * Missing values become null and `deleted` becomes a real boolean.
 */
const pastureRecord = (p: Row): Row => ({
  id: p.id,
  village_id: p.village_id ?? null,
  name: p.name,
  description: p.description ?? null,
  leader_id: p.leader_id ?? null,
  status: p.status ?? null,
  created_at: p.created_at ?? null,
  updated_at: p.updated_at ?? null,
  deleted: p.deleted === true,
});

/**
 * A missing row gives null as a whole, while a missing column gives null under its own key, so the
 * reply keeps its shape.
 */
const pick = (row: Row | undefined, columns: string[]): Row | null =>
  row ? Object.fromEntries(columns.map((k) => [k, row[k] ?? null])) : null;

/** The village a pasture names must be a live one; none is allowed. */
function villageParam(c: Church, value: unknown): { id: unknown } | string {
  // The result is either an object or a message, and callers tell them apart by `typeof`. `{ id:
  // null }` is a valid answer meaning no village, so an update that sends none clears the village.
  if (value === null || value === undefined) return { id: null };
  // The stored village's id is handed on, not the value received, so the pasture keeps the id in
  // the form the table uses.
  const village = byId(live(c.villages), value);
  return village ? { id: village.id } : '마을을 찾을 수 없습니다.';
}

/**
 * Blank text and anything that is not a string are stored as null.
 */
const description = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);

/** Inserts that leave a column out get its default, as the hosted tables declare them. */
const COLUMN_DEFAULTS: Record<string, Row> = {
  pasture_members: { is_active: true, is_leader: false, is_sub_leader: false, deleted: false, left_at: null },
  pasture_group_leaders: { deleted: false },
};

/**
 * Sets up the relations first, then the insert defaults, then the RPCs. The handlers work on
 * `ctx.backend` and keep no state of their own between calls.
 */
export function install(backend: FakeBackend): void {
  // the foreign keys the app's selects name, also under the names of their hints
  const fk = (table: string, local: string, hint: string) => ({ table, local, foreign: 'id', many: false, hint });
  // The reverse direction: rows of the other table that point at this row's id, given as a list,
  // where `fk` follows a column to one row.
  const many = (table: string, foreign: string) => ({ table, local: 'id', foreign, many: true });
  const add = (table: string, embeds: Record<string, ReturnType<typeof fk> | ReturnType<typeof many>>) => {
    // Merges with relations already registered for the table; plain assignment would drop them. A
    // relation of the same name is replaced.
    backend.relations[table] = { ...(backend.relations[table] ?? {}), ...embeds };
  };
  add('pastures', {
    pastures_village_id_fkey: fk('pasture_villages', 'village_id', 'pastures_village_id_fkey'),
    pastures_leader_id_fkey: fk('user_profiles', 'leader_id', 'pastures_leader_id_fkey'),
    pasture_members: many('pasture_members', 'pasture_id'),
  });
  add('pasture_villages', {
    pasture_villages_group_id_fkey: fk('pasture_groups', 'group_id', 'pasture_villages_group_id_fkey'),
    pasture_village_leaders: many('pasture_village_leaders', 'village_id'),
    pastures: many('pastures', 'village_id'),
  });
  add('pasture_groups', {
    pasture_villages: many('pasture_villages', 'group_id'),
    pasture_group_leaders: many('pasture_group_leaders', 'group_id'),
  });
  add('pasture_group_leaders', { pasture_group_leaders_leader_id_fkey: fk('user_profiles', 'leader_id', 'pasture_group_leaders_leader_id_fkey') });
  add('pasture_village_leaders', { pasture_village_leaders_leader_id_fkey: fk('user_profiles', 'leader_id', 'pasture_village_leaders_leader_id_fkey') });
  add('pasture_members', {
    pasture_members_member_id_fkey: fk('user_profiles', 'member_id', 'pasture_members_member_id_fkey'),
    pasture_members_pasture_id_fkey: fk('pastures', 'pasture_id', 'pasture_members_pasture_id_fkey'),
  });

  for (const [table, defaults] of Object.entries(COLUMN_DEFAULTS)) {
    // Runs ahead of the insert and only changes the request. Giving back undefined leaves the
    // insert itself to the backend's usual handling.
    backend.on({ table, method: 'POST' }, (ctx) => {
      // an upsert that meets a stored row changes only the columns it names
      if ((ctx.request.headers.prefer ?? '').includes('resolution=')) return undefined;
      // The row is spread last, so a value the app sent wins over the default, even an explicit
      // null. Anything that is not a row passes through unchanged.
      const fill = (row: unknown) => (isRow(row) ? { ...defaults, ...row } : row);
      // A single row and a list of rows are both accepted, and the body keeps whichever form it
      // came in.
      const body = ctx.request.body;
      // the recorded request keeps what the app sent
      ctx.request = { ...ctx.request, body: Array.isArray(body) ? body.map(fill) : fill(body) };
      return undefined;
    });
  }

  backend.rpc('get_filter_options', (_params, ctx) => {
    const stop = gate(ctx, 'MEMBER', '목장 정보를 볼 권한이 없습니다.');
    if (stop) return stop;
    const c = church(ctx.backend);
    // A district or village can be hidden by `is_active` without being deleted, and one that lacks
    // the column is shown. Pastures below are filtered by `deleted` alone.
    const shown = (rows: Row[]) => live(rows).filter((r) => r.is_active !== false);
    const groups = shown(c.groups).sort((a, b) => order(a.sort_order) - order(b.sort_order) || byName(a, b));
    // The district's order comes before the village's own, so villages of one district stay
    // together as long as the districts' sort orders differ.
    const villages = shown(c.villages).sort(
      (a, b) => order(c.groupOf(a)?.sort_order) - order(c.groupOf(b)?.sort_order) || order(a.sort_order) - order(b.sort_order) || byName(a, b),
    );
    return {
      groups: groups.map((g) => ({ id: g.id, name: g.name })),
      villages: villages.map((v) => ({ id: v.id, name: v.name, group_id: v.group_id ?? null })),
      pastures: live(c.pastures)
        .sort(pastureOrder(c))
        .map((p) => ({ id: p.id, name: p.name, village_id: p.village_id ?? null })),
    };
  });

  // every pasture to staff; below, only the caller's own (a p_user_id of anyone else is refused)
  backend.rpc('get_pastures', (params, ctx) => {
    const stop = gate(ctx, 'MEMBER', '목장 정보를 볼 권한이 없습니다.');
    if (stop) return stop;
    const asked = text(params.p_user_id);
    const staff = atLeast(ctx.caller.role, 'PASTOR');
    // Naming oneself is allowed for everyone. This comes before any lookup, so the refusal says
    // nothing about whether the other user exists.
    if (asked && asked !== ctx.user!.id && !staff) return refused('다른 사용자의 목장 목록은 볼 수 없습니다.');
    const c = church(ctx.backend);
    // Staff who name nobody get null, which means no restriction; anyone below falls back to his
    // own id.
    const userId = asked ?? (staff ? null : ctx.user!.id);
    // Null and an empty set mean opposite things in the filter: null lets every pasture through,
    // while an empty set is truthy and lets none through.
    const mine = userId ? pasturesOf(ctx.backend, c, userId) : null;
    return c.pastures
      .filter((p) => (params.p_include_deleted === true || p.deleted !== true) && (!mine || mine.has(p.id)))
      .sort(pastureOrder(c))
      .map((p) => {
        // Closed villages and districts are found here too, so a pasture still shows where it
        // belongs after its village was closed.
        const village = c.villageOf(p);
        const group = c.groupOf(village);
        return {
          ...pastureRecord(p),
          village_info: village ? { ...pick(village, ['id', 'name', 'sort_order']), group: pick(group, ['id', 'name', 'sort_order']) } : null,
          leader_info: pick(c.profile(p.leader_id), ['name', 'display_name', 'email', 'photo_url']),
          members_count: activeMembers(c, p.id).length,
        };
      });
  });

  backend.rpc('get_pasture_by_id', (params, ctx) => {
    const stop = gate(ctx, 'MEMBER', '목장 정보를 볼 권한이 없습니다.');
    if (stop) return stop;
    const c = church(ctx.backend);
    // A closed pasture is answered as well, with `deleted` set to true; only an unknown id gives
    // the message.
    const pasture = byId(c.pastures, params.p_pasture_id);
    if (!pasture) return NOT_FOUND;
    const village = c.villageOf(pasture);
    // Village and district are spread into new objects, which lets the district be nested without
    // adding a `group` field to the stored village.
    return {
      ...pastureRecord(pasture),
      village: village ? { ...village, group: c.groupOf(village) ? { ...c.groupOf(village) } : null } : null,
      leader: pick(c.profile(pasture.leader_id), ['id', 'name', 'display_name', 'email', 'phone', 'photo_url', 'role']),
    };
  });

  // the live pastures of the filter: members now, attendance marks of the reports in the range
  backend.rpc('get_pasture_stats_summary', (params, ctx) => {
    const stop = gate(ctx, 'VILLAGE_LEADER', '통계를 볼 권한이 없습니다.');
    if (stop) return stop;
    const from = params.p_from_date;
    const to = params.p_to_date;
    // The type tests also narrow both values to strings for the comparisons below. A missing date
    // is refused and not read as an open end; 22007 is PostgreSQL's code for an invalid date
    // format.
    if (typeof from !== 'string' || !DAY.test(from) || typeof to !== 'string' || !DAY.test(to)) {
      return pgError(400, '22007', 'p_from_date and p_to_date must be YYYY-MM-DD');
    }
    const c = church(ctx.backend);
    // Tests for presence, not truth, so a 0 is applied as a filter and not ignored.
    const given = (v: unknown) => v !== null && v !== undefined;
    // Both ends are included: from '2025-03-02' to '2025-03-09' keeps marks of either day. The
    // range is applied once here, and the pastures below share the result.
    const marks = ctx.backend.table('pasture_attendance').filter((a) => String(a.report_date) >= from && String(a.report_date) <= to);
    return live(c.pastures)
      .filter((p) => {
        // The district is reached through the village, so a pasture without one matches no
        // district filter.
        const village = c.villageOf(p);
        return (
          (!given(params.p_pasture_id) || sameId(p.id, params.p_pasture_id)) &&
          (!given(params.p_village_id) || sameId(p.village_id, params.p_village_id)) &&
          (!given(params.p_group_id) || sameId(village?.group_id, params.p_group_id))
        );
      })
      .sort(pastureOrder(c))
      .slice(0, positiveInt(params.p_limit, 9999))
      .map((p) => {
        const village = c.villageOf(p);
        // An empty result is kept and yields zeros, so every pasture of the filter has its line. A
        // mark with both worship and meeting counts once in each total.
        const own = marks.filter((a) => sameId(a.pasture_id, p.id));
        return {
          group_name: c.groupOf(village)?.name ?? null,
          village_name: village?.name ?? null,
          pasture_name: p.name,
          village_id: p.village_id ?? null,
          current_member_count: activeMembers(c, p.id).length,
          total_worship_count: own.filter((a) => a.worship === true).length,
          total_meeting_count: own.filter((a) => a.meeting === true).length,
        };
      });
  });

  // a pasture opened below the pastors waits for their approval
  backend.rpc('pasture_create', (params, ctx) => {
    const stop = gate(ctx, 'SHEPHERD', '목장을 만들 권한이 없습니다.');
    if (stop) return stop;
    const c = church(ctx.backend);
    // A name that is not a string becomes empty and is refused by the next check, like one made of
    // spaces.
    const name = typeof params.p_name === 'string' ? params.p_name.trim() : '';
    if (!name) return invalid('목장 이름을 입력해주세요.');
    const village = villageParam(c, params.p_village_id);
    if (typeof village === 'string') return invalid(village);
    // The caller becomes the shepherd when none is named, and the profile check that follows
    // applies to him as well.
    const leaderId = text(params.p_leader_id) ?? ctx.user!.id;
    if (!c.profile(leaderId)) return invalid('목자를 찾을 수 없습니다.');
    // One timestamp for both columns, so a new pasture shows the same time for its creation and
    // its last change.
    const at = now();
    const [row] = ctx.backend.insertRows('pastures', [
      {
        village_id: village.id,
        name,
        description: description(params.p_description),
        leader_id: leaderId,
        status: atLeast(ctx.caller.role, 'PASTOR') ? 'approved' : 'pending',
        created_at: at,
        updated_at: at,
        deleted: false,
      },
    ]);
    return pastureRecord(row);
  });

  // staff, any shepherd, or the pasture's own shepherd; only staff change the status
  backend.rpc('pasture_update', (params, ctx) => {
    // `gate` does not fit here, because the right to edit may depend on who leads the pasture. The
    // row has to be found first, so an unknown or closed pasture is reported before rights are
    // judged.
    if (!ctx.user) return notSignedIn();
    const c = church(ctx.backend);
    const pasture = byId(c.pastures, params.p_pasture_id);
    if (!pasture || pasture.deleted === true) return NOT_FOUND;
    // From shepherd upwards any pasture may be edited. Below that the account must be this row's
    // `leader_id`, judged by the stored value and not by the `p_leader_id` sent.
    if (!atLeast(ctx.caller.role, 'SHEPHERD') && pasture.leader_id !== ctx.user.id) return refused('목장을 수정할 권한이 없습니다.');
    const name = typeof params.p_name === 'string' ? params.p_name.trim() : '';
    if (!name) return invalid('목장 이름을 입력해주세요.');
    const village = villageParam(c, params.p_village_id);
    if (typeof village === 'string') return invalid(village);
    const leaderId = text(params.p_leader_id);
    if (leaderId && !c.profile(leaderId)) return invalid('목자를 찾을 수 없습니다.');
    const status = params.p_status;
    // Leaving the status out and sending null both mean no change, which is how those below pastor
    // can edit at all.
    if (status !== null && status !== undefined) {
      // Sending the present status again is refused too, since the check looks at whether a status
      // was sent and not at whether it differs.
      if (!atLeast(ctx.caller.role, 'PASTOR')) return refused('목장 상태를 바꿀 권한이 없습니다.');
      if (typeof status !== 'string' || !STATUSES.has(status)) return invalid('p_status must be approved, pending or rejected');
    }
    // The stored row is changed in place, so every check has to come before this point. Village,
    // name and description are overwritten each time, and a missing village or description becomes
    // null; shepherd and status are written only when given.
    Object.assign(pasture, {
      village_id: village.id,
      name,
      description: description(params.p_description),
      ...(leaderId ? { leader_id: leaderId } : {}),
      ...(typeof status === 'string' ? { status } : {}),
      updated_at: now(),
    });
    return pastureRecord(pasture);
  });

  // closing keeps the members and every report; closing a closed pasture again changes nothing
  backend.rpc('pasture_delete', (params, ctx) => {
    const stop = gate(ctx, 'PASTOR', '목장을 폐쇄할 권한이 없습니다.');
    if (stop) return stop;
    // Looks among closed pastures too, so that a second close is answered with true and not as an
    // unknown pasture.
    const pasture = byId(ctx.backend.table('pastures'), params.p_pasture_id);
    if (!pasture) return NOT_FOUND;
    // Without this test a repeated close would move `updated_at`, and the time of the first close
    // would be lost.
    if (pasture.deleted !== true) Object.assign(pasture, { deleted: true, updated_at: now() });
    return true;
  });
}
