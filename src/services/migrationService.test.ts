/*
 * Runs the migration check against a fake backend and compares both its answer and the GET
 * requests the backend recorded. Each test starts from one loaded post and then, where needed,
 * registers a fault before calling the service. The faults show which failures end a probe early,
 * which leave the other probe running, and which message the caller gets.
 */
import { backend } from '../../test/setup/backend';
import { quietConsole } from '../database/__tests__/helpers';
import { MIGRATION_MESSAGES, migrationService, PROBED_TABLES } from './migrationService';

const reads = () => backend.requests.filter((r) => r.method === 'GET').map((r) => `${r.path.replace('/rest/v1/', '')}?${r.query.select}&${r.query.limit}`);

beforeEach(() => {
  quietConsole();
  backend.load({ tables: { posts: [{ id: 1, title: 't', device_id: null, deleted: false }] } });
});

describe('the schema check', () => {
  // Success depends on the absence of an error, not on rows: one column read plus the four probed
  // tables makes five.
  it('makes five one-row reads in order and passes on empty tables', async () => {
    expect(await migrationService.runMigration()).toEqual({ success: true, message: MIGRATION_MESSAGES.done });
    expect(reads()).toEqual(['posts?device_id&1', ...PROBED_TABLES.map((t) => `${t}?id&1`)]);
    expect(backend.requests.every((r) => r.method === 'GET')).toBe(true);
  });

  // The matcher text hits only the column read, since the later probe of posts selects id. Both
  // probes are awaited before their results are combined, so a false from the first still leaves 1
  // + 4 = 5 reads.
  it.each([
    ['a missing column', { table: 'posts', text: 'device_id' }, { status: 400, body: { code: '42703', message: 'column posts.device_id does not exist' } }],
    ['PGRST116', { table: 'posts', text: 'device_id' }, { status: 406, body: { code: 'PGRST116', message: 'x' } }],
    ['another error', { table: 'posts', text: 'device_id' }, { status: 500, body: { code: 'XX000', message: 'boom' } }],
  ])('%s fails the column probe while the table probe still runs', async (_n, matcher, fault) => {
    backend.fail(matcher, fault);
    expect(await migrationService.runMigration()).toEqual({ success: false, message: MIGRATION_MESSAGES.needed });
    expect(reads()).toHaveLength(5);
  });

  it('stops the table probe at the first table it cannot read', async () => {
    backend.fail({ table: 'board_menus' }, { status: 403, body: { code: '42501', message: 'permission denied' } });
    expect(await migrationService.updateRLSPolicies()).toBe(false);
    expect(reads()).toEqual(['posts?id&1', 'post_extensions?id&1', 'board_menus?id&1']);
    expect(await migrationService.runMigration()).toMatchObject({ success: true });
  });

  it('a lost connection ends as a failed check, not as an exception', async () => {
    jest.useFakeTimers();
    backend.fail({ method: 'GET' }, 'network', Infinity);
    // Started without await so the fake timers can be run while the check is pending.
    const run = migrationService.runMigration();
    await jest.runAllTimersAsync();
    expect(await run).toEqual({ success: false, message: MIGRATION_MESSAGES.needed });
    jest.useRealTimers();
  });

  // Both probes catch their own errors, so the outer catch is reached here by making a probe
  // method itself reject.
  it('an exception in the run itself gives the error message', async () => {
    jest.spyOn(migrationService, 'addDeviceIdColumn').mockRejectedValue(new Error('x'));
    expect(await migrationService.runMigration()).toEqual({ success: false, message: MIGRATION_MESSAGES.failed });
  });
});
