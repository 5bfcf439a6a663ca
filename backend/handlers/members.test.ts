/*
 * Checks that removing a pasture member only marks the row, who may do it, and which refusals
 * leave the data alone. The calls go through a client made for the given kind of caller, and the
 * checks then look at the stored rows directly. The church data is loaded again before each test,
 * as a removal changes the row in place.
 */
import { churchRpc } from '../../test/fixtures/churchRpc';
import { backend } from '../../test/setup/backend';
import { DEMO_USER_IDS as D } from '../seed';
import { CHURCH_PEOPLE as P } from '../seed/churchPeople';
import { MEMBER_IDS as M } from '../seed/pastureMembers';

type Who = 'visitor' | 'member' | 'otherShepherd' | 'shepherd' | 'pastor';
const ACCOUNT: Record<Exclude<Who, 'visitor'>, string> = { member: D.member, otherShepherd: P.seongmin, shepherd: D.shepherd, pastor: D.pastor };

const church = churchRpc(ACCOUNT);
beforeEach(church.load);

const as = church.client;
const row = (id: number) => backend.table('pasture_members').find((m) => m.id === id)!;
const remove = async (who: Who, id: number) => (await as(who)).rpc('remove_pasture_member_with_history', { p_member_id: id });

describe('remove_pasture_member_with_history', () => {
  it('marks the row left, inactive and deleted, and keeps its history and family rows', async () => {
    const prayers = backend.table('pasture_member_prayers').filter((p) => p.member_id === M.mikyung).length;
    // A link can name the member on either side, so both columns are counted.
    const links = backend.table('pasture_member_relations').filter((r) => r.member_id === M.mikyung || r.related_member_id === M.mikyung).length;
    const { error } = await remove('shepherd', M.mikyung);
    expect(error).toBeNull();
    expect(row(M.mikyung)).toMatchObject({ is_active: false, deleted: true, left_at: expect.any(String), updated_at: expect.any(String) });
    expect(backend.table('pasture_member_prayers').filter((p) => p.member_id === M.mikyung)).toHaveLength(prayers);
    expect(backend.table('pasture_member_relations').filter((r) => r.member_id === M.mikyung || r.related_member_id === M.mikyung)).toHaveLength(links);
    // Without a prayer to begin with, the comparison above would hold as 0 against 0 and show
    // nothing.
    expect(prayers).toBeGreaterThan(0);
  });

  // The handler checks the session, then the row, then the right. A member already removed and an
  // id that never existed therefore get the same 404.
  it.each<[Who, number | string, number, string]>([
    ['visitor', 401, M.mikyung, '42501'],
    ['member', 403, M.mikyung, '42501'],
    ['shepherd', 404, M.removed, 'P0002'],
    ['shepherd', 404, 9999, 'P0002'],
  ])('refuses %s (%s) for member %s', async (who, status, id, code) => {
    // A copy, because the handler writes into the stored row; it is this member's row that is
    // watched, whichever id the case sends.
    const before = { ...row(M.mikyung) };
    const { error, status: got } = await remove(who, id);
    expect(got).toBe(status);
    expect(error).toMatchObject({ code });
    expect(row(M.mikyung)).toEqual(before);
  });

  it.each<Who>(['otherShepherd', 'pastor'])('lets %s remove a member, as the member rows’ rule does', async (who) => {
    expect((await remove(who, M.mikyung)).error).toBeNull();
    expect(row(M.mikyung).deleted).toBe(true);
  });
});
