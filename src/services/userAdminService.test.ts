import type { Matcher } from '../../backend/core';
import { backend } from '../../test/setup/backend';
import { answerOnce } from '../database/__tests__/helpers';
import { supabase } from '../lib/supabase';
import type { UserProfile } from '../types/models';
import {
  NO_ROW_CHANGED_MESSAGE,
  assignableRoles,
  canEditProfile,
  profileLabel,
  userAdminService,
  visibleProfiles,
} from './userAdminService';

const profile = (id: string, extra: Partial<UserProfile> = {}): UserProfile => ({
  id,
  email: `${id}@example.org`,
  name: null,
  display_name: null,
  phone: null,
  photo_url: null,
  role: 'MEMBER',
  created_at: '2024-01-01T00:00:00.000Z',
  deleted: false,
  deleted_at: null,
  ...extra,
});

function load(rows: UserProfile[]) {
  backend.load({
    users: rows.map((r) => ({ id: r.id, email: r.email ?? undefined })),
    identities: Object.fromEntries(rows.map((r) => [`tok-${r.id}`, r.id])),
    tables: { user_profiles: rows },
  });
}

async function signIn(id: string) {
  expect((await supabase.auth.signInWithIdToken({ provider: 'google', token: `tok-${id}` })).error).toBeNull();
  backend.clearRequests();
}

beforeEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
});
afterEach(() => jest.restoreAllMocks());

describe('profileLabel', () => {
  it.each([
    [{ name: '김철수', display_name: '철수' }, '김철수(철수)'],
    [{ name: '김철수', display_name: '김철수' }, '김철수'],
    [{ name: '김철수', display_name: '' }, '김철수'],
    [{ name: null, display_name: '철수' }, '철수'],
    [{ name: '', display_name: null, email: 'chul.su@x.kr' }, 'chul.su'],
    [{ name: null, display_name: null, email: null }, '사용자'],
  ])('%j -> %s', (p, label) => {
    expect(profileLabel({ email: null, ...p })).toBe(label);
  });
});

describe('visibleProfiles', () => {
  const rows = [
    profile('none', { role: null, name: '가나다' }),
    profile('m-b', { name: 'Bob' }),
    profile('sys', { role: 'SYSTEM_ADMIN', name: '관리자' }),
    profile('m-a', { name: 'alice', display_name: 'Ally' }),
    profile('odd', { role: 'OWNER', name: '이상' }),
    profile('pastor', { role: 'PASTOR', name: '목사', email: 'pastor@church.kr' }),
  ];

  it('puts the highest role first, then names case-blind, a missing role after members and unknown roles last', () => {
    expect(visibleProfiles(rows, '').map((p) => p.id)).toEqual(['sys', 'pastor', 'm-a', 'm-b', 'none', 'odd']);
  });

  it('keeps the read order for rows equal in both keys', () => {
    const twins = [profile('new', { name: '같음' }), profile('old', { name: '같음' })];
    expect(visibleProfiles(twins, '').map((p) => p.id)).toEqual(['new', 'old']);
  });

  it.each([
    ['  ALI ', ['m-a']],
    ['(al', ['m-a']],
    ['church.kr', ['pastor']],
    ['없는사람', []],
  ])('search %j finds %j', (query, ids) => {
    expect(visibleProfiles(rows, query).map((p) => p.id)).toEqual(ids);
  });
});

describe('rights of an editor', () => {
  it.each([
    ['PASTOR', ['MEMBER', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR']],
    ['SYSTEM_ADMIN', ['MEMBER', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN']],
    ['OWNER', []],
  ])('%s may hand out %j, never GUEST', (editor, roles) => {
    expect(assignableRoles(editor)).toEqual(roles);
  });

  it.each([
    ['PASTOR', 'SYSTEM_ADMIN', false],
    ['PASTOR', 'CHURCH_ADMIN', false],
    ['PASTOR', 'PASTOR', true],
    ['PASTOR', null, true],
    ['PASTOR', 'OWNER', true],
    ['CHURCH_ADMIN', 'PASTOR', true],
    [undefined, 'MEMBER', false],
  ])('%s editing a %s profile: %s', (editor, target, ok) => {
    expect(canEditProfile(editor, target)).toBe(ok);
  });
});

describe('backend calls', () => {
  beforeEach(() => load([profile('admin', { role: 'PASTOR' }), profile('m1', { created_at: '2024-05-01T00:00:00.000Z' }), profile('m2')]));

  it('reads every profile newest first', async () => {
    await signIn('admin');
    const result = await userAdminService.listProfiles();
    const sent = backend.lastRequest({ table: 'user_profiles' })!;
    expect(sent.method).toBe('GET');
    expect(sent.query).toEqual({ select: '*', order: 'created_at.desc' });
    expect(result.ok && result.data.map((p) => p.id)[0]).toBe('m1');
  });

  it('reports a failed read', async () => {
    backend.fail({ table: 'user_profiles' }, { status: 500, body: { message: 'db down' } });
    await expect(userAdminService.listProfiles()).resolves.toMatchObject({ ok: false, error: { kind: 'backend', message: 'db down' } });
  });

  it.each([
    ['an empty body', 'empty' as const],
    ['a record instead of rows', { status: 200, body: { id: 'm1' } }],
  ])('reads %s as a failure, not as no users', async (_n, fault) => {
    backend.fail({ table: 'user_profiles' }, fault);
    await expect(userAdminService.listProfiles()).resolves.toMatchObject({ ok: false, error: { kind: 'malformed' } });
  });

  it('writes the display name to the one row and asks for the changed rows back', async () => {
    await signIn('admin');
    await expect(userAdminService.updateDisplayName('m1', '새 이름')).resolves.toMatchObject({ ok: true, data: { id: 'm1' } });
    const sent = backend.lastRequest({ table: 'user_profiles', method: 'PATCH' })!;
    expect(sent.query).toMatchObject({ id: 'eq.m1' });
    expect(sent.body).toEqual({ display_name: '새 이름' });
    expect(sent.headers.prefer).toContain('return=representation');
    expect(backend.table('user_profiles').find((r) => r.id === 'm1')?.display_name).toBe('새 이름');
  });

  it('takes a write that changed no row as a failure', async () => {
    await signIn('m2'); // a member may only write their own row
    await expect(userAdminService.updateDisplayName('m1', 'x')).resolves.toMatchObject({
      ok: false,
      error: { kind: 'notFound', message: NO_ROW_CHANGED_MESSAGE },
    });
    await signIn('admin');
    await expect(userAdminService.updateDisplayName('gone', 'x')).resolves.toMatchObject({ ok: false, error: { message: NO_ROW_CHANGED_MESSAGE } });
  });

  it('changes a role through update_user_role and passes the refusal text on', async () => {
    await signIn('admin');
    await expect(userAdminService.updateUserRole('m1', 'SHEPHERD')).resolves.toMatchObject({ ok: true });
    expect(backend.rpcCalls('update_user_role')).toEqual([{ p_user_id: 'm1', p_role: 'SHEPHERD' }]);
    await expect(userAdminService.updateUserRole('m1', 'SYSTEM_ADMIN')).resolves.toMatchObject({
      ok: false,
      error: { kind: 'backend', message: '자신보다 높은 등급은 부여할 수 없습니다.' },
    });
    backend.fail({ rpc: 'update_user_role' }, 'network');
    await expect(userAdminService.updateUserRole('m1', 'MEMBER')).resolves.toMatchObject({ ok: false, error: { kind: 'network' } });
  });
});

describe('a write is done only when it answers what it promises', () => {
  beforeEach(() => load([profile('admin', { role: 'SYSTEM_ADMIN' }), profile('m1')]));

  // HTTP 204 carries no body; a JSON null needs a handler (a fault without a body gets a default one)
  const EMPTY = { status: 204 };
  const nullOnce = (matcher: Matcher) => answerOnce(matcher, null);

  const writes = {
    role: { matcher: { rpc: 'update_user_role' }, write: () => userAdminService.updateUserRole('m1', 'SHEPHERD') },
    name: { matcher: { table: 'user_profiles', method: 'PATCH' }, write: () => userAdminService.updateDisplayName('m1', '새 이름') },
  } as const;

  // the role RPC answers "any object"; the display-name write answers the changed rows
  it.each([
    ['an empty body', (m: Matcher) => backend.fail(m, EMPTY), 'malformed', 'notFound'],
    ['a JSON null', nullOnce, 'malformed', 'notFound'],
    ['{}', (m: Matcher) => backend.fail(m, { status: 200, body: {} }), 'ok', 'notFound'],
    ['no row', (m: Matcher) => backend.fail(m, { status: 200, body: [] }), 'malformed', 'notFound'],
    ['success: false', (m: Matcher) => backend.fail(m, { status: 200, body: { success: false } }), 'backend', 'backend'],
    ['an error field', (m: Matcher) => backend.fail(m, { status: 200, body: { error: '거절' } }), 'backend', 'backend'],
    ['HTTP 500', (m: Matcher) => backend.fail(m, { status: 500 }), 'backend', 'backend'],
    ['the good answer', () => undefined, 'ok', 'ok'],
  ] as const)('%s: the role change comes to %s, the display-name write to %s', async (_c, arrange, role, name) => {
    await signIn('admin');
    for (const [which, expected] of [['role', role], ['name', name]] as const) {
      arrange(writes[which].matcher);
      const result = await writes[which].write();
      expect(result.ok ? 'ok' : result.error.kind).toBe(expected);
    }
  });
});
