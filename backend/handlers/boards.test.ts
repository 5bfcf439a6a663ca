// Reading boards and posts as each caller: only what the caller's stored role may read is
// answered, counted or reacted to; the demo's pictures are served at their storage address.
import { createClient } from '@supabase/supabase-js';

import { backend } from '../../test/setup/backend';
import { demoSeed } from '../seed';
import { absoluteUrls, demoPicture, DEMO_IMAGE_PREFIX } from './boards';

const BASE = 'http://127.0.0.1:54321';

/**
 * Each call makes a separate client that does not persist its session, so one test can hold a
 * visitor and a member side by side. A failed sign-in throws; otherwise the test would carry on as
 * a visitor and an expected empty answer could pass for the wrong reason.
 */
async function as(who: 'none' | 'member' | 'pastor') {
  const client = createClient(BASE, 'k', { auth: { persistSession: false, autoRefreshToken: false } });
  if (who !== 'none') {
    const { error } = await client.auth.signInWithIdToken({ provider: 'google', token: `demo:${who}` });
    if (error) throw error;
  }
  return client;
}

// All tests here share one backend object, and some change view counts and reactions, so the seed
// is loaded again before each.
beforeEach(() => {
  backend.load(demoSeed());
});

describe('post reads follow the read right of the caller’s stored role', () => {
  it.each([
    ['none', 0, 0],
    ['member', 2, 0],
    ['pastor', 2, 1],
  ] as const)('%s reads %i free-board posts and %i staff posts', async (who, free, staff) => {
    const client = await as(who);
    const list = async (slug: string) => (await client.rpc('get_posts_by_category', { p_category_slug: slug, p_page: 1, p_limit: 20 })).data;
    expect(await list('free-board')).toHaveLength(free);
    // An unreadable board gives an empty list and no error: the post filter drops its rows before
    // the page is cut.
    expect(await list('staff')).toHaveLength(staff);
    // whatever role the app names
    expect((await client.rpc('get_post_by_id', { p_post_id: 141, p_user_role: 'SYSTEM_ADMIN' })).data).toHaveLength(free > 0 ? 1 : 0);
  });

  it('counts no view and takes no reaction on a post the caller may not read', async () => {
    const visitor = await as('none');
    // The refusal shows as 0, with no error. The stored count is checked separately below, because
    // the answer alone would not prove that nothing was written.
    expect((await visitor.rpc('increment_post_view_count', { p_post_id: 141 })).data).toBe(0);
    const refused = await visitor.rpc('toggle_post_reaction', { p_post_id: 141, p_device_id: 'd1', p_reaction_type: 'like' });
    // The same code as for a post that does not exist, so the answer does not reveal that the post
    // is there.
    expect(refused.error?.code).toBe('P0002');
    expect(backend.table('posts').find((p) => p.id === 141)?.view_count).toBe(19);
    const member = await as('member');
    // The seed holds 19 views and the visitor's call added none, so the member's call makes it 20.
    expect((await member.rpc('increment_post_view_count', { p_post_id: 141 })).data).toBe(20);
  });

  it('toggles one device’s reaction on and off, and reads only reactions of readable posts', async () => {
    const member = await as('member');
    // Both calls send the same post, device and type. Those three together identify a reaction, so
    // the second call finds the first one's row and takes it back.
    const toggle = () => member.rpc('toggle_post_reaction', { p_post_id: 141, p_device_id: 'dev-x', p_reaction_type: 'pray' });
    expect((await toggle()).data).toBe(true);
    expect((await member.from('post_reactions').select('reaction_type').eq('post_id', 141)).data).toEqual([{ reaction_type: 'pray' }]);
    // The member's row exists at this point; the visitor gets nothing because the post itself is
    // not readable without the role.
    expect((await (await as('none')).from('post_reactions').select('reaction_type').eq('post_id', 141)).data).toEqual([]);
    expect((await toggle()).data).toBe(false);
    // Taking a reaction back removes its row outright, with no deleted mark left behind.
    expect(backend.table('post_reactions').filter((r) => r.post_id === 141)).toHaveLength(0);
  });

  it.each([
    ['an unknown type', { p_reaction_type: 'love', p_device_id: 'd' }],
    ['no device', { p_reaction_type: 'like', p_device_id: '' }],
  ])('refuses a reaction with %s', async (_label, params) => {
    // Type and device are checked before the post is looked up, so these cases give 22023 whatever
    // the post's state.
    const { error } = await (await as('member')).rpc('toggle_post_reaction', { p_post_id: 101, ...params });
    expect(error?.code).toBe('22023');
  });

  it('pages a board newest first, 20 at a time', async () => {
    const client = await as('none');
    const page = async (n: number) =>
      ((await client.rpc('get_posts_by_category', { p_category_slug: 'bulletin', p_page: n, p_limit: 20 })).data as { created_at: string }[]) ?? [];
    const [first, second] = [await page(1), await page(2)];
    expect(first).toHaveLength(20);
    // A second page with rows shows that the seed has more than 20 posts here, so the full first
    // page was really cut at the limit.
    expect(second.length).toBeGreaterThan(0);
    const all = [...first, ...second].map((p) => p.created_at);
    // Sorting works on a copy, since `sort` changes its array in place and would otherwise alter
    // the very list under test. Joining both pages first also checks the order across the page
    // break.
    expect(all).toEqual([...all].sort().reverse());
  });
});

describe('the demo pictures', () => {
  it('answers picture addresses of posts as this backend’s public URLs', async () => {
    const [post] = (await (await as('none')).rpc('get_post_by_id', { p_post_id: 101 })).data as { extensions: { extension_key: string; extension_value: string }[] }[];
    // The extension value is JSON kept as text, so the addresses inside it were rewritten within
    // that string before parsing.
    const images = JSON.parse(post.extensions.find((e) => e.extension_key === 'images')!.extension_value) as { url: string }[];
    expect(images[0].url.startsWith(`${backend.origin}${DEMO_IMAGE_PREFIX}`)).toBe(true);
    // An address that is not a root-relative storage path comes back unchanged.
    expect(absoluteUrls(backend, 'https://elsewhere.example/x.png')).toBe('https://elsewhere.example/x.png');
  });

  it.each(['object', 'render/image'])('serves a picture through the %s address', async (kind) => {
    // The size comes from the file name alone: the query asks for a width of 600, yet the picture
    // is still 300 by 200.
    const answer = await backend.fetch(`${BASE}/storage/v1/${kind}/public/post-images/demo/3-300x200.svg?width=600&quality=80`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    expect(await answer.text()).toContain('width="300" height="200"');
  });

  // Each name breaks one rule: no number and size, sides of 5 where 16 is the least, and an ending
  // other than .svg.
  it.each(['x.svg', '1-5x5.svg', '1-300x200.png'])('has no picture named %s', (name) => {
    expect(demoPicture(name)).toBeNull();
  });
});
