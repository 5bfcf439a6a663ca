/*
 * Runs the board-menu RPCs through a client against an in-memory backend and checks both sides of
 * each call, the answer and the rows left in the tables. Each test calls `setup` for a backend of
 * its own, so nothing one test writes reaches another. Parameters come from `menu`, which supplies
 * a complete valid set that a test overrides only where its case differs. The seeded tree is one
 * chain, 4 over 41 over 411, beside the separate board 1.
 */
import { signedInClient } from '../../test/backendClient';
import { createFakeBackend, type Row } from '../core';
import { install } from './boardMenus';

const PASTOR = 'u-pastor';
const MEMBER = 'u-member';

/**
 * Passing null goes on to the client helper as null instead of a token, which is the case without
 * a signed-in caller. The two seeded tokens differ only in the stored role behind them, and that
 * role is what the handlers test.
 */
async function setup(as: string | null) {
  const backend = createFakeBackend({
    users: [{ id: PASTOR }, { id: MEMBER }],
    identities: { 'tok-p': PASTOR, 'tok-m': MEMBER },
    tables: {
      user_profiles: [
        { id: PASTOR, role: 'PASTOR', deleted: false },
        { id: MEMBER, role: 'MEMBER', deleted: false },
      ],
      board_menus: [
        { id: 1, name: '교회 소식', slug: 'church-news', parent_id: null, level: 0, sort_order: 1 },
        { id: 4, name: '교육부', slug: 'education', parent_id: null, level: 0, sort_order: 2 },
        { id: 41, name: '유치부', slug: 'kids', parent_id: 4, level: 1, sort_order: 1 },
        { id: 411, name: '새싹반', slug: 'sprouts', parent_id: 41, level: 2, sort_order: 1 },
      ],
      board_menu_permissions: [{ id: 9, board_menu_id: 41, role: 'MEMBER', can_read: true, can_write: false, can_manage: false }],
    },
  });
  install(backend);
  const client = await signedInClient(backend, as && (as === PASTOR ? 'tok-p' : 'tok-m'));
  return { backend, client };
}

/**
 * `extra` is spread last, so its values win. Updates need the full set as well, because a
 * parameter left out of an update can clear or reset its column.
 */
const menu = (extra: Row = {}) => ({
  p_name: '새 메뉴',
  p_slug: 'new-menu',
  p_icon: 'file-document',
  p_category: null,
  p_description: '',
  p_sort_order: 3,
  p_is_active: true,
  p_is_folder: false,
  p_parent_id: null,
  p_admin_role: null,
  p_view_type: 'basic',
  ...extra,
});

describe('board-menu writes', () => {
  it.each([
    ['nobody', null],
    ['a member', MEMBER],
  ])('refuses %s', async (_n, who) => {
    const { backend, client } = await setup(who);
    const created = await client.rpc('create_board_menu', menu());
    // A refusal may come back as the client's own `error` or as an `error` text inside `data`, so
    // both places are looked at.
    expect(created.error ?? created.data?.error).toBeTruthy();
    const removed = await client.rpc('delete_board_menu', { p_menu_id: 41 });
    expect(removed.error ?? removed.data?.error).toBeTruthy();
    // The four seeded rows are still there, so neither the create nor the delete took effect
    // before the refusal.
    expect(backend.table('board_menus')).toHaveLength(4);
  });

  it('creates a menu under its parent with its level, and refuses a slug in use or a bad one', async () => {
    const { backend, client } = await setup(PASTOR);
    const { data } = await client.rpc('create_board_menu', menu({ p_parent_id: 41 }));
    // Parent 41 has level 1, so the new menu gets level 2.
    expect(data).toMatchObject({ id: expect.any(Number), slug: 'new-menu', parent_id: 41, level: 2 });
    // This repeats the default slug that the call above has just stored.
    expect((await client.rpc('create_board_menu', menu())).data).toEqual({ error: '이미 사용 중인 슬러그입니다.' });
    expect((await client.rpc('create_board_menu', menu({ p_slug: 'Bad Slug' }))).data?.error).toBeTruthy();
    // Four seeded rows plus the one accepted create; the two refused calls added nothing.
    expect(backend.table('board_menus')).toHaveLength(5);
  });

  it('updates a menu but never its slug, nor below itself', async () => {
    const { backend, client } = await setup(PASTOR);
    // The slug is sent with its stored value, since any other value is refused, as the next call
    // shows.
    const ok = await client.rpc('update_board_menu', { ...menu({ p_name: '교육 부서', p_slug: 'education' }), p_menu_id: 4 });
    expect(ok.data).toMatchObject({ id: 4, name: '교육 부서' });
    expect((await client.rpc('update_board_menu', { ...menu({ p_slug: 'other' }), p_menu_id: 4 })).data).toEqual({ error: '슬러그는 변경할 수 없습니다.' });
    // Going up from 411 leads to 41 and then to 4, the menu being moved, so the move would close a
    // loop.
    const loop = await client.rpc('update_board_menu', { ...menu({ p_slug: 'education', p_parent_id: 411 }), p_menu_id: 4 });
    expect(loop.data?.error).toBeTruthy();
    expect(backend.table('board_menus').find((m) => m.id === 4)?.parent_id).toBeNull();
  });

  it('deletes a menu with everything below it and their rights; fixed boards stay', async () => {
    const { backend, client } = await setup(PASTOR);
    // The count includes the menu itself: 4, 41 and 411.
    expect((await client.rpc('delete_board_menu', { p_menu_id: 4 })).data).toMatchObject({ success: true, deleted: 3 });
    expect(backend.table('board_menus').map((m) => m.id)).toEqual([1]);
    // The only seeded rights row belonged to 41, which went as a descendant and not as the menu
    // named in the call.
    expect(backend.table('board_menu_permissions')).toEqual([]);
    expect((await client.rpc('delete_board_menu', { p_menu_id: 1 })).data?.error).toBeTruthy();
  });

  it('creates one rights row per board and role, and updates one by id', async () => {
    const { backend, client } = await setup(PASTOR);
    const flags = { p_can_read: true, p_can_write: true, p_can_manage: false };
    expect((await client.rpc('create_board_menu_permission', { p_board_menu_id: 41, p_role: 'PASTOR', ...flags })).data).toMatchObject({ id: expect.any(Number), role: 'PASTOR' });
    // Row 9 already holds the MEMBER rights of board 41, so a second row for that pair is refused.
    expect((await client.rpc('create_board_menu_permission', { p_board_menu_id: 41, p_role: 'MEMBER', ...flags })).data?.error).toBeTruthy();
    expect((await client.rpc('create_board_menu_permission', { p_board_menu_id: 41, p_role: 'BOSS', ...flags })).data?.error).toBeTruthy();
    await client.rpc('update_board_menu_permission', { p_permission_id: 9, ...flags });
    // Row 9 was seeded with `can_write` false, so true here can only come from the update.
    expect(backend.table('board_menu_permissions').find((p) => p.id === 9)).toMatchObject({ can_write: true });
  });
});
