/*
 * Runs the village info service against the test backend, signed in as a village leader, and
 * compares its answers with rows that the tests edit directly in the backend's tables. One group
 * covers the recipient ids and previews, including the case that needs no request and a read that
 * keeps failing; the other covers the pasture cards and their member totals. Each test opens the
 * church before touching rows, since the edits must be in place when the service reads.
 */
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { VILLAGE_IDS as V } from '../../backend/seed/churchStructure';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { villageInfoService } from './villageInfoService';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Mirrors the service's own filter: a null `deleted` counts as live. `filter` keeps the row
 * objects themselves, so setting a field on a result edits the table row.
 */
const livePastures = () => backend.table('pastures').filter((p) => p.village_id === V.sarang && p.deleted !== true);

describe('villageInfoService recipients', () => {
  it('lists a shepherd of two pastures twice and leaves a pasture without one out', async () => {
    await openChurchAs('village-leader');
    // The expected two ids hold as long as no further live pasture of this village has a shepherd.
    const [a, b, c] = livePastures();
    a.leader_id = D.shepherd;
    b.leader_id = D.shepherd;
    c.leader_id = null;
    const ids = await villageInfoService.getRecipientIds(V.sarang, null, 'shepherd');
    expect(ids).toEqual({ ok: true, data: [D.shepherd, D.shepherd] });
    const preview = await villageInfoService.getRecipientPreviews(V.sarang, null, 'shepherd');
    expect(preview).toMatchObject({ ok: true, data: [{ id: D.shepherd }, { id: D.shepherd }] });
  });

  it('has no district pastors for a village without a district, and asks nothing', async () => {
    await openChurchAs('village-leader');
    backend.clearRequests();
    expect(await villageInfoService.getRecipientIds(V.sarang, null, 'group_leader')).toEqual({ ok: true, data: [] });
    expect(backend.requestsTo({ table: 'pasture_group_leaders' })).toHaveLength(0);
  });

  it('answers a failed read as a failure, never as nobody', async () => {
    await openChurchAs('village-leader');
    backend.fail({ text: 'GET /rest/v1/pasture_village_leaders' }, { status: 500 }, Infinity);
    // The fault lasts for every attempt, so waits between attempts must pass on a fake clock. The
    // three queueing functions stay real to let promises settle, and the read is awaited only
    // after the clock has moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const read = villageInfoService.getRecipientIds(V.sarang, 1, 'village_leader');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await read).toMatchObject({ ok: false });
    jest.useRealTimers();
  });
});

describe('villageInfoService.getInfo', () => {
  it('names a pasture without a shepherd "미정" and counts only active, live members', async () => {
    await openChurchAs('village-leader');
    const [first] = livePastures();
    first.leader_id = null;
    const members = backend.table('pasture_members').filter((m) => m.pasture_id === first.id);
    // One member is made inactive so that a count ignoring `is_active` would come out too high.
    members[0].is_active = false;
    const read = await villageInfoService.getInfo(V.sarang, '2030-01-06');
    if (!read.ok) throw new Error('the info read failed');
    const item = read.data.pastures.find((p) => p.id === first.id)!;
    expect(item).toMatchObject({ leader_name: '미정', leader_id: null, has_recent_report: false });
    expect(item.member_count).toBe(members.filter((m) => m.is_active === true && m.deleted !== true).length);
    expect(read.data.totalMembers).toBe(read.data.pastures.reduce((n, p) => n + p.member_count, 0));
  });
});
