/*
 * Runs the board-menu rights query and the menu save against a simulated backend whose two menus
 * each hold one MEMBER row. The first test changes the menu id on a mounted hook; the others call
 * the save function directly and compare its outcome with the calls the backend recorded.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { boardMenu } from '../../../test/fixtures/boardMenus';
import { queryWrapper } from '../../../test/query';
import { backend } from '../../../test/setup/backend';
import { quietConsole, signInAs, signOut } from '../../database/__tests__/helpers';
import { saveMenuWithRights, useMenuPermissionsQuery } from './boardMenuQueries';

const ROLES = ['GUEST', 'MEMBER', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN'] as const;
/**
 * Id 0 marks a row that is not stored yet, so the save creates it; any other id used here makes it
 * update that row.
 */
const entry = (role: string, id = 0) => ({ id, board_menu_id: 0, role, can_read: true, can_write: false, can_manage: false, created_at: '', updated_at: '' });
const table = () => Object.fromEntries(ROLES.map((r) => [r, entry(r)]));
const input = { name: '새 메뉴', slug: 'new-menu', sort_order: 1, is_active: true, is_folder: false };

beforeEach(async () => {
  quietConsole();
  backend.load({
    tables: {
      board_menus: [boardMenu(1), boardMenu(2)],
      board_menu_permissions: [
        { ...entry('MEMBER', 11), board_menu_id: 1 },
        { ...entry('MEMBER', 21), board_menu_id: 2 },
      ],
    },
  });
  await signInAs(undefined, 'PASTOR');
});
afterEach(async () => {
  await signOut();
});

it("a late answer for the menu shown before never takes the place of the current menu's rights", async () => {
  backend.fail({ table: 'board_menu_permissions' }, { delayMs: 300 });
  const { wrapper } = queryWrapper();
  const { result, rerender } = await renderHook(({ id }: { id: number }) => useMenuPermissionsQuery(id), { initialProps: { id: 1 }, wrapper });
  await rerender({ id: 2 });
  await waitFor(() => expect(result.current.data?.map((r) => r.id)).toEqual([21]));
  // Outlasts the 300 ms delay, so menu 1's answer has had time to arrive before the second look;
  // ids 11 and 21 tell the two menus apart.
  await act(() => new Promise((r) => setTimeout(r, 400)));
  expect(result.current.data?.map((r) => r.id)).toEqual([21]);
});

describe('saving a menu with its rights', () => {
  it('writes the rows one by one in ladder order and keeps the ids it was given', async () => {
    const outcome = await saveMenuWithRights({ menuId: null, writeMenu: true, menu: input, rights: table() });
    expect(outcome.stage).toBe('done');
    expect(backend.rpcCalls('create_board_menu_permission').map((p) => p.p_role)).toEqual([...ROLES]);
    // A create answer without a usable id would leave 0 in the row, so this fails unless each row
    // took its id from the backend.
    if (outcome.stage === 'done') expect(Object.values(outcome.rights).every((r) => r!.id > 0)).toBe(true);
  });

  it('stops sending once the connection is gone and reports every role left', async () => {
    backend.fail({ rpc: 'update_board_menu_permission' }, 'network', Infinity);
    const rights = Object.fromEntries(ROLES.map((r, i) => [r, entry(r, 100 + i)]));
    const outcome = await saveMenuWithRights({ menuId: 1, writeMenu: false, menu: input, rights });
    expect(outcome).toMatchObject({ stage: 'rights', failedRoles: [...ROLES] });
    // GUEST's update fails as a network error, so the remaining seven roles go into failedRoles
    // unsent: one request, eight failed roles.
    expect(backend.requestsTo({ rpc: 'update_board_menu_permission' })).toHaveLength(1);
    expect(backend.rpcCalls('update_board_menu')).toHaveLength(0);
  });

  it('writes no rights when a role has no entry', async () => {
    // The missing role is noticed after the menu row is written but before the first rights row,
    // hence one menu update and no permission call.
    const { SYSTEM_ADMIN: _gone, ...rights } = table();
    expect(await saveMenuWithRights({ menuId: 1, writeMenu: true, menu: input, rights })).toMatchObject({ stage: 'menu', menuId: 1 });
    expect(backend.rpcCalls('update_board_menu')).toHaveLength(1);
    expect(backend.rpcCalls('create_board_menu_permission')).toHaveLength(0);
  });
});
