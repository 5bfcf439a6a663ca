/*
 * Opens the church fixture under a role, asks the service for that account's pastures or villages,
 * and compares the answer with the seeded rows. Faults are registered after the fixture is open
 * and before the read, so they strike the service's own requests. The cases separate failures that
 * must fail the whole read from one that only marks a single pasture.
 */
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { PASTURE_IDS as PA } from '../../backend/seed/churchStructure';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import type { MyPasture } from '../types/pastureViews';
import { myPastureService as svc } from './myPastureService';

/**
 * Here members counts regular members only, while count is the pasture's total including shepherds
 * and sub-shepherds.
 */
const names = (p: MyPasture) => ({
  shepherds: p.shepherds.map((m) => m.name),
  subShepherds: p.subShepherds.map((m) => m.name),
  members: p.regularMembers.length,
  count: p.memberCount,
});

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the pasture tab’s pastures', () => {
  it('a shepherd who leads and belongs to his pasture gets it once, split into shepherds and members', async () => {
    await openChurchAs('shepherd');
    const read = await svc.getMyPastures(D.shepherd);
    if (!read.ok) throw new Error(read.error.detail);
    expect(read.data.map((p) => p.id)).toEqual([PA.eunhye]);
    const [eunhye] = read.data;
    // Counted from the backend's table, so the expectation follows the seed. The shepherd and
    // sub-shepherd are listed apart: with 8 live rows, members would be 6 and count 8.
    const live = backend.table('pasture_members').filter((m) => m.pasture_id === PA.eunhye && m.is_active === true && m.deleted !== true).length;
    expect(names(eunhye)).toEqual({ shepherds: ['이준호'], subShepherds: ['윤서연'], members: live - 2, count: live });
    expect(eunhye.village).toMatchObject({ name: '사랑마을', group: { name: '동부지구' } });
    // the account's fields over the row's: the profile's display name, the row's own name
    expect(eunhye.shepherds[0]).toMatchObject({ id: D.shepherd, name: '이준호', display_name: '준호 목자', pasture_member_id: 1 });
  });

  it('a member gets the pasture of his row', async () => {
    await openChurchAs('member');
    const read = await svc.getMyPastures(D.member);
    expect(read.ok && read.data.map((p) => p.name)).toEqual(['은혜목장']);
  });

  // The second text names the selected column to tell this read from the later member list, which
  // selects id first.
  it.each([
    ['the led pastures', 'pastures'],
    ['the member rows', 'pasture_members?select=pasture_id'],
  ])('fails when %s cannot be read (no list with pastures missing)', async (_n, text) => {
    await openChurchAs('shepherd');
    backend.fail({ text, method: 'GET' }, { status: 403, body: { code: '42501', message: 'no' } });
    const read = await svc.getMyPastures(D.shepherd);
    // A read that wrongly succeeds yields false here, which does not equal the expected kind, so
    // the test still fails.
    expect(!read.ok && read.error.kind).toBe('refused');
  });

  // A count of 0 alone would look like an empty pasture; membersFailed is what tells the two
  // apart, while the read as a whole stays ok.
  it('a pasture whose members do not answer is marked so, not shown empty', async () => {
    await openChurchAs('shepherd');
    backend.fail({ text: 'pasture_members?select=id', method: 'GET' }, { status: 403, body: { code: '42501', message: 'no' } });
    const read = await svc.getMyPastures(D.shepherd);
    expect(read.ok && read.data[0]).toMatchObject({ membersFailed: true, memberCount: 0 });
  });
});

describe('the villages', () => {
  it('sends the account and takes the rows as they come', async () => {
    await openChurchAs('village-leader');
    const read = await svc.getMyVillages(D.villageLeader);
    expect(backend.rpcCalls('get_my_villages')).toEqual([{ p_user_id: D.villageLeader }]);
    expect(read.ok && read.data.map((v) => v.village_name)).toEqual(['사랑마을']);
  });

  // The last column is the expected ok: an empty list is a valid answer, whereas an object in
  // place of rows is a failure.
  it.each([
    ['no rows', { status: 200, body: [] }, true],
    ['an object', { status: 200, body: { a: 1 } }, false],
  ])('an answer of %s', async (_n, fault, ok) => {
    await openChurchAs('village-leader');
    backend.fail({ rpc: 'get_my_villages' }, fault as never);
    const read = await svc.getMyVillages(D.villageLeader);
    expect(read.ok).toBe(ok);
    if (read.ok) expect(read.data).toEqual([]);
  });
});
