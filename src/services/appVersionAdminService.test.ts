/*
 * Exercises the version administration against a fake backend that holds an in-memory
 * `app_versions` table. Cases either let a request run on that table and then look at the stored
 * rows, or replace its answer to see how the service classifies it. Before a test runs, the table
 * gets one Android and one iOS row and a PASTOR is signed in, so a write that reaches the wrong
 * platform shows up in `stored()`.
 */
import type { Matcher } from '../../backend/core';
import { backend } from '../../test/setup/backend';
import { versionRow } from '../../test/fixtures/appVersions';
import { answerOnce, signInAs, signOut } from '../database/__tests__/helpers';
import { appVersionAdminService, type VersionRowInput } from './appVersionAdminService';

const TABLE = { table: 'app_versions' };
const stored = () => backend.table('app_versions').map((r) => [r.id, r.platform, r.version]);
/**
 * Drops the two columns the backend fills itself, leaving the shape `VersionRowInput` asks for.
 * The platform is fixed to android, matching row 1, which the update cases target.
 */
const input = (version: string): VersionRowInput => {
  const { id: _id, created_at: _at, ...rest } = versionRow({ platform: 'android', version });
  return rest;
};

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  backend.load({ tables: { app_versions: [versionRow({ id: 1, platform: 'android', version: '1.0.0' }), versionRow({ id: 2, platform: 'ios', version: '9.0.0' })] } });
  await signInAs(undefined, 'PASTOR');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

describe('latest versions', () => {
  it('reads iOS, then Android, each on its own', async () => {
    // The failure is used up by one request. The iOS read goes first and takes it, so the Android
    // read right after is answered from the table; swapping the order of the reads would break
    // this test.
    backend.fail({ rpc: 'get_latest_app_version' }, { status: 500 });
    const { ios, android } = await appVersionAdminService.getLatestVersions();
    expect(ios).toMatchObject({ ok: false, error: { kind: 'backend' } });
    expect(android).toMatchObject({ ok: true, data: { id: 1 } });
    expect(backend.rpcCalls('get_latest_app_version')).toEqual([{ p_platform: 'ios' }, { p_platform: 'android' }]);
  });

  // An empty list is a valid answer meaning nothing is published, so it gives null data. An empty
  // body or a bare record is no list and must come out as `malformed`.
  it.each([
    ['no row published', () => backend.load({ tables: { app_versions: [] } }), { ok: true, data: null }],
    ['an empty body', () => backend.fail({ rpc: 'get_latest_app_version' }, { status: 204 }), { ok: false, error: { kind: 'malformed' } }],
    ['a record instead of rows', () => answerOnce({ rpc: 'get_latest_app_version' }, { id: 1 }), { ok: false, error: { kind: 'malformed' } }],
  ])('tells %s apart', async (_n, arrange, expected) => {
    arrange();
    await expect(appVersionAdminService.getLatestVersions().then((v) => v.ios)).resolves.toMatchObject(expected);
  });
});

describe('saving a version is done only when the row comes back', () => {
  const saves = {
    update: { matcher: { ...TABLE, method: 'PATCH' }, save: () => appVersionAdminService.updateVersion(1, input('1.1.0')) },
    create: { matcher: { ...TABLE, method: 'POST' }, save: () => appVersionAdminService.createVersion('android', input('2.0.0')) },
    required: { matcher: { ...TABLE, method: 'PATCH' }, save: () => appVersionAdminService.setRequired(1, true) },
  } as const;

  // A 2xx status is not enough: the writes ask for the `id` back, so an answer without a row
  // counts as `notFound`.
  it.each([
    ['an empty body', (m: Matcher) => backend.fail(m, { status: 204 }), 'notFound'],
    ['{}', (m: Matcher) => backend.fail(m, { status: 200, body: {} }), 'notFound'],
    ['no row', (m: Matcher) => backend.fail(m, { status: 200, body: [] }), 'notFound'],
    ['an error field', (m: Matcher) => backend.fail(m, { status: 200, body: { error: 'x' } }), 'backend'],
    ['HTTP 500', (m: Matcher) => backend.fail(m, { status: 500 }), 'backend'],
    ['HTTP 403', (m: Matcher) => backend.fail(m, { status: 403, body: { code: '42501', message: 'rls' } }), 'refused'],
  ] as const)('%s fails every write as %s', async (_n, arrange, kind) => {
    for (const which of ['update', 'create', 'required'] as const) {
      // Arranged anew inside the loop, because a prepared failure serves a single request and the
      // matcher differs by method.
      arrange(saves[which].matcher);
      await expect(saves[which].save()).resolves.toMatchObject({ ok: false, error: { kind } });
    }
    expect(stored()).toEqual([
      [1, 'android', '1.0.0'],
      [2, 'ios', '9.0.0'],
    ]);
  });

  it('an update writes the row by id', async () => {
    await expect(saves.update.save()).resolves.toEqual({ ok: true, data: { id: 1 } });
    expect(stored()).toContainEqual([1, 'android', '1.1.0']);
  });

  it('a create inserts first, then removes only that platform’s older rows', async () => {
    const result = await saves.create.save();
    expect(result.ok).toBe(true);
    // Reads are filtered out, leaving the writes in order. POST before DELETE matters: a failed
    // insert then leaves the published row in place.
    expect(backend.requestsTo(TABLE).filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(stored()).toEqual([
      [2, 'ios', '9.0.0'],
      [result.ok ? result.data.id : -1, 'android', '2.0.0'],
    ]);
  });

  it('a create whose removal fails still stands', async () => {
    backend.fail({ ...TABLE, method: 'DELETE' }, { status: 500 });
    await expect(saves.create.save()).resolves.toMatchObject({ ok: true });
    // Rows 1 and 2 plus the new one: the old Android row survives the failed DELETE.
    expect(stored()).toHaveLength(3);
  });
});
