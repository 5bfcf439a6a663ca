/*
 * Drives the menu editor through its rendered fields against a fake backend and checks the calls
 * it sends, the dialogs it raises and whether it closes. Each test starts from the same three
 * menus and a signed-in pastor; opening the editor with a menu tests editing, without one
 * creating. Faults are set on the fake backend before the action that should meet them. The last
 * test runs the editor and the icon picker in one stack to check the way the choice travels back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { boardMenu, boardRights, ROLE_LADDER } from '../../../test/fixtures/boardMenus';
import { loadBackend, profile, renderScreen, renderStack, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import type { BoardMenu } from '../../types/models';
import IconPickerScreen from './IconPickerScreen';
import MenuCreateScreen from './MenuCreateScreen';

const pastor = profile('pastor', { role: 'PASTOR' });
/**
 * Its slug is one the editor treats as fixed, which the rights-only test relies on.
 */
const NEWS = boardMenu(1, { name: '교회 소식', slug: 'church-news', category: 'church-news', icon: 'bullhorn' });
/**
 * Category, admin role and view type differ from the form's defaults, so a field lost on the way
 * back to the backend would show.
 */
const EDU = boardMenu(4, { name: '교육부', slug: 'education', is_folder: true, category: 'education', admin_role: 'CHURCH_ADMIN', view_type: 'gallery' });
/**
 * Child of menu 4: it makes the delete warning appear there and must not be offered as that menu's
 * parent.
 */
const KIDS = boardMenu(41, { name: '유치부', slug: 'kids', parent_id: 4, level: 2 });
const rightsRows = (menuId: number, roles: readonly string[] = ROLE_LADDER) =>
  boardRights(menuId, { manageFrom: 6, roles }).map((row) => ({ ...row, created_at: '', updated_at: '' }));

/**
 * Title and message pairs, so a test can compare every alert raised so far in one go.
 */
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
const rpc = (name: string) => backend.rpcCalls(name);
const box = (role: string, flag: string) => screen.getByTestId(`rights-${role}-${flag}`);
const save = () => fireEvent.press(screen.getByTestId('menu-save'));
/**
 * The stub is the screen beneath the editor; finding it means the editor went back.
 */
const closed = () => screen.findByTestId('stub-Start');

beforeEach(async () => {
  // Menu 4 has stored rights for two roles only, leaving six for the editor to fill in, and menu
  // 41 has none.
  loadBackend([pastor], {
    board_menus: [NEWS, EDU, KIDS],
    board_menu_permissions: [...rightsRows(1), ...rightsRows(4, ['MEMBER', 'PASTOR'])],
  });
  await signInAs(pastor);
});

function open(menu?: BoardMenu) {
  return renderScreen('MenuCreate', MenuCreateScreen, { params: menu ? { menu } : undefined });
}

describe('creating a menu', () => {
  it('makes the slug from the name until one is typed, and writes the menu and a rights row per role', async () => {
    const { showToast } = open();
    expect(screen.getByText('메뉴 생성')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('menu-name'), '교회 소식');
    expect(screen.getByTestId('menu-slug').props.value).toBe('church-news');
    // The slug still equals the one made from the previous name, so it follows the new name.
    fireEvent.changeText(screen.getByTestId('menu-name'), '교육 안내');
    expect(screen.getByTestId('menu-slug').props.value).toBe('education-info');
    // Typed text is cleaned: capitals become small, and the underscore and space drop out. As
    // `myboard1` is not what the name would give, the next name change leaves it alone.
    fireEvent.changeText(screen.getByTestId('menu-slug'), 'My_Board 1');
    fireEvent.changeText(screen.getByTestId('menu-name'), '다른 이름');
    expect(screen.getByTestId('menu-slug').props.value).toBe('myboard1');
    // Emptying the slug hands it back to the name.
    fireEvent.changeText(screen.getByTestId('menu-slug'), '');
    fireEvent.changeText(screen.getByTestId('menu-name'), '공동 기도');
    expect(screen.getByTestId('menu-slug').props.value).toBe('communal-prayer');

    // The parent chips appear only once the menu rows have been read.
    await screen.findByTestId('parent-4');
    fireEvent.press(screen.getByTestId('parent-4'));
    // Only the leading number counts; 12 is expected in the call below.
    fireEvent.changeText(screen.getByTestId('menu-sort'), '12abc');
    fireEvent.press(box('MEMBER', 'can_write'));
    save();
    await closed();
    expect(rpc('create_board_menu')).toEqual([
      {
        p_name: '공동 기도',
        p_slug: 'communal-prayer',
        p_icon: 'file-document',
        p_category: null,
        p_description: '',
        p_sort_order: 12,
        p_is_active: true,
        p_is_folder: false,
        p_parent_id: 4,
        p_admin_role: null,
        p_view_type: 'basic',
      },
    ]);
    // The id is assigned by the fake backend, so it is looked up by slug before the rights calls
    // are compared.
    const created = backend.table('board_menus').find((m) => m.slug === 'communal-prayer')!;
    // One call per role in ladder order. Writing starts at index 5 and managing at index 6; MEMBER
    // gets writing as well because its box was pressed above.
    expect(rpc('create_board_menu_permission').map((p) => [p.p_board_menu_id, p.p_role, p.p_can_read, p.p_can_write, p.p_can_manage])).toEqual(
      ROLE_LADDER.map((role, i) => [created.id, role, true, i >= 5 || role === 'MEMBER', i >= 6]),
    );
    expect(showToast).toHaveBeenCalledWith('메뉴가 생성되었습니다.', 'success');
  });

  it('keeps the save button off without a name or slug', () => {
    open();
    expect(screen.getByTestId('menu-save')).toBeDisabled();
    // Spaces do count as a name in the button's check, so it is the missing slug that keeps the
    // button off.
    fireEvent.changeText(screen.getByTestId('menu-name'), '   ');
    expect(screen.getByTestId('menu-save')).toBeDisabled();
  });

  it('a failed menu write says so and writes no rights', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('menu-name'), '새 메뉴 board');
    backend.fail({ rpc: 'create_board_menu' }, { status: 500 });
    save();
    await waitFor(() => expect(alerts()).toEqual([['오류', '메뉴 저장에 실패했습니다.']]));
    // Rights need the id of a stored menu, so none may be sent after this failure.
    expect(rpc('create_board_menu_permission')).toHaveLength(0);
    expect(screen.getByTestId('menu-name').props.value).toBe('새 메뉴 board');
  });

  it('a failed rights row is reported by role and kept on screen; saving again updates the new menu instead of making another', async () => {
    const { showToast } = open();
    fireEvent.changeText(screen.getByTestId('menu-name'), 'youth board');
    // Only the second rights call fails, which is the one for MEMBER; the other calls get the
    // backend's normal answer.
    let calls = 0;
    backend.on({ rpc: 'create_board_menu_permission' }, () => {
      calls += 1;
      return calls === 2 ? { error: '거부' } : undefined;
    });
    save();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0][0]).toBe('오류');
    expect(alerts()[0][1]).toContain('성도');
    expect(showToast).not.toHaveBeenCalledWith('메뉴가 생성되었습니다.', 'success');
    // The editor must stay open, or the missing row could not be saved again.
    expect(screen.queryByTestId('stub-Start')).toBeNull();

    save();
    await closed();
    // Still a single create after two saves: the form kept the new menu's id from the first.
    expect(rpc('create_board_menu')).toHaveLength(1);
    expect(rpc('update_board_menu')).toHaveLength(1);
    // the seven written rows are updated, the missing one created
    expect(rpc('update_board_menu_permission')).toHaveLength(7);
    // The first eight calls belong to the first save, one of them refused; the ninth makes up for
    // that one.
    expect(rpc('create_board_menu_permission').slice(8).map((p) => p.p_role)).toEqual(['MEMBER']);
    const menu = backend.table('board_menus').filter((m) => m.slug === 'youth-board');
    expect(menu).toHaveLength(1);
    expect(backend.table('board_menu_permissions').filter((p) => p.board_menu_id === menu[0].id)).toHaveLength(8);
    // The second save writes through updates, yet the toast still speaks of a creation, and it
    // appears just once.
    expect(showToast.mock.calls).toEqual([['메뉴가 생성되었습니다.', 'success']]);
  });
});

describe('editing a menu', () => {
  it('fills missing roles, sends every field back and the loaded slug unchanged', async () => {
    open(EDU);
    expect(screen.getByText('메뉴 수정')).toBeOnTheScreen();
    expect(screen.getByTestId('rights-loading')).toBeOnTheScreen();
    await screen.findByTestId('rights-GUEST');
    // GUEST and SHEPHERD have no stored row, so these two values are defaults, while MEMBER's
    // comes from its row.
    expect(box('GUEST', 'can_read').props.accessibilityState).toMatchObject({ checked: false });
    expect(box('SHEPHERD', 'can_read').props.accessibilityState).toMatchObject({ checked: true });
    expect(box('MEMBER', 'can_write').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('menu-slug')).toBeDisabled();
    // the menu itself and what hangs below it are no parents
    expect(screen.queryByTestId('parent-4')).toBeNull();
    expect(screen.queryByTestId('parent-41')).toBeNull();
    fireEvent.changeText(screen.getByTestId('menu-name'), '교육 부서');
    // In edit mode a new name must not touch the slug, unlike in the create form.
    expect(screen.getByTestId('menu-slug').props.value).toBe('education');
    save();
    await closed();
    // Icon and description go back as null: the default icon is only displayed and must not be
    // stored by an edit of something else.
    expect(rpc('update_board_menu')).toEqual([
      {
        p_menu_id: 4,
        p_name: '교육 부서',
        p_slug: 'education',
        p_icon: null,
        p_category: 'education',
        p_description: null,
        p_sort_order: 4,
        p_is_active: true,
        p_is_folder: true,
        p_parent_id: null,
        p_admin_role: 'CHURCH_ADMIN',
        p_view_type: 'gallery',
      },
    ]);
    // The two stored rows are updated under their own ids, and the six filled-in roles are
    // created.
    expect(rpc('update_board_menu_permission').map((p) => p.p_permission_id)).toEqual([400, 401]);
    expect(rpc('create_board_menu_permission').map((p) => p.p_role)).toEqual(['GUEST', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'CHURCH_ADMIN', 'SYSTEM_ADMIN']);
  });

  it('a fixed board changes only its rights and cannot be deleted', async () => {
    const { showToast } = open(NEWS);
    await screen.findByTestId('rights-MEMBER');
    expect(screen.queryByTestId('menu-delete')).toBeNull();
    expect(screen.getByTestId('menu-name')).toBeDisabled();
    // The stored row allows writing, so a single press must send false.
    fireEvent.press(box('MEMBER', 'can_write'));
    save();
    await closed();
    // No menu write at all, although the save as a whole succeeds.
    expect(rpc('update_board_menu')).toHaveLength(0);
    expect(rpc('update_board_menu_permission').find((p) => p.p_permission_id === 101)).toMatchObject({ p_can_write: false });
    expect(showToast).toHaveBeenCalledWith('메뉴가 수정되었습니다.', 'success');
  });

  it('rights that could not be read show no rows; a save then writes the menu and reports the failure', async () => {
    // The fault never runs out, so automatic retries fail too; the long timeouts leave room for
    // them.
    backend.fail({ table: 'board_menu_permissions' }, { status: 500 }, Infinity);
    open(EDU);
    await waitFor(() => expect(screen.queryByTestId('rights-loading')).toBeNull(), { timeout: 10_000 });
    expect(screen.queryByTestId('rights-GUEST')).toBeNull();
    save();
    await waitFor(() => expect(alerts()).toEqual([['오류', '메뉴 저장에 실패했습니다.']]));
    // The menu row was written before the save stopped, and the missing rights table led to no
    // rights calls.
    expect(rpc('update_board_menu')).toHaveLength(1);
    expect(rpc('create_board_menu_permission')).toHaveLength(0);
  }, 20_000);
  it('rights that could not be read say so and read again on retry', async () => {
    backend.fail({ table: 'board_menu_permissions' }, { status: 500 }, Infinity);
    open(EDU);
    await screen.findByTestId('rights-error', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('rights-GUEST')).toBeNull();
    // Cleared before the retry is pressed, so that the new read can succeed.
    backend.clearFaults();
    fireEvent.press(screen.getByTestId('rights-error-retry'));
    await screen.findByTestId('rights-GUEST', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('rights-error')).toBeNull();
  }, 20_000);
});

describe('deleting a menu', () => {
  it.each([
    ['with a child', EDU, '"교육부" 메뉴를 삭제하시겠습니까?\n(하위 메뉴도 함께 삭제됩니다.)'],
    ['without one', KIDS, '"유치부" 메뉴를 삭제하시겠습니까?'],
  ])('asks first, %s', async (_n, menu, message) => {
    const { showToast } = open(menu);
    await screen.findByTestId(`rights-GUEST`);
    // The warning depends on the menu rows. Waiting for the request and then letting pending
    // updates run puts them in place; otherwise the text for unknown children would appear.
    await waitFor(() => expect(backend.requestsTo({ table: 'board_menus' }).length).toBeGreaterThan(0));
    await act(async () => undefined);
    // The answer is set up beforehand because the dialog asks as soon as the button is pressed.
    fakeDialogs.willConfirm(true);
    fireEvent.press(screen.getByTestId('menu-delete'));
    await closed();
    expect(fakeDialogs.confirms[0]).toMatchObject({ title: '메뉴 삭제', message, confirmText: '삭제', cancelText: '취소', destructive: true });
    expect(rpc('delete_board_menu')).toEqual([{ p_menu_id: menu.id }]);
    expect(showToast).toHaveBeenCalledWith('메뉴가 삭제되었습니다.', 'success');
  });

  it('warns about children it cannot see when the rows could not be read', async () => {
    // The text filter limits the fault to the read that lists the menus in sort order.
    backend.fail({ table: 'board_menus', text: 'order=sort_order' }, { status: 500 }, Infinity);
    open(KIDS);
    await waitFor(() => expect(backend.requestsTo({ table: 'board_menus' }).length).toBeGreaterThan(0));
    fakeDialogs.willConfirm(false);
    fireEvent.press(screen.getByTestId('menu-delete'));
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    expect(fakeDialogs.confirms[0].message).toContain('하위 메뉴가 있다면 함께 삭제됩니다.');
    // Declining the dialog must send nothing.
    expect(rpc('delete_board_menu')).toHaveLength(0);
  });

  it("a refused delete shows the backend's Korean text and stays", async () => {
    open(KIDS);
    backend.on({ rpc: 'delete_board_menu' }, () => ({ error: '삭제할 수 없는 메뉴입니다.' }));
    fakeDialogs.willConfirm(true);
    fireEvent.press(screen.getByTestId('menu-delete'));
    await waitFor(() => expect(alerts()).toEqual([['오류', '삭제할 수 없는 메뉴입니다.']]));
    expect(screen.queryByTestId('stub-Start')).toBeNull();
  });
});

it('the icon picker hands its glyph back to the form', async () => {
  // Both real screens share one stack here, since the choice comes back as a route parameter.
  renderStack([{ name: 'MainTabs' }, { name: 'MenuCreate' }], { MenuCreate: MenuCreateScreen, IconPicker: IconPickerScreen });
  fireEvent.press(screen.getByTestId('menu-icon'));
  expect(await screen.findByTestId('icon-picker-screen')).toBeOnTheScreen();
  // A new menu starts with the default icon, which the picker has to mark.
  expect(screen.getByTestId('icon-file-document').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByTestId('icon-school'));
  await screen.findByTestId('menu-create-screen');
  await waitFor(() => expect(within(screen.getByTestId('menu-icon')).getAllByText('school').length).toBeGreaterThan(0));
  expect(within(screen.getByTestId('menu-icon')).getByText('다른 아이콘 선택')).toBeOnTheScreen();
  // The picker has to leave the stack, not stay beneath or above the editor.
  expect(screen.queryByTestId('icon-picker-screen')).toBeNull();
});
