/*
 * Runs the post-writing RPCs on a small hand-made backend, through a client signed in as an
 * ordinary member. One board is open to that role for writing and the other is not, and one stored
 * post belongs to somebody else. Each refusal is checked by its answer, and where it matters the
 * table is read as well to show that nothing changed.
 */
import { signedInClient } from '../../test/backendClient';
import { boardRights } from '../../test/fixtures/boardMenus';
import { createFakeBackend } from '../core';
import { install as installBoards } from './boards';
import { install } from './postWrite';

const MEMBER = 'u-member';
const OTHER = 'u-other';
/**
 * Spaces the permission ids by menu, starting at 10 for menu 1 and 20 for menu 2, so the two sets
 * begin apart. Only writeFrom differs between the boards.
 */
const rights = (menuId: number, writeFrom: number) => boardRights(menuId, { firstId: menuId * 10, writeFrom, manageFrom: 6 });

/**
 * Builds a new backend on each call, so the posts one test creates never show up in another.
 */
async function setup() {
  const backend = createFakeBackend({
    users: [{ id: MEMBER }, { id: OTHER }],
    identities: { 'tok-m': MEMBER },
    tables: {
      user_profiles: [
        { id: MEMBER, role: 'MEMBER', deleted: false, display_name: '성도' },
        { id: OTHER, role: 'MEMBER', deleted: false },
      ],
      board_menus: [
        { id: 1, slug: 'church-news', category: 'church-news', is_active: true },
        { id: 2, slug: 'communal-prayer', category: 'communal-prayer', is_active: true },
      ],
      board_menu_permissions: [...rights(1, 5), ...rights(2, 1)],
      posts: [{ id: 5, title: '남의 글', author_id: OTHER, category: 'communal-prayer', board_menu_id: 2, deleted: false }],
    },
  });
  installBoards(backend);
  install(backend);
  // The token 'tok-m' maps to MEMBER in the identities above, which is what makes every call below
  // that member's.
  const client = await signedInClient(backend, 'tok-m');
  return { backend, client };
}

/**
 * Sends a foreign p_author_id on purpose, to show that it is ignored, and a null board id, so the
 * board has to be found from the category.
 */
const create = (category: string, extra: Record<string, unknown> = {}) => ({
  p_title: '제목',
  p_content: '본문',
  p_author: '성도',
  p_category: category,
  p_board_menu_id: null,
  p_author_id: 'someone-else',
  p_device_id: 'dev',
  p_extensions: JSON.stringify([{ extension_key: 'images', extension_value: '[]' }]),
  ...extra,
});

describe('post writes', () => {
  it('a member writes where the role may, as themselves', async () => {
    const { backend, client } = await setup();
    const { data } = await client.rpc('create_post', create('communal-prayer'));
    expect(data).toMatchObject({ author_id: MEMBER, board_menu_id: 2, category: 'communal-prayer' });
    expect((await client.rpc('create_post', create('church-news'))).data).toEqual({ error: '작성 권한이 없습니다.' });
    // The seeded post plus the one accepted here make two; a row left behind by the refused call
    // would make three.
    expect(backend.table('posts')).toHaveLength(2);
  });

  it("refuses to change someone else's post or move one's own to a board the role may not write on", async () => {
    const { backend, client } = await setup();
    expect((await client.rpc('update_post', { p_post_id: 5, p_title: '바꿈' })).data).toEqual({ error: '수정 권한이 없습니다.' });
    // A refused delete answers false, whereas a refused update carries an error text.
    expect((await client.rpc('delete_post', { p_post_id: 5 })).data).toBe(false);
    const mine = (await client.rpc('create_post', create('communal-prayer'))).data as { id: number };
    expect((await client.rpc('update_post', { p_post_id: mine.id, p_category: 'church-news' })).data).toEqual({ error: '작성 권한이 없습니다.' });
    // Rights on the target board are checked before any column is written, so the refused move
    // leaves the category as it was.
    expect(backend.table('posts').find((p) => p.id === mine.id)?.category).toBe('communal-prayer');
    expect((await client.rpc('delete_post', { p_post_id: mine.id })).data).toBe(true);
  });
});
