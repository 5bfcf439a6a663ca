/*
 * Checks which banners count as live and in what order they are answered, and that the home seed
 * fills the education section. Each test that needs data builds its own backend from the home and
 * banner seeds and asks through a client, so nothing carries over between tests. The period rule
 * is tested directly on `isBannerLive`, without a backend.
 */
import { clientOf } from '../../test/backendClient';
import { createFakeBackend } from '../core';
import { mergeSeeds } from '../seed';
import { seed as bannerSeed } from '../seed/banners';
import { seed as homeSeed } from '../seed/home';
import { install, isBannerLive } from './home';

function setup() {
  const backend = createFakeBackend(mergeSeeds(homeSeed, bannerSeed));
  install(backend);
  const client = clientOf(backend);
  return { backend, client };
}

/**
 * A fixed moment for the period cases; the RPC passes no time and so uses the real clock, which
 * the seeded banners' periods have to contain.
 */
const NOW = Date.parse('2025-05-01T00:00:00.000Z');
const row = (extra: Record<string, unknown>) => ({ id: 1, is_active: true, deleted: false, start_at: null, end_at: null, ...extra });

describe('get_active_banners', () => {
  it('answers the seeded live banners in display order, to a visitor too', async () => {
    const { client } = setup();
    const { data, error } = await client.rpc('get_active_banners');
    expect(error).toBeNull();
    expect((data as { id: number }[]).map((b) => b.id)).toEqual([401, 402, 403]);
  });

  it('orders by order_num, then id', async () => {
    const { backend, client } = setup();
    // Ids 1 and 3 share order_num 1, so the id decides between them, and id 2 comes last with
    // order_num 2. The stored order 3, 2, 1 differs from the answer on purpose.
    backend.load({ tables: { banners: [row({ id: 3, order_num: 1 }), row({ id: 2, order_num: 2 }), row({ id: 1, order_num: 1 })] } });
    const { data } = await client.rpc('get_active_banners');
    expect((data as { id: number }[]).map((b) => b.id)).toEqual([1, 3, 2]);
  });

  it.each([
    ['switched on, no period', {}, true],
    ['switched off', { is_active: false }, false],
    ['deleted', { deleted: true }, false],
    ['not started yet', { start_at: '2025-06-01T00:00:00.000Z' }, false],
    ['started', { start_at: '2025-04-01T00:00:00.000Z' }, true],
    ['ended', { end_at: '2025-04-30T00:00:00.000Z' }, false],
    ['ends later', { end_at: '2025-05-02T00:00:00.000Z' }, true],
  ])('a banner %s is live: %s', (_label, extra, live) => {
    expect(isBannerLive(row(extra), NOW)).toBe(live);
  });
});

describe('the home seed', () => {
  it('gives every education department a post with pictures, through the row rules', async () => {
    const { client } = setup();
    const { data } = await client.from('home_portlet_configs').select('*').eq('portlet_type', 'education').eq('is_active', true);
    expect((data as { board_category: string }[]).map((c) => c.board_category)).toEqual(['edu-kindergarten', 'edu-elementary', 'edu-youth', 'edu-young-adults']);
    const { data: ext } = await client.from('post_extensions').select('post_id, extension_key').in('post_id', [401, 402, 403, 404, 405]);
    // Compared as sets because a post may own several extension rows; one row for each post is
    // enough.
    expect(new Set((ext as { post_id: number }[]).map((e) => e.post_id))).toEqual(new Set([401, 402, 403, 404, 405]));
  });
});
