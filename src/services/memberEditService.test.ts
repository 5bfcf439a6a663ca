/*
 * Exercises the member editing service against the seeded church tables of a test backend,
 * checking both the answers and the rows or requests left behind. Every test starts as the
 * shepherd, and some open the church again as somebody else. Family data lives in two tables:
 * links between two registered members, which may be stored either way round, and unregistered
 * relatives, who are marked as deleted and keep their row. A save compares the edited family with
 * what is stored, but removes only from a table the caller says it has read.
 */
import { CHURCH_PEOPLE as P } from '../../backend/seed/churchPeople';
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { MEMBER_IDS as M } from '../../backend/seed/pastureMembers';
import { PASTURE_IDS as PA } from '../../backend/seed/churchStructure';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { memberEditService as svc, mergeSuggestions, type FamilyEntry, type MemberFields, type MemberSuggestion } from './memberEditService';

const relations = () => backend.table('pasture_member_relations');
const families = () => backend.table('pasture_member_families');
/**
 * Matches the member on either side but keeps the stored order of each pair, so a test can tell
 * which way round a link was written.
 */
const pairsOf = (id: number) =>
  relations()
    .filter((r) => r.member_id === id || r.related_member_id === id)
    .map((r) => [r.member_id, r.related_member_id]);
/**
 * A row without any deleted field counts as live too.
 */
const liveNames = (id: number) =>
  families()
    .filter((f) => f.pasture_member_id === id && f.deleted !== true)
    .map((f) => [f.name, f.sort_order]);
/**
 * The query is decoded so that expectations can be written with plain "%", quotes and commas. Only
 * GET requests are listed, in order.
 */
const sent = (table: string) => backend.requestsTo({ table, method: 'GET' }).map((r) => decodeURIComponent(new URLSearchParams(r.queryAll).toString()));

/**
 * The padded name and notes and the empty family_info are deliberate inputs: a save is expected to
 * trim the first two and store null for the last.
 */
const FIELDS: MemberFields = { name: ' 정미경 ', gender: 'F', phone: '01045679876', family_info: '', notes: ' 심방 ', accountId: null };
/**
 * Without linkId the entry has no link id, as for a relative just picked and not stored yet.
 */
const reg = (id: number, name: string, linkId?: number): FamilyEntry => ({ type: 'registered', id: linkId, related_member_id: id, related_member: { id, name, gender: null, phone: null }, name });

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openChurchAs('shepherd');
});

afterEach(() => jest.restoreAllMocks());

describe('reading a member and his family', () => {
  it('reads the links with him on either side, then his live relatives by order', async () => {
    // This member stands second in both of her stored links and member 4 below stands first in
    // his, so the two reads cover both sides.
    const read = await svc.getFamily(M.mikyung);
    expect(read.ok && read.data).toEqual({
      relationsRead: true,
      familiesRead: true,
      entries: [
        expect.objectContaining({ type: 'registered', related_member_id: 4, name: '조성훈' }),
        expect.objectContaining({ type: 'registered', related_member_id: 6, name: '조민재' }),
      ],
    });
    const husband = await svc.getFamily(4);
    expect(husband.ok && husband.data.entries.map((e) => [e.type, e.name])).toEqual([
      ['registered', '정미경'],
      ['registered', '조민재'],
      ['unregistered', '조하린'],
    ]);
  });

  // The two tables are not treated alike: failed links fail the whole read, while failed relatives
  // only clear familiesRead. That flag matters later, because a save must not remove relatives
  // nobody has seen. The null in the first row is never compared.
  it.each([
    ['the links fail: the read fails', 'pasture_member_relations', false, null],
    ['the relatives fail: the links stay, the relatives are marked unread', 'pasture_member_families', true, false],
  ])('%s', async (_n, table, ok, familiesRead) => {
    backend.fail({ table, method: 'GET' }, { status: 500, body: { message: 'down' } }, Infinity);
    const read = await svc.getFamily(4);
    expect(read.ok).toBe(ok);
    if (read.ok) expect(read.data).toMatchObject({ relationsRead: true, familiesRead });
  });

  it('counts a missing table as read and empty', async () => {
    // PGRST205 is PostgREST's code for a table it does not know. It counts as an empty list, not
    // as a failure, so relationsRead stays true and the relatives still arrive.
    backend.fail({ table: 'pasture_member_relations', method: 'GET' }, { status: 404, body: { code: 'PGRST205', message: 'no table' } }, Infinity);
    const read = await svc.getFamily(4);
    expect(read.ok && read.data).toEqual({ relationsRead: true, familiesRead: true, entries: [{ type: 'unregistered', id: expect.any(Number), name: '조하린' }] });
  });

  it('finds no member that is gone', async () => {
    const gone = await svc.getMember(M.removed);
    expect(!gone.ok && gone.error.kind).toBe('notFound');
  });
});

describe('searches take the text literally', () => {
  it.each([
    ['a_b', '%a\\_b%'],
    ['50%', '%50\\%%'],
    ['a,b)', '%a,b)%'],
  ])('suggestions for %p send %p', async (text, pattern) => {
    // Drops the requests made while opening the church, so that index 0 below is this search's
    // own.
    backend.clearRequests();
    await svc.getSuggestions(text);
    expect(sent('pasture_members')[0]).toContain(`name=ilike.${pattern}`);
    // In an "or" list a comma separates conditions and a parenthesis closes it, so the pattern is
    // quoted there, and each backslash doubles inside the quotes: "a_b" is sent as %a\_b% to the
    // members table but as "%a\\_b%" to the profiles.
    const quoted = `"${pattern.replace(/\\/g, '\\\\')}"`;
    expect(sent('user_profiles')[0]).toContain(`or=(name.ilike.${quoted},display_name.ilike.${quoted})`);
  });

  it('a family search of digits searches phones, of anything else names, the searcher left out', async () => {
    backend.clearRequests();
    // Ten digits of an eleven-digit number are enough, as the pattern matches anywhere in the
    // phone.
    const phones = await svc.searchCandidates({ text: '0104567987', excludeId: 4, activeOnly: false });
    expect(phones.ok && phones.data.map((m) => m.id)).toEqual([5]);
    const names = await svc.searchCandidates({ text: '50%', excludeId: null, activeOnly: true });
    expect(names.ok && names.data).toEqual([]);
    // An exact list of two: each search sends one request to this table, by phone or by name and
    // not both.
    expect(sent('pasture_members')).toEqual([
      expect.stringMatching(/deleted=eq\.false.*id=neq\.4.*phone=ilike\.%0104567987%/),
      expect.stringMatching(/is_active=eq\.true.*name=ilike\.%50\\%%/),
    ]);
  });

  it('merges suggestions by trimmed name and phone digits: an account takes the place of a row without one', () => {
    // An entry with a null id is treated as an account, one with an id as a member row.
    const s = (name: string, phone: string, member_id: string | null, id: number | null): MemberSuggestion => ({
      id,
      name,
      gender: null,
      phone,
      family_info: null,
      notes: null,
      member_id,
      member: null,
      pasture: null,
      isAccount: id === null,
    });
    // Rows 1 and 3 share a name and phone, and the account has the same key once its spaces and
    // dashes are gone. All three become one entry, in the place of row 1 but with the account's
    // values; row 2 has another key and stays.
    const merged = mergeSuggestions([s('김철수', '01012345678', null, 1), s('이영희', '', null, 2), s('김철수', '01012345678', null, 3)], [s(' 김철수 ', '010-1234-5678', 'acc', null)]);
    expect(merged.map((m) => [m.id, m.member_id])).toEqual([
      [null, 'acc'],
      [2, null],
    ]);
  });
});

describe('saving a member', () => {
  it('adds a member with a link, stored once although the pair exists the other way round, and relatives numbered from 0', async () => {
    // The link already exists as 6 to 77, while the save below asks for it from the side of 77; a
    // second row the other way round would be a duplicate.
    relations().push({ id: 900, member_id: 6, related_member_id: 77, relationship: 'family', relationship_label: '가족' });
    backend.table('pasture_members').push({ id: 77, pasture_id: PA.eunhye, name: '조아라', is_active: true, deleted: false });
    const saved = await svc.saveMember({
      pastureId: PA.eunhye,
      memberId: 77,
      fields: FIELDS,
      family: [reg(6, '조민재'), { type: 'unregistered', name: ' 첫째 ' }, { type: 'unregistered', name: '둘째' }],
      known: { relations: true, families: true },
    });
    expect(saved.ok && saved.data.familyFailures).toEqual([]);
    expect(pairsOf(77)).toEqual([[6, 77]]);
    // The numbering counts unregistered relatives only: the first of them is second in the family
    // list, yet gets 0.
    expect(liveNames(77)).toEqual([
      ['첫째', 0],
      ['둘째', 1],
    ]);
    expect(saved.ok && saved.data.addedRelativeIds).toHaveLength(2);
  });

  it('drops what the user took out of a list that was read: the link deleted, the relative marked', async () => {
    // The list is read first so that the kept entry carries its stored link, as it would on the
    // edit screen.
    const read = await svc.getFamily(4);
    const kept = read.ok ? read.data.entries.filter((e) => e.name === '조민재') : [];
    const saved = await svc.saveMember({ pastureId: PA.eunhye, memberId: 4, fields: { ...FIELDS, name: '조성훈' }, family: kept, known: { relations: true, families: true } });
    expect(saved.ok).toBe(true);
    expect(pairsOf(4)).toEqual([[4, 6]]);
    // A relative is only marked, so the row is still found here, whereas the dropped link is gone
    // from its table.
    expect(families().find((f) => f.name === '조하린')).toMatchObject({ deleted: true, updated_at: expect.any(String) });
  });

  // An empty family would normally mean that everything was taken out. Each flag in "known"
  // permits removal in its own table alone: with only the links read, both links go and the
  // relative stays.
  it.each([
    ['nothing read', { relations: false, families: false }, [[4, 5], [4, 6]], [['조하린', 0]]],
    ['only the links read', { relations: true, families: false }, [], [['조하린', 0]]],
  ])('removes nothing it did not read (%s), only adds', async (_n, known, pairs, names) => {
    const saved = await svc.saveMember({ pastureId: PA.eunhye, memberId: 4, fields: { ...FIELDS, name: '조성훈' }, family: [], known });
    expect(saved.ok).toBe(true);
    expect(pairsOf(4)).toEqual(pairs);
    expect(liveNames(4)).toEqual(names);
  });

  it('reports each family step that failed beside the stored member', async () => {
    backend.fail({ table: 'pasture_member_families', method: 'POST' }, { status: 500, body: { message: 'down' } });
    backend.fail({ table: 'pasture_member_relations', method: 'POST' }, { status: 500, body: { message: 'down' } });
    const saved = await svc.saveMember({ pastureId: PA.eunhye, memberId: null, fields: FIELDS, family: [reg(9, '박도현'), { type: 'unregistered', name: '아이' }], known: { relations: false, families: false } });
    // The save as a whole still succeeds, since the member row is stored. The failures follow the
    // order of the steps, links before relatives, and one failing does not stop the next.
    expect(saved.ok && saved.data.familyFailures.map((f) => f.step)).toEqual(['link', 'add']);
    // The fallback of -1 matches no row, so a failed save shows up in the next expectation.
    const id = saved.ok ? saved.data.memberId : -1;
    expect(backend.table('pasture_members').find((m) => m.id === id)).toMatchObject({ pasture_id: PA.eunhye, name: '정미경', notes: '심방', family_info: null, is_active: true, deleted: false });
  });

  it('fails without touching the family when the member row is refused', async () => {
    await openChurchAs('member');
    const saved = await svc.saveMember({ pastureId: PA.eunhye, memberId: 4, fields: FIELDS, family: [], known: { relations: true, families: true } });
    expect(saved.ok).toBe(false);
    // No method is given, so reads count as well: the family steps wait until the member row is
    // accepted.
    expect(backend.requestsTo({ table: 'pasture_member_relations' })).toEqual([]);
  });
});

describe('the family screen’s links', () => {
  it('lists links either way round and adds none for a pair that exists', async () => {
    const links = await svc.getLinks(5);
    expect(links.ok && links.data.map((l) => [l.otherId, l.other?.name])).toEqual([
      [4, '조성훈'],
      [6, '조민재'],
    ]);
    // Stored as 4 to 5 and asked for as 5 to 4. The call succeeds, and its false says that nothing
    // was added.
    const again = await svc.addLink(5, 4);
    expect(again.ok && again.data).toBe(false);
    const fresh = await svc.addLink(5, 9);
    expect(fresh.ok && fresh.data).toBe(true);
    // A new link is written in the order of the arguments, here 5 before 9.
    expect(pairsOf(5)).toEqual([[4, 5], [6, 5], [5, 9]]);
  });

  it('a removal that changed nothing fails', async () => {
    // A delete that matches no row is no error to PostgREST, so the service has to notice by
    // itself that nothing changed.
    const removed = await svc.removeLink(12345);
    expect(removed.ok).toBe(false);
  });
});

describe('who keeps a pasture’s members', () => {
  // Belonging to the pasture is not enough without the role, and a shepherd's role does not reach
  // other pastures; a pastor needs no tie to the pasture at all.
  it.each<[string, 'member' | 'shepherd' | 'village-leader' | 'pastor', number, boolean]>([
    ['its shepherd', 'shepherd', PA.eunhye, true],
    ['a member of it', 'member', PA.eunhye, false],
    ['a shepherd of another pasture', 'shepherd', PA.somang, false],
    ['a village leader who belongs elsewhere', 'village-leader', PA.eunhye, false],
    ['a pastor', 'pastor', PA.somang, true],
  ])('%s: %p', async (_n, key, pastureId, allowed) => {
    await openChurchAs(key);
    // The user id and role are passed in by the caller, so both maps must describe the same person
    // the church was opened as.
    const ids: Record<string, string> = { member: D.member, shepherd: D.shepherd, 'village-leader': D.villageLeader, pastor: D.pastor };
    const roles: Record<string, string> = { member: 'MEMBER', shepherd: 'SHEPHERD', 'village-leader': 'VILLAGE_LEADER', pastor: 'PASTOR' };
    expect(await svc.canManagePasture(pastureId, { userId: ids[key], role: roles[key] })).toBe(allowed);
  });

  it('a sub-shepherd on the pasture’s list but below SHEPHERD is refused; through a member row the same rule holds', async () => {
    await openChurchAs('shepherd');
    // The session is still the shepherd's here; the refusal concerns the user and role given as
    // arguments.
    expect(await svc.canManagePasture(PA.somang, { userId: P.bora, role: 'SUB_SHEPHERD' })).toBe(false);
    expect(await svc.canManageMember(M.mikyung, { userId: D.shepherd, role: 'SHEPHERD' })).toBe(true);
    // Same user and role as the line before, so the answer depends on which member is asked about.
    expect(await svc.canManageMember(20, { userId: D.shepherd, role: 'SHEPHERD' })).toBe(false);
  });
});

describe('removing a member', () => {
  it('keeps the row, out of the lists', async () => {
    expect((await svc.removeMember(M.mikyung)).ok).toBe(true);
    expect(backend.table('pasture_members').find((m) => m.id === M.mikyung)).toMatchObject({ is_active: false, deleted: true });
    // Removing the same member again fails and does not pass as a quiet success.
    expect((await svc.removeMember(M.mikyung)).ok).toBe(false);
  });
});
