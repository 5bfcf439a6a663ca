// The demo church's boards and posts, read through the app's own services, and the
// rules the shell handlers keep for the caller.
import { createClient } from '@supabase/supabase-js';

import { backend } from '../../test/setup/backend';
import { quietConsole, signInAs, signOut } from '../../src/database/__tests__/helpers';
import { boardMenuService } from '../../src/database/boardMenuService';
import { supabase } from '../../src/lib/supabase';
import { postService } from '../../src/database/postService';
import { demoSeed, DEMO_USER_IDS } from '../seed';
import { seed as shellSeed } from '../seed/shell';

// Tests here soft-delete a post, create posts and push device rows, so each one starts from a
// newly built seed.
beforeEach(() => {
  quietConsole();
  backend.load(demoSeed());
});

afterEach(async () => {
  await signOut();
});

describe('demo boards', () => {
  it('builds the board tree with the fixed and quick boards at the top', async () => {
    const tree = await boardMenuService.getMenuTree();
    const names = tree.map((m) => m.name);
    // Just the first three places are pinned; boards further down the top level can change without
    // breaking this.
    expect(tree.map((m) => m.slug).slice(0, 3)).toEqual(['church-news', 'communal-prayer', 'bulletin']);
    for (const word of ['소식', '기도', '주보']) expect(names.some((n) => n.includes(word))).toBe(true);
    expect(tree.find((m) => m.slug === 'church-news')?.name).toBe('교회 소식');
    const education = tree.find((m) => m.slug === 'education');
    expect(education?.children.map((c) => c.slug)).toEqual([
      'edu-kindergarten',
      'edu-elementary',
      'edu-youth',
      'edu-young-adults',
    ]);
    // a closed board takes its child with it
    const community = tree.find((m) => m.slug === 'community');
    // toEqual compares the whole list, so a closed board or its child showing up under this parent
    // fails here.
    expect(community?.children.map((c) => c.slug)).toEqual(['free-board', 'photos']);
  });

  it('has one rights row per board and role, and a post list for each board with posts', async () => {
    const menus = shellSeed.tables!.board_menus;
    // Eight roles per board: ten boards would need 80 rows. A board added to the seed without its
    // full set of rights breaks this count.
    expect(backend.table('board_menu_permissions')).toHaveLength(menus.length * 8);
    const news = await postService.getPostsByCategory('church-news', 1, 3);
    expect(news.map((p) => p.title)).toEqual(['교회 창립 기념 감사 예배', '부활절 연합 예배 안내', '새가족 환영회']);
    const easter = news[1];
    expect(easter).toMatchObject({ author: '최요셉 목사', reaction_counts: { like: 2, thanks: 1, total: 3 } });
    // arrayContaining accepts further extensions and any order, so the post may gain others as
    // long as these two remain.
    expect(easter.extensions?.map((e) => e.extension_key)).toEqual(expect.arrayContaining(['priority', 'tags']));
    // three text posts and one with pictures
    expect(await postService.getPostsByCategory('communal-prayer')).toHaveLength(4);
    expect(backend.table('posts').length).toBeGreaterThanOrEqual(15);
  });

  it('answers the read right of a role', async () => {
    // A separate client that never signs in. The role is passed as a parameter, so the answer does
    // not depend on a session.
    const client = createClient('http://127.0.0.1:54321', 'k', { auth: { persistSession: false } });
    const read = async (menu: number, role: string) =>
      (await client.rpc('get_board_permission', { p_menu_id: menu, p_user_role: role })).data;
    expect(await read(1, 'GUEST')).toEqual([{ can_read: true }]);
    expect(await read(6, 'MEMBER')).toEqual([{ can_read: false }]);
    // An unknown board gives no row at all, while a board closed to the role gives a row with
    // can_read false. Callers have to handle both.
    expect(await read(999, 'MEMBER')).toEqual([]);
  });
});

describe('post writes', () => {
  // category and board_menu_id name the same board and have to change together, as the news board
  // case below does.
  const input = { title: '기도 부탁드립니다', content: '내용', author: '하늘', category: 'communal-prayer', board_menu_id: 2 };

  it('lets a member write where the board allows it, as the caller whatever id is sent', async () => {
    await signInAs(DEMO_USER_IDS.member);
    // The pastor's id is sent while the member is signed in. The saved post must carry the
    // member's id, so a client cannot post in another person's name.
    const post = await postService.createPost({ ...input, author_id: DEMO_USER_IDS.pastor }, [{ key: 'tags', value: '기도' }]);
    expect(post).toMatchObject({ title: input.title, author_id: DEMO_USER_IDS.member, category: 'communal-prayer' });
    expect(post?.extensions).toEqual([expect.objectContaining({ extension_key: 'tags', extension_value: '기도' })]);
    // A new post comes first in its board's list, ahead of the seeded ones.
    expect((await postService.getPostsByCategory('communal-prayer'))[0].id).toBe(post?.id);
  });

  it.each([
    ['signed out', null, input],
    ['a member on the news board', DEMO_USER_IDS.member, { ...input, category: 'church-news', board_menu_id: 1 }],
  ])('refuses a post %s', async (_label, who, post) => {
    if (who) await signInAs(who);
    // The service reports a refusal as null and does not throw, so callers have to check the
    // result.
    expect(await postService.createPost(post)).toBeNull();
  });

  it('lets only the author or a manager delete, softly', async () => {
    await signInAs(DEMO_USER_IDS.member);
    // Post 101 is not the member's to delete and 141 is. The service answers with a boolean, so a
    // refusal is a plain false.
    expect(await postService.deletePost(101)).toBe(false);
    expect(await postService.deletePost(141)).toBe(true);
    // The row stays in the table with deleted set, yet reading it by id gives null. Both are
    // checked because either one alone would also fit a different kind of delete.
    expect(backend.table('posts').find((p) => p.id === 141)).toMatchObject({ deleted: true });
    expect(await postService.getPostById(141)).toBeNull();
  });
});

describe('device tokens', () => {
  // Each call makes a client with no stored session, so its requests come from nobody signed in.
  const client = () => createClient('http://127.0.0.1:54321', 'k', { auth: { persistSession: false } });

  it('refuses to link a device to an account the caller is not', async () => {
    const { error } = await client().rpc('register_fcm_token', {
      p_fcm_token: 't',
      p_device_id: 'd',
      p_user_id: DEMO_USER_IDS.pastor,
      p_device_type: 'android',
    });
    expect(error?.code).toBe('42501');
    // The account check runs before the row is inserted, so a refused call leaves the table as
    // empty as the seed had it.
    expect(backend.table('user_fcm_tokens')).toEqual([]);
  });

  describe("a device's details", () => {
    const MEMBER = DEMO_USER_IDS.member;
    const PASTOR = DEMO_USER_IDS.pastor;
    // A function, so the table is looked up at the time of use, after the outer beforeEach has
    // loaded the seed.
    const devices = () => backend.table('user_fcm_tokens');

    beforeEach(() => {
      // All three rows start with model "A", so a "Z" can only come from the call under test. A
      // null user_id marks a device of no account.
      devices().push(
        { id: 1, fcm_token: 'pastor-phone', user_id: PASTOR, device_model: 'A', is_active: true },
        { id: 2, fcm_token: 'member-phone', user_id: MEMBER, device_model: 'A', is_active: true },
        { id: 3, fcm_token: 'shared-tablet', user_id: null, device_model: 'A', is_active: true },
      );
    });

    // Two checks stand behind these cases. First, a p_user_id naming anyone but the caller is
    // refused, even for the caller's own device. Then the row's owner is compared with the caller,
    // which stops the member who sends just the pastor's token and the call without a session. A
    // row without an owner passes the second check for anyone.
    it.each<[string, string | null, Record<string, unknown>, boolean]>([
      ["refused: another account's device", MEMBER, { p_fcm_token: 'pastor-phone' }, false],
      ["refused: another account's device, naming it", MEMBER, { p_fcm_token: 'pastor-phone', p_user_id: PASTOR }, false],
      ["refused: one's own device, naming another account", MEMBER, { p_fcm_token: 'member-phone', p_user_id: PASTOR }, false],
      ['refused: a signed-in device, without a session', null, { p_fcm_token: 'member-phone' }, false],
      ["changed: one's own device", MEMBER, { p_fcm_token: 'member-phone' }, true],
      ["changed: one's own device, naming oneself", MEMBER, { p_fcm_token: 'member-phone', p_user_id: MEMBER }, true],
      ['changed: a device of no account', null, { p_fcm_token: 'shared-tablet' }, true],
    ])('%s', async (_n, as, params, changed) => {
      if (as) await signInAs(as);
      const token = String(params.p_fcm_token);
      const { error } = await supabase.rpc('update_fcm_device_info', { ...params, p_device_model: 'Z' });
      // The stored row is read instead of the answer, so a call that reports an error but still
      // writes would be caught.
      expect(devices().find((r) => r.fcm_token === token)?.device_model).toBe(changed ? 'Z' : 'A');
      if (!changed) expect(error?.code).toBe('42501');
      // Counting the "Z" rows over the whole table shows that an accepted call changed one device
      // and a refused one changed none.
      expect(devices().filter((r) => r.device_model === 'Z').length).toBe(changed ? 1 : 0);
    });
  });
});

