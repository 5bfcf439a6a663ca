/*
 * Checks the pure list-building rules of the pasture screens on in-memory rows, with no reads or
 * mocks. Small factories build accounts, member rows and pasture records; each test overrides the
 * fields its rule depends on and compares ids or names in order. Row ids come from one shared
 * counter, so expectations refer to the row objects instead of fixed numbers.
 */
import type { PastureMemberRow } from '../types/pastureViews';
import { buildMyPasture, leaderEntries, memberListRows, mergeMyPastures, readOnlyLists, type TabMemberRow, type TabPastureRecord } from './pastureRoster';

const person = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `이름${id}`, display_name: null, email: null, phone: null, photo_url: null, role: 'MEMBER', ...extra });

/**
 * Never reset between tests, so a row's id depends on what ran before it. Unique ids let a test
 * tell which of two rows of one account was kept.
 */
let next = 0;
/**
 * The row's name differs from its account's name, so an assertion on the name shows which of the
 * two was used. Overrides are spread last and win.
 */
function row(memberId: string | null, extra: Partial<PastureMemberRow> = {}): PastureMemberRow {
  next += 1;
  return {
    id: next,
    pasture_id: 1,
    member_id: memberId,
    name: memberId ? `행${memberId}` : `손님${next}`,
    gender: null,
    phone: null,
    family_info: null,
    notes: null,
    is_active: true,
    is_leader: false,
    is_sub_leader: false,
    deleted: false,
    joined_at: null,
    left_at: null,
    updated_at: null,
    member: memberId ? (person(memberId) as PastureMemberRow['member']) : null,
    ...extra,
  };
}

/**
 * A null leaderId clears both leader_id and the embedded leader; buildMyPasture looks for the
 * leader's own row through the embedded one.
 */
const record = (id: number, leaderId: string | null = 'lead', extra: Partial<TabPastureRecord> = {}): TabPastureRecord => ({
  id,
  name: `목장${id}`,
  description: null,
  leader_id: leaderId,
  deleted: false,
  status: 'approved',
  leader: leaderId ? person(leaderId) : null,
  ...extra,
});

describe('the pasture tab’s merge', () => {
  it('lists the led pastures first, then the joined ones not listed yet, without closed ones', () => {
    const merged = mergeMyPastures([record(2), record(1), record(9, 'lead', { deleted: true })], [record(3), record(1), null]);
    expect(merged.map((p) => p.id)).toEqual([2, 1, 3]);
  });
});

describe('the pasture tab’s member split', () => {
  const split = (leader: string | null, rows: TabMemberRow[]) => {
    const p = buildMyPasture(record(1, leader), rows);
    return [p.shepherds.map((m) => m.pasture_member_id), p.subShepherds.map((m) => m.pasture_member_id), p.regularMembers.map((m) => m.pasture_member_id), p.memberCount];
  };

  it('puts the leader’s own unflagged row first among the shepherds, never among the members', () => {
    const rows = [row('a', { is_leader: true }), row('lead'), row('b', { is_sub_leader: true }), row('c')];
    // The leader's row is taken first, which keeps it out of the regular members although it has
    // no flag. The count covers all four merged entries.
    expect(split('lead', rows)).toEqual([[rows[1].id, rows[0].id], [rows[2].id], [rows[3].id], 4]);
  });

  it('gives two rows of one account one entry: the later row’s values at the earlier place', () => {
    const first = row('c', { name: '먼저' });
    const loose = row(null);
    const later = row('c', { name: '나중' });
    const p = buildMyPasture(record(1, null), [first, loose, later]);
    expect(p.regularMembers.map((m) => [m.pasture_member_id, m.name])).toEqual([
      [later.id, '나중'],
      [loose.id, loose.name],
    ]);
    // Three rows give two entries, because the two rows of "c" merge. Rows without an account are
    // never merged and follow the linked ones.
    expect(p.memberCount).toBe(2);
  });

  it('counts a flagged row without an account but lists it nowhere', () => {
    // Each of the three lists rejects it: the shepherd lists need a member_id, the regular list
    // needs both flags off. The count is taken before the split.
    expect(split(null, [row(null, { is_leader: true })])).toEqual([[], [], [], 1]);
  });

  it('shows "미지정" material when the leader has no row and nobody is flagged', () => {
    expect(split('lead', [row('c')]).slice(0, 2)).toEqual([[], []]);
  });

  it('marks a pasture whose members did not answer', () => {
    // Null means the read failed; an empty array would give the same empty lists without
    // membersFailed.
    expect(buildMyPasture(record(1), null)).toMatchObject({ membersFailed: true, memberCount: 0, shepherds: [] });
  });
});

describe('the detail’s lists', () => {
  it('drops the flagged rows after the merge: an account whose kept row is flagged has no member entry', () => {
    const rows = [row('x'), row('y'), row('x', { is_sub_leader: true })];
    // Filtering before the merge would keep the first, unflagged row of "x" and wrongly list it as
    // a member.
    expect(memberListRows(rows).map((r) => r.member_id)).toEqual(['y']);
  });

  it('lists the leader with a row first, then by rank and name; flagged rows named by their flag', () => {
    const rows = [row('z', { is_sub_leader: true, member: person('z', { name: '가' }) as never }), row('y', { is_leader: true, is_sub_leader: true }), row('lead'), row('w', { is_sub_leader: true, member: person('w', { name: '나' }) as never })];
    const leaders = leaderEntries({ leader_id: 'lead', leader: person('lead', { role: 'SUB_SHEPHERD' }) }, rows);
    // By rank alone "y" (4) would precede "lead" (5), but the leader_id match is compared first.
    // "y" has both flags and the main one decides; "z" and "w" tie on rank, so 가 sorts before 나.
    expect(leaders.map((l) => [l.id, l.role])).toEqual([
      ['lead', 'SUB_SHEPHERD'],
      ['y', 'SHEPHERD'],
      ['z', 'SUB_SHEPHERD'],
      ['w', 'SUB_SHEPHERD'],
    ]);
    expect(leaders[0].pasture_member_id).toBe(rows[2].id);
  });

  it.each([
    ['a leader without an active row is not listed', [row('a', { is_leader: true })], ['a']],
    ['the flagged row of the leader_id comes first without a leader profile', [row('a', { is_leader: true }), row('lead', { is_sub_leader: true })], ['lead', 'a']],
  ])('%s', (_n, rows, ids) => {
    // The one-row case passes a leader profile that has no matching row; the two-row case passes
    // none, so "lead" enters by its flag and leads despite its lower rank.
    expect(leaderEntries({ leader_id: 'lead', leader: rows.length === 1 ? person('lead') : null }, rows).map((l) => l.id)).toEqual(ids);
  });

  it('the read-only view splits by the accounts’ roles, the leader first even as a member', () => {
    const rows = [row('lead'), row('s', { member: person('s', { role: 'SUB_SHEPHERD' }) as never }), row('p', { member: person('p', { role: 'PASTOR' }) as never }), row('p', { member: person('p', { role: 'PASTOR' }) as never }), row(null)];
    const { leaders, members } = readOnlyLists(person('lead'), rows);
    // SUB_SHEPHERD is not a leading role here, so "s" stays a member. The second "p" row is
    // dropped from both lists, while "lead" appears in both because its account role is MEMBER.
    expect(leaders.map((l) => l.id)).toEqual(['lead', 'p']);
    expect(members.map((m) => m.member_id)).toEqual(['lead', 's', null]);
  });
});
