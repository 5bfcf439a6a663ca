/*
 * Drives a real supabase-js client against the in-memory backend by handing it the backend's own
 * fetch, so no server has to listen. Each test calls `setup()` for a new backend and client, which
 * keeps written rows, sessions and queued faults from reaching the next test. The first suite
 * covers reads and writes on tables, the second RPCs, sign-in, injected faults and edge functions.
 * Checks look at what the client returns and, in places, at the rows or requests the backend
 * holds.
 */
import { createClient } from '@supabase/supabase-js';

import { createFakeBackend, reply } from './core';
import type { TableRule } from './rules';

const URL_BASE = 'http://127.0.0.1:54321';
// the PostgREST mechanics on their own; the app's row rules are tested in rules.test.ts
const OPEN: TableRule = {
  // Reading must be open for the writes too: PATCH and DELETE only touch rows that `select` lets
  // the caller see. A table with no rule at all reads as empty and refuses inserts.
  select: () => true,
  insert: { check: () => true },
  update: { using: () => true, check: () => true },
  delete: { using: () => true },
};

function setup() {
  // The expected results below depend on these rows: the null `view_count`, the one deleted post,
  // and 3 as the highest post id.
  const backend = createFakeBackend({
    tables: {
      posts: [
        { id: 1, title: '첫 글', category: 'church-news', author_id: 'u1', view_count: 3, deleted: false },
        { id: 2, title: '기도 제목', category: 'communal-prayer', author_id: 'u2', view_count: null, deleted: false },
        { id: 3, title: '지운 글', category: 'church-news', author_id: 'u1', view_count: 9, deleted: true },
      ],
      user_profiles: [
        { id: 'u1', display_name: '김목자' },
        { id: 'u2', display_name: '이성도' },
      ],
      post_extensions: [{ id: 10, post_id: 1, extension_key: 'priority', extension_value: 'high' }],
    },
    relations: {
      posts: {
        author_profile: { table: 'user_profiles', local: 'author_id', foreign: 'id', many: false },
        post_extensions: { table: 'post_extensions', local: 'id', foreign: 'post_id', many: true },
      },
    },
    users: [{ id: 'u1', email: 'a@example.org' }],
    identities: { 'good-token': 'u1' },
  }, { rules: { posts: OPEN, user_profiles: OPEN, post_extensions: OPEN } });
  // Retries are off because an injected fault is used up by one request; a repeated request would
  // succeed and hide it. Without session storage or a refresh timer, nothing outlives the test.
  const client = createClient(URL_BASE, 'key', {
    global: { fetch: backend.fetch as typeof fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    db: { retry: false },
  });
  return { backend, client };
}

describe('FakeBackend tables', () => {
  it('filters, orders and embeds like PostgREST', async () => {
    const { client } = setup();
    // Postgres puts nulls first in a descending order, so `nullsFirst: false` is what places post
    // 2 after post 1.
    const { data, error } = await client
      .from('posts')
      .select('id,title,author_profile:user_profiles(display_name),post_extensions(extension_key)')
      .eq('deleted', false)
      .order('view_count', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    // A to-one relation embeds an object, a to-many relation an array, which stays empty when
    // nothing matches.
    expect(data).toEqual([
      { id: 1, title: '첫 글', author_profile: { display_name: '김목자' }, post_extensions: [{ extension_key: 'priority' }] },
      { id: 2, title: '기도 제목', author_profile: { display_name: '이성도' }, post_extensions: [] },
    ]);
  });

  // Ids are compared in order, and cases without `order` rely on the seed order. `range(1, 2)`
  // includes both ends: offset 1 and limit 2 slice out ids 2 and 3.
  it.each([
    ['in', (q: any) => q.in('id', [1, 3]), [1, 3]],
    ['neq', (q: any) => q.neq('category', 'church-news'), [2]],
    ['or', (q: any) => q.or('id.eq.2,view_count.gte.9'), [2, 3]],
    ['ilike', (q: any) => q.ilike('title', '%기도%'), [2]],
    ['is null', (q: any) => q.is('view_count', null), [2]],
    ['not is null', (q: any) => q.not('view_count', 'is', null), [1, 3]],
    ['range', (q: any) => q.order('id').range(1, 2), [2, 3]],
  ])('%s', async (_name, build, ids) => {
    const { client } = setup();
    const { data, error } = await build(client.from('posts').select('id'));
    expect(error).toBeNull();
    expect((data as { id: number }[]).map((r) => r.id)).toEqual(ids);
  });

  it('answers single, maybeSingle and exact counts', async () => {
    const { client } = setup();
    const one = await client.from('posts').select('id').eq('id', 1).single();
    expect(one.data).toEqual({ id: 1 });
    // Zero rows are an error for `single()`, while `maybeSingle()` below turns them into null
    // data.
    const none = await client.from('posts').select('id').eq('id', 99).single();
    expect(none.error?.code).toBe('PGRST116');
    const maybe = await client.from('posts').select('id').eq('id', 99).maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
    const counted = await client.from('posts').select('*', { count: 'exact', head: true }).eq('category', 'church-news');
    expect(counted.count).toBe(2);
  });

  it('inserts, upserts, updates and deletes with returned rows', async () => {
    const { client, backend } = setup();
    // Without an id the row gets the highest existing one plus one: 3 + 1 = 4.
    const ins = await client.from('posts').insert({ title: '새 글' }).select().single();
    expect(ins.data).toMatchObject({ id: 4, title: '새 글' });
    // The conflict on `id` merges into the stored row in place, so the length and position checked
    // next don't change.
    await client.from('user_profiles').upsert({ id: 'u2', display_name: '바뀜' }, { onConflict: 'id' });
    expect(backend.table('user_profiles')).toHaveLength(2);
    expect(backend.table('user_profiles')[1].display_name).toBe('바뀜');
    // An update that matches no row is a success with an empty list.
    const upd = await client.from('posts').update({ title: 'x' }).eq('id', 99).select();
    expect(upd.data).toEqual([]);
    await client.from('posts').delete().eq('deleted', true);
    expect(backend.table('posts').map((r) => r.id)).toEqual([1, 2, 4]);
  });
});

describe('FakeBackend RPCs, functions, faults and auth', () => {
  it('routes RPCs to handlers with the bearer account, and 404s unknown ones', async () => {
    const { client, backend } = setup();
    backend.rpc('whoami', (params, ctx) => ({ params, user: ctx.user?.id ?? null }));
    // Before sign-in the client sends its key as the bearer token, which the backend treats as
    // anonymous.
    const anon = await client.rpc('whoami', { p_x: 1 });
    expect(anon.data).toEqual({ params: { p_x: 1 }, user: null });
    const missing = await client.rpc('nope');
    expect(missing.error?.code).toBe('PGRST202');

    // `identities` maps this token to u1. The client keeps the returned session and sends its
    // access token with the next call.
    const signIn = await client.auth.signInWithIdToken({ provider: 'google', token: 'good-token' });
    expect(signIn.error).toBeNull();
    const authed = await client.rpc('whoami');
    expect(authed.data).toMatchObject({ user: 'u1' });
    expect(backend.lastRequest({ rpc: 'whoami' })?.headers.authorization).toMatch(/^Bearer /);
  });

  it('refuses an unknown id token', async () => {
    const { client } = setup();
    const { error } = await client.auth.signInWithIdToken({ provider: 'google', token: 'bad' });
    expect(error).not.toBeNull();
  });

  it('injects HTTP errors, malformed bodies and network failures once', async () => {
    const { client, backend } = setup();
    // A fault applies once by default, so the second, identical query reaches the table again.
    backend.fail({ table: 'posts' }, { status: 500, body: { message: 'boom' } });
    expect((await client.from('posts').select('id')).error?.message).toBe('boom');
    expect((await client.from('posts').select('id')).error).toBeNull();
    backend.fail({ table: 'posts' }, 'malformed');
    expect((await client.from('posts').select('id')).error).not.toBeNull();
    // The fetch itself throws here, yet the client reports it in `error` instead of rejecting.
    backend.fail({ table: 'posts' }, 'network');
    expect((await client.from('posts').select('id')).error?.message).toMatch(/Network request failed/);
  });

  it('serves edge functions and records their requests', async () => {
    const { client, backend } = setup();
    // A plain object goes out as 200 JSON; `reply` is needed for another status. A missing or
    // empty `userIds` takes the 400 branch.
    backend.fn('sendPush', ({ request }) =>
      (request.body as { userIds?: string[] }).userIds?.length ? { success: true } : reply(400, { error: 'no target' }),
    );
    const ok = await client.functions.invoke('sendPush', { body: { userIds: ['u1'] } });
    expect(ok.data).toEqual({ success: true });
    const bad = await client.functions.invoke('sendPush', { body: {} });
    expect(bad.error).not.toBeNull();
    // Requests are recorded before they are routed, so the refused call counts as well.
    expect(backend.requestsTo({ fn: 'sendPush' })).toHaveLength(2);
  });
});
