/*
 * Checks the report list service through its real calls, with a test backend answering in place of
 * the server. Before each test the pastor is signed in; a test then arranges the backend's tables
 * or a failure, calls the service, and looks at both the result and the request bodies the backend
 * recorded. The cases separate two kinds of failure: a failed list or batch has to surface as an
 * error, while a failed part of the marks only comes back empty.
 */
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { PASTURE_IDS as PA, VILLAGE_IDS as V } from '../../backend/seed/churchStructure';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { pastureReportListService as svc } from './pastureReportListService';

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openChurchAs('pastor');
});

afterEach(() => jest.restoreAllMocks());

const NO_FILTER = { groupId: null, villageId: null, pastureId: null, villageIds: null };

describe('the report cards', () => {
  it('sends the filter as the backend names it and reads the cards', async () => {
    // NO_FILTER supplies the fields left out here, and they must go out as explicit nulls, since
    // toEqual does not accept a missing key for null.
    const read = await svc.listReports({ ...NO_FILTER, villageId: V.sarang, villageIds: [V.sarang] });
    expect(backend.rpcCalls('get_all_pasture_reports')).toEqual([{ p_group_id: null, p_village_id: V.sarang, p_pasture_id: null, p_limit: 100, p_village_ids: [V.sarang] }]);
    if (!read.ok) throw new Error(read.error.detail);
    expect(read.data.length).toBeGreaterThan(0);
    // The two reaction fields are not taken from the answer: toSummary sets them to 0 and false on
    // every card.
    expect(read.data[0]).toMatchObject({ village_id: V.sarang, reaction_total: 0, my_reaction: false });
  });

  it.each([
    ['HTTP 500', () => backend.fail({ rpc: 'get_all_pasture_reports' }, { status: 500 }), 'backend'],
    ['malformed JSON', () => backend.fail({ rpc: 'get_all_pasture_reports' }, 'malformed'), 'malformed'],
    // an empty body is no list: never shown as "no reports"
    ['an empty body', () => backend.fail({ rpc: 'get_all_pasture_reports' }, 'empty'), 'malformed'],
  ])('%s is a failed list', async (_name, arrange, kind) => {
    // The failure is arranged inside the test because the table is built before beforeEach has
    // signed anyone in.
    arrange();
    const read = await svc.listReports(NO_FILTER);
    expect(read.ok ? null : read.error.kind).toBe(kind);
  });
});

describe('read marks', () => {
  it('marks a report read and reads the own marks back', async () => {
    const id = Number(backend.table('pasture_reports').find((r) => r.pasture_id === PA.eunhye)!.id);
    // Removes any mark the pastor already has on this report, so the first check starts from
    // unread and the last one can only pass through markRead.
    backend.tables.report_reads = backend.table('report_reads').filter((m) => !(m.report_id === id && m.user_id === D.pastor));
    expect((await svc.marks([id], 'pasture', D.pastor)).read.has(id)).toBe(false);
    expect((await svc.markRead(id, 'pasture')).ok).toBe(true);
    expect(backend.rpcCalls('mark_report_read')).toEqual([{ p_report_id: id, p_report_context: 'pasture' }]);
    expect((await svc.marks([id], 'pasture', D.pastor)).read.has(id)).toBe(true);
  });

  it('a failed part of the marks counts as none, the others still count', async () => {
    const ids = backend.table('report_reads').filter((m) => m.user_id === D.pastor && m.report_context === 'pasture').map((m) => Number(m.report_id));
    backend.fail({ rpc: 'get_report_reaction_totals' }, { status: 500 });
    const marks = await svc.marks(ids, 'pasture', D.pastor);
    expect(marks.totals.size).toBe(0);
    // Sets on both sides make repeated report ids harmless, and the same default sort on both
    // makes order irrelevant.
    expect([...marks.read].sort()).toEqual([...new Set(ids)].sort());
    backend.fail({ rpc: 'get_read_report_ids' }, { status: 500 });
    expect((await svc.marks(ids, 'pasture', D.pastor)).read.size).toBe(0);
  });

  it('asks nothing for no reports', async () => {
    await svc.marks([], 'pasture', D.pastor);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('the prayer requests', () => {
  it.each<[string, Parameters<typeof svc.listPrayers>[0], Record<string, unknown>]>([
    ['one village', { villageId: V.sarang, urgentOnly: true, search: '수술', limit: 100 }, { p_filter_type: 'urgent', p_search: '수술', p_village_id: V.sarang }],
    ['several villages', { villageIds: [V.sarang, V.mideum], urgentOnly: false, search: '', limit: 20 }, { p_filter_type: 'all', p_search: null, p_limit: 20, p_village_ids: [V.sarang, V.mideum] }],
    ['all villages', { urgentOnly: false, search: '', limit: 100 }, { p_filter_type: 'all', p_filter_id: null, p_search: null, p_limit: 100 }],
  ])('%s', async (_name, query, sent) => {
    const read = await svc.listPrayers(query);
    expect(read.ok).toBe(true);
    const [body] = backend.rpcCalls('get_all_prayer_requests');
    expect(body).toMatchObject(sent);
    // toMatchObject ignores extra keys, so a scope key sent by mistake, even as null, would slip
    // past it; presence is compared separately.
    expect('p_village_id' in body).toBe('p_village_id' in sent);
    expect('p_village_ids' in body).toBe('p_village_ids' in sent);
  });

  it('reads counts given as text and refuses a failed batch', async () => {
    // The first row has a count as numeric text, '3', which becomes 3. In the second, 'many' is no
    // number and becomes 0, and 'yes' is not the boolean true, so myPray is false.
    backend.rpc('get_prayer_reactions_batch', () => [
      { prayer_id: 1, pray_count: '3', my_pray: true },
      { prayer_id: 2, pray_count: 'many', my_pray: 'yes' },
    ]);
    const read = await svc.prayerCounts([1, 2]);
    expect(read.ok && [...read.data.entries()]).toEqual([
      [1, { count: 3, myPray: true }],
      [2, { count: 0, myPray: false }],
    ]);
    backend.fail({ rpc: 'get_prayer_reactions_batch' }, { status: 500 });
    expect((await svc.prayerCounts([1])).ok).toBe(false);
  });
});
