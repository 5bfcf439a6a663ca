import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backend } from '../../../test/setup/backend';
import { invalidatePermissionCache } from '../../services/boardPermissionService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';
import { BoardMenuDrawer, readableTree } from './BoardMenuDrawer';

const node = (id: number, name: string, slug: string, children: object[] = [], extra: object = {}) => ({
  id,
  name,
  slug,
  category: slug,
  icon: null,
  parent_id: null,
  level: 1,
  sort_order: id,
  is_folder: children.length > 0,
  is_active: true,
  children,
  ...extra,
});

const TREE = [
  node(1, '교회 소식', 'church-news'),
  node(6, '사역자 게시판', 'staff'),
  node(5, '나눔', 'community', [node(51, '자유 게시판', 'free-board'), node(52, '사진첩', 'photos')]),
];

const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  invalidatePermissionCache();
  useAuthStore.setState({ user: null });
  useBoardMenuStore.setState({ menus: TREE as never, isLoading: false, isInitialized: true });
  // a visitor reads the news and the free board only
  backend.rpc('get_board_permission', (p) => [{ can_read: p.p_user_role === 'GUEST' && [1, 51].includes(p.p_menu_id as number) }]);
});

describe('BoardMenuDrawer', () => {
  it('keeps only what the role may read; a folder stays while a child does', () => {
    const cut = readableTree(TREE as never, new Set([1, 51]));
    expect(cut.map((m) => [m.name, m.children.map((c) => c.name)])).toEqual([
      ['교회 소식', []],
      ['나눔', ['자유 게시판']],
    ]);
  });

  it('lists the readable boards for the role, highlights the current one, and hands a choice on before closing', async () => {
    const onMenuSelect = jest.fn();
    const onClose = jest.fn();
    render(<BoardMenuDrawer isVisible onClose={onClose} onMenuSelect={onMenuSelect} currentCategory="free-board" />);
    await flush();
    expect(screen.getByText('게시판 메뉴')).toBeTruthy();
    expect(screen.queryByText('사역자 게시판')).toBeNull();
    expect(screen.queryByText('사진첩')).toBeNull();
    expect(screen.getByLabelText('자유 게시판').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(backend.rpcCalls('get_board_permission')).toContainEqual({ p_menu_id: 6, p_user_role: 'GUEST' });

    fireEvent.press(screen.getByLabelText('나눔'));
    expect(onMenuSelect).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('자유 게시판')).toBeNull();
    fireEvent.press(screen.getByLabelText('나눔'));
    fireEvent.press(screen.getByLabelText('자유 게시판'));
    expect(onMenuSelect).toHaveBeenCalledWith(expect.objectContaining({ slug: 'free-board' }));
    expect(onMenuSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('loads the tree when it opens with none', async () => {
    useBoardMenuStore.setState({ menus: [], isInitialized: false });
    backend.load({ tables: { board_menus: [{ ...node(1, '교회 소식', 'church-news'), children: undefined }] } });
    render(<BoardMenuDrawer isVisible onClose={jest.fn()} onMenuSelect={jest.fn()} currentCategory={null} />);
    await flush();
    await flush();
    expect(backend.requestsTo({ table: 'board_menus' }).length).toBeGreaterThan(0);
    expect(screen.getByText('교회 소식')).toBeTruthy();
  });
});
