/*
 * Checks who may view, edit, write or delete, by running each permission function over ten role
 * values and comparing the answers with a pattern of + and - signs. The first block covers
 * functions decided by role alone; the next ones add a relation to the record, such as the
 * pasture's shepherd, a village's leaders or a comment's author. The last blocks check how filter
 * options and rows are cut down to a village leader's own villages. User ids are plain text, and a
 * missing or empty id must never count as a match.
 */
import type { PastureFilterOptions } from '../../types/cellGroup';
import {
  canCreatePasture,
  canDeleteComment,
  canDeletePasture,
  canDeleteVillageReport,
  canEditComment,
  canEditPasture,
  canManageGroups,
  canManageMembers,
  canManageVillages,
  canViewGroups,
  canViewMyVillageDetail,
  canViewPasture,
  canViewPastures,
  canViewVillage,
  canViewVillageReport,
  canViewVillages,
  canWriteComment,
  canWriteVillageComment,
  canWriteVillageReport,
  firstOwnVillageChoice,
  isVillageLeaderOnly,
  keepOwnVillageRows,
  scopeFilterOptions,
  splitVillageLeaders,
} from '../pasturePermissions';

// Columns: no role, a text that is no role, then GUEST .. SYSTEM_ADMIN.
const ROLES = [undefined, 'ELDER', 'GUEST', 'MEMBER', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN'] as const;
/**
 * Pairs each role with the sign at the same position: '-----+++++' allows from the sixth column,
 * SHEPHERD, upwards. A new role in ROLES needs a new sign in every pattern, because a position
 * past the end reads as not allowed.
 */
const cases = (pattern: string) => ROLES.map((role, i) => [role ?? '(none)', role, pattern[i] === '+'] as const);

const ME = 'user-me';
const OTHER = 'user-other';

describe('role thresholds', () => {
  // A run of + to the end means a minimum role. isVillageLeaderOnly is the exception, with a
  // single + that excludes the higher roles too. canViewVillage is wrapped because it also takes a
  // record and a user id.
  it.each<[string, (role: string | undefined) => boolean, string]>([
    ['canCreatePasture', canCreatePasture, '-----+++++'],
    ['canDeletePasture', canDeletePasture, '-------+++'],
    ['canManageGroups', canManageGroups, '-------+++'],
    ['canManageVillages', canManageVillages, '-------+++'],
    ['canViewGroups', canViewGroups, '-------+++'],
    ['canViewVillages', canViewVillages, '------++++'],
    ['canViewPastures', canViewPastures, '---+++++++'],
    ['canViewVillage', (role) => canViewVillage({ id: 1 }, role, ME), '------++++'],
    ['isVillageLeaderOnly', isVillageLeaderOnly, '------+---'],
  ])('%s by role', (_name, predicate, pattern) => {
    // The label is compared along with the answer so that a failure names the role.
    for (const [label, role, allowed] of cases(pattern)) expect([label, predicate(role)]).toEqual([label, allowed]);
  });
});

// Being the pasture's shepherd is enough under any role, even none; for everyone else the role
// decides, from SHEPHERD up. A null leader_id and an undefined user do not count as the same
// person. Without a pasture the answer is no, even for SYSTEM_ADMIN.
describe("with the pasture's shepherd", () => {
  const own = { leader_id: ME };
  const others = { leader_id: OTHER };
  const leaderless = { leader_id: null };

  // [record, user id, pattern by role]
  const RECORDS: [string, { leader_id: string | null } | null, string | undefined, string][] = [
    ['own pasture', own, ME, '++++++++++'],
    ["another's pasture", others, ME, '-----+++++'],
    ['a pasture without a shepherd', leaderless, ME, '-----+++++'],
    ['a missing user on a leaderless pasture', leaderless, undefined, '-----+++++'],
    ['a missing user', own, undefined, '-----+++++'],
    ['no pasture loaded', null, ME, '----------'],
  ];

  it.each([
    ['canEditPasture', canEditPasture],
    ['canManageMembers', canManageMembers],
    ['canViewPasture', canViewPasture],
  ] as const)('%s', (_name, predicate) => {
    for (const [record, pasture, userId, pattern] of RECORDS) {
      for (const [label, role, allowed] of cases(pattern)) expect([record, label, predicate(pasture, role, userId)]).toEqual([record, label, allowed]);
    }
  });

  // This check takes the leader id instead of the record, and its minimum for another's pasture is
  // VILLAGE_LEADER. A SHEPHERD can therefore view another's pasture but not comment on it. Two
  // undefined or two empty ids are equal as values, yet must not pass as the user's own pasture.
  it.each<[string, string | null | undefined, string | undefined, string]>([
    ['own pasture', ME, ME, '++++++++++'],
    ["another's pasture", OTHER, ME, '------++++'],
    ['a missing pasture leader id', undefined, ME, '------++++'],
    ['both ids missing', undefined, undefined, '------++++'],
    ['an empty id on both sides', '', '', '------++++'],
  ])('canWriteComment on %s', (_record, leaderId, userId, pattern) => {
    for (const [label, role, allowed] of cases(pattern)) expect([label, canWriteComment(leaderId, role, userId)]).toEqual([label, allowed]);
  });
});

describe("with a village's leaders", () => {
  // The user may stand anywhere in the list. Outside it the minimum is PASTOR, so a VILLAGE_LEADER
  // gets nothing here from the role alone, although canViewVillage accepts that role. An empty or
  // missing list leaves only the role to decide.
  const RECORDS: [string, string[] | null | undefined, string | undefined, string][] = [
    ['a village the user leads', [OTHER, ME], ME, '++++++++++'],
    ['a village others lead', [OTHER], ME, '-------+++'],
    ['an empty leader list', [], ME, '-------+++'],
    ['a missing leader list', undefined, ME, '-------+++'],
    ['a missing user', [OTHER, ME], undefined, '-------+++'],
  ];

  // canViewVillageReport is wrapped to leave out its fourth argument, so these rows show that it
  // follows the same rule when no second list is given.
  it.each([
    ['canViewMyVillageDetail', canViewMyVillageDetail],
    ['canWriteVillageReport', canWriteVillageReport],
    ['canDeleteVillageReport', canDeleteVillageReport],
    ['canWriteVillageComment', canWriteVillageComment],
    ['canViewVillageReport', (ids: string[] | null | undefined, role: string | undefined, userId: string | undefined) => canViewVillageReport(ids, role, userId)],
  ] as const)('%s', (_name, predicate) => {
    for (const [record, ids, userId, pattern] of RECORDS) {
      for (const [label, role, allowed] of cases(pattern)) expect([record, label, predicate(ids, role, userId)]).toEqual([record, label, allowed]);
    }
  });

  // The second list counts like the first: being in either one is enough for any role.
  it.each<[string, string[] | null, string[] | undefined, string | undefined, string]>([
    ['in the second list only', [OTHER], [ME], ME, '++++++++++'],
    ['in neither list', [OTHER], [OTHER], ME, '-------+++'],
    ['a missing user', [ME], [ME], undefined, '-------+++'],
  ])('canViewVillageReport %s', (_record, ids, second, userId, pattern) => {
    for (const [label, role, allowed] of cases(pattern)) expect([label, canViewVillageReport(ids, role, userId, second)]).toEqual([label, allowed]);
  });
});

describe("with the comment's author", () => {
  // The author may edit and delete under any role, while another's comment needs CHURCH_ADMIN or
  // higher, so a PASTOR is refused. A missing user is refused whatever the role, unlike in the
  // pasture and village checks, where a high enough role still passes.
  it.each([
    ['canEditComment', canEditComment],
    ['canDeleteComment', canDeleteComment],
  ] as const)('%s', (_name, predicate) => {
    const RECORDS: [string, { author_id: string | null } | null, string | undefined, string][] = [
      ['own comment', { author_id: ME }, ME, '++++++++++'],
      ["another's comment", { author_id: OTHER }, ME, '--------++'],
      ['a comment without author', { author_id: null }, ME, '--------++'],
      ['a missing user, even a system administrator', { author_id: ME }, undefined, '----------'],
      ['no comment loaded', null, ME, '----------'],
    ];
    for (const [record, comment, userId, pattern] of RECORDS) {
      for (const [label, role, allowed] of cases(pattern)) expect([record, label, predicate(comment, role, userId)]).toEqual([record, label, allowed]);
    }
  });
});

describe("the village leader's scope", () => {
  // Pastures point to villages by village_id, and villages to groups by group_id. The data
  // includes the broken links as well: group 3 has no village, village 30 no group and pasture 300
  // no village.
  const OPTIONS: PastureFilterOptions = {
    groups: [
      { id: 1, name: '동부' },
      { id: 2, name: '서부' },
      { id: 3, name: '남부' },
    ],
    villages: [
      { id: 10, name: '사랑', group_id: 1 },
      { id: 11, name: '믿음', group_id: 1 },
      { id: 20, name: '화평', group_id: 2 },
      { id: 30, name: '외딴', group_id: null },
    ],
    pastures: [
      { id: 100, name: '은혜', village_id: 10 },
      { id: 101, name: '빛', village_id: 11 },
      { id: 200, name: '온유', village_id: 20 },
      { id: 300, name: '외톨이', village_id: null },
      { id: 301, name: '외딴목장', village_id: 30 },
    ],
  };

  it.each<[string, number[], number[], number[], number[]]>([
    ['two villages of one district', [11, 10], [1], [10, 11], [100, 101]],
    ['a village without a district adds no district', [30], [], [30], [301]],
    ['a village the options do not know', [99], [], [], []],
    ['no own villages: three empty lists', [], [], [], []],
  ])('%s', (_label, own, groups, villages, pastures) => {
    // Own villages 11 and 10 come out as 10, 11, in the order of the options, and their shared
    // group 1 appears once. An empty own list must give empty lists; read as "no filter", it would
    // show a leader without villages everything.
    const cut = scopeFilterOptions(OPTIONS, own);
    expect([cut.groups.map((g) => g.id), cut.villages.map((v) => v.id), cut.pastures.map((p) => p.id)]).toEqual([groups, villages, pastures]);
  });

  it.each<[string, number[], string[]]>([
    ['the rows of the own villages', [10, 20], ['a', 'c']],
    ['no row without own villages', [], []],
  ])('keeps %s', (_label, own, names) => {
    const rows = [
      { name: 'a', village_id: 10 },
      { name: 'b', village_id: 11 },
      { name: 'c', village_id: 20 },
      { name: 'd', village_id: null },
    ];
    // Row d has no village, so it is dropped whatever the user leads.
    expect(keepOwnVillageRows(rows, own).map((r) => r.name)).toEqual(names);
  });

  it.each<[string, number[], ReturnType<typeof firstOwnVillageChoice>]>([
    ['the first own village and its district', [20, 10], { groupId: 2, villageId: 20 }],
    ['a village without a district', [30], { groupId: null, villageId: 30 }],
    ['a village the options do not know', [99], { groupId: null, villageId: 99 }],
    ['none led', [], null],
  ])('starts from %s', (_label, own, choice) => {
    // The order of the own list decides here, not that of the options: [20, 10] picks village 20,
    // whose group is 2. Village 99 is still chosen although the options lack it, only with a null
    // group.
    expect(firstOwnVillageChoice(OPTIONS, own)).toEqual(choice);
  });
});

// PASTOR and the roles above it go to pastors. Everyone else goes to villageLeaders, including a
// SHEPHERD and a leader with a null role, so nobody drops out of the display.
it('splits a village leader list into pastors and village leaders, keeping the order', () => {
  const leaders = [
    { id: 'a', role: 'VILLAGE_LEADER' },
    { id: 'b', role: 'SYSTEM_ADMIN' },
    { id: 'c', role: 'SHEPHERD' },
    { id: 'd', role: 'PASTOR' },
    { id: 'e', role: null },
    { id: 'f', role: 'CHURCH_ADMIN' },
  ];
  // The role is read through a callback, so the split does not depend on the field name of the
  // leader records.
  const { pastors, villageLeaders } = splitVillageLeaders(leaders, (l) => l.role);
  expect([pastors.map((l) => l.id), villageLeaders.map((l) => l.id)]).toEqual([['b', 'd', 'f'], ['a', 'c', 'e']]);
});
