/*
 * Checks the banner RPCs and direct updates of the banner table: who may call them, what they
 * return, and which input they refuse. A fresh load before each test sets up one account per role
 * and three banners, one of them deleted. Tests call through a client for a chosen role, then read
 * the stored rows with rowOf or backend.table to confirm that a refusal changed nothing or that a
 * write landed.
 */
import { signedInClient } from '../../test/backendClient';
import { bannerRow } from '../../test/fixtures/banners';
import { backend } from '../../test/setup/backend';
import { BANNERS_TABLE } from './banners';

/**
 * Each name doubles as account id and token suffix: 'pastor' is the user id and `tok-pastor` its
 * token.
 */
type Who = 'member' | 'shepherd' | 'pastor' | 'sys';
const ROLE_OF: Record<Who, string> = { member: 'MEMBER', shepherd: 'SHEPHERD', pastor: 'PASTOR', sys: 'SYSTEM_ADMIN' };
/**
 * Object.keys is typed as string[], so the cast restores the narrower key type.
 */
const WHO = Object.keys(ROLE_OF) as Who[];

/**
 * Banner 2 comes before banner 1 in display order and banner 3 is already deleted, so ordering and
 * filtering both show up in results.
 */
function load(banners: Record<string, unknown>[] = [bannerRow(1), bannerRow(2, { order_num: 0 }), bannerRow(3, { deleted: true })]) {
  backend.load({
    users: WHO.map((id) => ({ id, email: `${id}@example.org` })),
    identities: Object.fromEntries(WHO.map((id) => [`tok-${id}`, id])),
    tables: {
      user_profiles: WHO.map((id) => ({ id, email: `${id}@example.org`, name: id, role: ROLE_OF[id], deleted: false })),
      [BANNERS_TABLE]: banners,
    },
  });
}

/**
 * Without `who` the `&&` yields undefined, which makes an anonymous client instead of one with the
 * token `tok-undefined`.
 */
const as = (who?: Who) => signedInClient(backend, who && `tok-${who}`);

const CREATE = {
  p_title: '  새 배너 ',
  p_image_url: 'https://cdn.example.org/new.webp',
  p_link_type: 'post',
  p_link_url: 'app://post/42',
  p_link_post_id: 42,
  p_start_at: '2025-05-01T00:00:00.000Z',
  p_end_at: null,
  p_is_active: true,
};

/**
 * Finds deleted banners too, and gives the stored object, so changes made to it reach the table.
 */
const rowOf = (id: number) => backend.table(BANNERS_TABLE).find((r) => r.id === id);

beforeEach(() => load());

describe('who may call the banner RPCs', () => {
  it.each<[string, Record<string, unknown>]>([
    ['get_all_banners', {}],
    ['get_banner_by_id', { p_banner_id: 1 }],
    ['create_banner', CREATE],
    ['update_banner', { ...CREATE, p_banner_id: 1 }],
    ['delete_banner', { p_banner_id: 1 }],
    ['toggle_banner_active', { p_banner_id: 1 }],
  ])('%s refuses visitors and roles below PASTOR and changes nothing', async (name, params) => {
    // Taken as a string because rows can change in place; a kept reference would change along with
    // them and compare equal.
    const before = JSON.stringify(backend.table(BANNERS_TABLE));
    // `undefined` stands for a visitor without a token.
    for (const who of [undefined, 'member', 'shepherd'] as const) {
      const { error } = await (await as(who)).rpc(name, params);
      expect(error?.code).toBe('42501');
    }
    expect(JSON.stringify(backend.table(BANNERS_TABLE))).toBe(before);
  });
});

describe('reads', () => {
  it('lists the live banners by display order, whatever their switch', async () => {
    // Switches a banner off first, to show that staff still see inactive ones in this list.
    backend.table(BANNERS_TABLE)[0].is_active = false;
    const { data } = await (await as('pastor')).rpc('get_all_banners');
    // Banner 2 has order 0 and banner 1 has order 1; banner 3 is deleted and drops out.
    expect(data.map((r: { id: number }) => r.id)).toEqual([2, 1]);
  });

  it('answers one banner in a list, and an empty list for a deleted or unknown one', async () => {
    const c = await as('sys');
    expect((await c.rpc('get_banner_by_id', { p_banner_id: 1 })).data).toEqual([expect.objectContaining({ id: 1, title: '배너 1' })]);
    expect((await c.rpc('get_banner_by_id', { p_banner_id: 3 })).data).toEqual([]);
    expect((await c.rpc('get_banner_by_id', { p_banner_id: 99 })).data).toEqual([]);
  });
});

describe('writes', () => {
  it('creates a banner after the others, trimmed, and answers the row', async () => {
    const { data, error } = await (await as('pastor')).rpc('create_banner', CREATE);
    expect(error).toBeNull();
    // The live banners hold orders 0 and 1, so the new one is expected at 2.
    expect(data).toMatchObject({ title: '새 배너', link_type: 'post', link_post_id: 42, order_num: 2, is_active: true, deleted: false });
    expect(rowOf(data.id)).toMatchObject({ link_url: 'app://post/42', end_at: null });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a blank title', { p_title: '  ' }],
    ['no picture', { p_image_url: '' }],
    ['an unknown link type', { p_link_type: 'page' }],
    ['a start that is no time', { p_start_at: 'tomorrow' }],
    ['a post id that is no id', { p_link_post_id: 'x' }],
  ])('refuses %s', async (_name, over) => {
    // Each case spoils one field of an otherwise valid call, so the refusal can be traced to that
    // field.
    const { error } = await (await as('pastor')).rpc('create_banner', { ...CREATE, ...over });
    expect(error?.code).toBe('22023');
    // The three rows from load include the deleted one.
    expect(backend.table(BANNERS_TABLE)).toHaveLength(3);
  });

  // Clears the post id along with changing the type, so the address is what decides these cases.
  const external = (url: string | null) => ({ ...CREATE, p_link_type: 'external', p_link_url: url, p_link_post_id: null });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['refused: a script address', external('javascript:alert(document.cookie)'), false],
    ['refused: a data address', external('data:text/html,<script>alert(1)</script>'), false],
    ['refused: an address without a scheme', external('example.test/page'), false],
    ['refused: a scheme without a host', external('https://'), false],
    ['refused: an external link without an address', external(null), false],
    ['refused: a post link to another address', { ...CREATE, p_link_url: 'https://example.test/' }, false],
    ['refused: an address without a link', { ...external('https://example.test/'), p_link_type: 'none' }, false],
    ['stored: a web address', external('https://example.test/page'), true],
    ['stored: a plain http address', external('http://example.test/page?x=1#top'), true],
  ])('create_banner and update_banner, %s', async (_n, params, stored) => {
    // Both RPCs get the same parameters, so a link rule applied to only one of them would fail
    // here.
    const c = await as('pastor');
    const before = JSON.stringify(rowOf(1));
    const created = await c.rpc('create_banner', params);
    const updated = await c.rpc('update_banner', { ...params, p_banner_id: 1 });
    expect([created.error?.code ?? null, updated.error?.code ?? null]).toEqual(stored ? [null, null] : ['22023', '22023']);
    // Only the create adds a row, taking 3 to 4; the update changes banner 1 in place.
    expect(backend.table(BANNERS_TABLE)).toHaveLength(stored ? 4 : 3);
    // The comparison is true when banner 1 is unchanged, which must hold exactly for the refused
    // cases.
    expect(JSON.stringify(rowOf(1)) === before).toBe(!stored);
  });

  it('updates every value passed, a null clearing its column, and keeps the order', async () => {
    // Gives the banner an end first; otherwise a null afterwards would not prove that the column
    // was cleared.
    rowOf(1)!.end_at = '2025-12-31T00:00:00.000Z';
    const { data } = await (await as('pastor')).rpc('update_banner', {
      ...CREATE,
      p_banner_id: 1,
      p_link_type: 'none',
      p_link_url: null,
      p_link_post_id: null,
      p_end_at: null,
      p_is_active: false,
    });
    expect(data).toMatchObject({ id: 1, title: '새 배너', link_type: 'none', link_url: null, end_at: null, is_active: false, order_num: 1 });
  });

  it('answers an error for a banner that is gone', async () => {
    // Banner 3 still has a row but is soft-deleted, and the answer comes in `data`, not as an RPC
    // error.
    const { data } = await (await as('pastor')).rpc('update_banner', { ...CREATE, p_banner_id: 3 });
    expect(data).toEqual({ error: '배너를 찾을 수 없습니다.' });
  });

  it('soft-deletes once: true, then false; an unknown id is false', async () => {
    const c = await as('pastor');
    expect((await c.rpc('delete_banner', { p_banner_id: 1 })).data).toBe(true);
    // The row stays in the table with a deletion time, so it can still be found by id.
    expect(rowOf(1)).toMatchObject({ deleted: true, deleted_at: expect.any(String) });
    expect((await c.rpc('delete_banner', { p_banner_id: 1 })).data).toBe(false);
    expect((await c.rpc('delete_banner', { p_banner_id: 99 })).data).toBe(false);
  });

  it('toggles the switch', async () => {
    const { data } = await (await as('pastor')).rpc('toggle_banner_active', { p_banner_id: 1 });
    expect(data).toMatchObject({ id: 1, is_active: false });
  });

  it('lets staff set the display order on the row itself, and nobody else', async () => {
    const pastor = await as('pastor');
    // Goes to the table instead of an RPC, since update_banner leaves order_num alone.
    const ok = await pastor.from(BANNERS_TABLE).update({ order_num: 7 }).eq('id', 1).select('id');
    expect(ok.data).toEqual([{ id: 1 }]);
    const member = await as('member');
    const refused = await member.from(BANNERS_TABLE).update({ order_num: 9 }).eq('id', 1).select('id');
    // Accepts either form of refusal, an error with null data or an empty list; the stored order
    // of 7 is what proves nothing was written.
    expect(refused.data ?? []).toEqual([]);
    expect(rowOf(1)?.order_num).toBe(7);
  });
});
