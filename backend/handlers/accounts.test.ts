/*
 * Exercises the account RPCs and direct writes to user_profiles through signed-in and anonymous
 * clients of one shared fake backend. Since that backend outlives a test, load puts known users,
 * tokens and profiles in place before anything is called. Results are checked twice where it
 * matters: in what the client receives, and in the rows the backend holds afterwards. Refusals
 * come in two forms, a Postgres code in `error` or an object with an `error` key in `data`.
 */
import { signedInClient } from '../../test/backendClient';
import { backend } from '../../test/setup/backend';

const ME = 'u-me';
const OTHER = 'u-other';
const PASTOR = 'u-pastor';

/**
 * `extra` is spread last, so it overrides any default, as with `{ role: 'PASTOR' }`.
 */
const profile = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  email: `${id}@example.org`,
  name: `이름 ${id}`,
  display_name: null,
  photo_url: null,
  role: 'MEMBER',
  created_at: '2024-01-01T00:00:00.000Z',
  deleted: false,
  deleted_at: null,
  ...extra,
});

/**
 * The three users and their tokens exist in every case; with no argument they can sign in but have
 * no profile yet.
 */
function load(profiles: Record<string, unknown>[] = []) {
  backend.load({
    users: [ME, OTHER, PASTOR].map((id) => ({ id, email: `${id}@example.org`, app_metadata: { provider: 'google' } })),
    identities: { 'tok-me': ME, 'tok-other': OTHER, 'tok-pastor': PASTOR },
    tables: { user_profiles: profiles },
  });
}

const client = (token?: string) => signedInClient(backend, token);

/**
 * Gives the backend's own row objects, so a test can change a row here and the next RPC sees it.
 */
const rows = () => backend.table('user_profiles');

describe('account RPCs act only for the bearer token’s account', () => {
  beforeEach(() => load([profile(ME), profile(OTHER)]));

  it.each(['get_user_profile', 'create_user_profile', 'restore_user_profile', 'withdraw_user', 'log_user_action'])(
    '%s refuses another account’s id and anonymous callers',
    async (rpc) => {
      const me = await client('tok-me');
      // One parameter set serves all five RPCs. The action type is a valid one, so log_user_action
      // can only be refusing the id.
      const asOther = await me.rpc(rpc, { p_user_id: OTHER, p_action_type: 'signup' });
      expect(asOther.error).toMatchObject({ code: '42501' });
      // Here the id is an existing account's own, so the missing token alone causes the refusal.
      const anon = await (await client()).rpc(rpc, { p_user_id: ME, p_action_type: 'signup' });
      expect(anon.error).toMatchObject({ code: '42501' });
      expect(rows().find((r) => r.id === OTHER)).toMatchObject({ deleted: false });
    },
  );

  it('get_user_profile lists the own row, withdrawn rows included', async () => {
    const me = await client('tok-me');
    expect((await me.rpc('get_user_profile', { p_user_id: ME })).data).toEqual([profile(ME)]);
    // Marks the row withdrawn directly, so this test does not depend on withdraw_user.
    rows()[0].deleted = true;
    expect((await me.rpc('get_user_profile', { p_user_id: ME })).data).toEqual([expect.objectContaining({ deleted: true })]);
  });
});

describe('account lifecycle', () => {
  it('creates a member profile once, and refuses to create over a withdrawn one', async () => {
    load();
    const me = await client('tok-me');
    const first = await me.rpc('create_user_profile', { p_user_id: ME, p_email: 'me@x.org', p_name: '나', p_photo_url: null });
    expect(first.data).toMatchObject({ id: ME, email: 'me@x.org', name: '나', role: 'MEMBER', deleted: false });
    // A repeated create answers the existing row instead of failing, which lets a client retry
    // sign-up without making a duplicate.
    const again = await me.rpc('create_user_profile', { p_user_id: ME, p_email: 'me@x.org', p_name: '나', p_photo_url: null });
    expect(again.data).toMatchObject({ id: ME });
    expect(rows()).toHaveLength(1);

    rows()[0].deleted = true;
    const over = await me.rpc('create_user_profile', { p_user_id: ME, p_email: 'me@x.org' });
    // This refusal is an ordinary RPC result, so it arrives in `data` and a caller that looks only
    // at `error` would miss it.
    expect(over.data).toHaveProperty('error');
  });

  it('withdraws a live row once, restores it as a member, and logs actions for the caller', async () => {
    load([profile(ME, { role: 'SHEPHERD' })]);
    const me = await client('tok-me');
    // The row is still live at this point, and restore works only on a withdrawn one.
    expect((await me.rpc('restore_user_profile', { p_user_id: ME })).data).toHaveProperty('error');
    expect((await me.rpc('withdraw_user', { p_user_id: ME })).data).toBe(true);
    expect(rows()[0]).toMatchObject({ deleted: true, deleted_at: expect.any(String) });
    // False tells the caller that nothing changed, because the row was already withdrawn.
    expect((await me.rpc('withdraw_user', { p_user_id: ME })).data).toBe(false);

    // The null name keeps the stored one while email and photo are replaced, and the role drops
    // from SHEPHERD to MEMBER.
    const restored = await me.rpc('restore_user_profile', { p_user_id: ME, p_email: 'new@x.org', p_name: null, p_photo_url: 'p.png' });
    expect(restored.data).toMatchObject({ id: ME, email: 'new@x.org', name: `이름 ${ME}`, photo_url: 'p.png', role: 'MEMBER', deleted: false, deleted_at: null });

    // The metadata travels as a JSON string and is expected back as a parsed object in the log
    // row.
    const logged = await me.rpc('log_user_action', {
      p_user_id: ME,
      p_action_type: 'reactivate',
      p_email: 'new@x.org',
      p_name: null,
      p_role: 'MEMBER',
      p_provider: 'google',
      p_metadata: JSON.stringify({ reactivated_at: 'now' }),
    });
    expect(logged.error).toBeNull();
    expect(backend.table('user_action_logs')).toEqual([
      expect.objectContaining({ user_id: ME, action_type: 'reactivate', metadata: { reactivated_at: 'now' } }),
    ]);
    expect((await me.rpc('log_user_action', { p_user_id: ME, p_action_type: 'hack' })).error).toMatchObject({ code: '22023' });
  });
});

describe('user_profiles updates follow the row rules', () => {
  // Load order matters below: rows()[0] is ME and rows()[1] is OTHER.
  beforeEach(() => load([profile(ME), profile(OTHER), profile(PASTOR, { role: 'PASTOR' })]));

  it('changes the own row and reports no row for someone else’s', async () => {
    const me = await client('tok-me');
    const own = await me.from('user_profiles').update({ display_name: '새 이름' }).eq('id', ME).select('id, display_name');
    expect(own.data).toEqual([{ id: ME, display_name: '새 이름' }]);
    // a role in the same statement refuses all of it
    const promoted = await me.from('user_profiles').update({ display_name: 'x', role: 'SYSTEM_ADMIN' }).eq('id', ME).select();
    expect(promoted.error).toMatchObject({ code: '42501' });
    // The display name is still the one from the first update, which shows the refused statement
    // was not applied in part.
    expect(rows()[0]).toMatchObject({ role: 'MEMBER', display_name: '새 이름' });

    // As with row-level security in Postgres, a row the caller may not update is filtered out,
    // giving an empty list and no error.
    const other = await me.from('user_profiles').update({ display_name: 'x' }).eq('id', OTHER).select();
    expect(other).toMatchObject({ error: null, data: [] });
    const anon = await (await client()).from('user_profiles').update({ display_name: 'x' }).eq('id', ME).select();
    expect(anon.data).toEqual([]);
    expect(rows()[1].display_name).toBeNull();
  });

  it('lets staff change another member’s display name', async () => {
    const pastor = await client('tok-pastor');
    const { data } = await pastor.from('user_profiles').update({ display_name: '교인' }).eq('id', OTHER).select('display_name');
    expect(data).toEqual([{ display_name: '교인' }]);
  });
});

it('accepts login-attempt rows', async () => {
  // No profiles and no token are needed: a failed attempt is recorded before anyone is signed in,
  // hence the null user_id.
  load();
  const { error } = await (await client()).from('user_login_logs').insert({ user_id: null, provider: 'kakao', success: false });
  expect(error).toBeNull();
  expect(backend.table('user_login_logs')).toHaveLength(1);
});
