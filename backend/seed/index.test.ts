/*
 * Checks how seeds are combined and what the whole demo church guarantees. The first suite feeds
 * two small hand-made seeds to mergeSeeds, and the second loads the real domain files through
 * demoSeed, so a broken domain file fails here too.
 */
import { DEMO_ACCOUNTS, demoSeed, mergeSeeds } from '.';

describe('mergeSeeds', () => {
  it('appends rows per table, lets a later row with the same id win, and merges relations and identities', () => {
    const merged = mergeSeeds(
      {
        tables: { posts: [{ id: 1, title: 'a' }, { id: 2, title: 'b' }], rooms: [{ id: 1 }] },
        relations: { posts: { author: { table: 'user_profiles', local: 'author_id', foreign: 'id', many: false } } },
        users: [{ id: 'u1', email: 'old@x' }],
        identities: { 'demo:a': 'u1' },
      },
      {
        tables: { posts: [{ id: 2, title: 'B' }, { title: 'no id' }] },
        relations: { posts: { post_extensions: { table: 'post_extensions', local: 'id', foreign: 'post_id', many: true } } },
        users: [{ id: 'u1', email: 'new@x' }, { id: 'u2' }],
        identities: { 'demo:b': 'u2' },
      },
    );
    // The replaced post keeps its place in the table, and the row without an id is appended
    // because it can match nothing.
    expect(merged.tables).toEqual({
      posts: [{ id: 1, title: 'a' }, { id: 2, title: 'B' }, { title: 'no id' }],
      rooms: [{ id: 1 }],
    });
    expect(Object.keys(merged.relations!.posts)).toEqual(['author', 'post_extensions']);
    expect(merged.users).toEqual([{ id: 'u1', email: 'new@x' }, { id: 'u2' }]);
    expect(merged.identities).toEqual({ 'demo:a': 'u1', 'demo:b': 'u2' });
  });
});

describe('demoSeed', () => {
  it('hands out a fresh copy each time', () => {
    const first = demoSeed();
    // Changes both a field and the array itself, since a shallow copy would protect one and leak
    // the other.
    first.tables!.user_profiles[0].role = 'GUEST';
    first.tables!.user_profiles.push({ id: 'extra' });
    const second = demoSeed();
    expect(second.tables!.user_profiles[0].role).not.toBe('GUEST');
    expect(second.tables!.user_profiles.some((r) => r.id === 'extra')).toBe(false);
  });

  it('gives every seeded identity an account and every demo account a profile', () => {
    const seed = demoSeed();
    // Set lookups compare ids alone: identities must point at a seeded user, and accounts must
    // have a row in `user_profiles`.
    const userIds = new Set(seed.users!.map((u) => u.id));
    for (const id of Object.values(seed.identities!)) expect(userIds.has(id)).toBe(true);
    const profileIds = new Set(seed.tables!.user_profiles.map((p) => p.id));
    for (const a of DEMO_ACCOUNTS) expect(profileIds.has(a.id)).toBe(true);
  });
});
