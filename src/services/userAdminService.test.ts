import { backend } from '../../test/setup/backend';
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
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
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
    await expect(userAdminService.listProfiles()).resolves.toEqual({ ok: false, message: 'db down', exception: false });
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
    await expect(userAdminService.updateDisplayName('m1', 'x')).resolves.toEqual({ ok: false, message: NO_ROW_CHANGED_MESSAGE, exception: false });
    await signIn('admin');
    await expect(userAdminService.updateDisplayName('gone', 'x')).resolves.toMatchObject({ ok: false, message: NO_ROW_CHANGED_MESSAGE });
  });

  it('changes a role through update_user_role and passes the refusal text on', async () => {
    await signIn('admin');
    await expect(userAdminService.updateUserRole('m1', 'SHEPHERD')).resolves.toMatchObject({ ok: true });
    expect(backend.rpcCalls('update_user_role')).toEqual([{ p_user_id: 'm1', p_role: 'SHEPHERD' }]);
    await expect(userAdminService.updateUserRole('m1', 'SYSTEM_ADMIN')).resolves.toEqual({
      ok: false,
      message: '자신보다 높은 등급은 부여할 수 없습니다.',
      exception: false,
    });
    backend.fail({ rpc: 'update_user_role' }, 'network');
    await expect(userAdminService.updateUserRole('m1', 'MEMBER')).resolves.toMatchObject({ ok: false, exception: false });
  });
});
