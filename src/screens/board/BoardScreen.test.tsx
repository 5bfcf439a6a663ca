import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { backend } from '../../../test/setup/backend';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';
import BoardStackNavigator, { initialBoardParams } from './BoardStackNavigator';
import { openableBoards, PAGE_SIZE } from './BoardScreen';

const Outer = createNativeStackNavigator();
const ref = createNavigationContainerRef();

const post = (id: number, category: string) => ({
  id,
  title: `글 ${id}`,
  content: '',
  author: '하늘',
  category,
  created_at: '2025-03-02T00:00:00Z',
  updated_at: null,
  deleted: false,
  reaction_counts: { like: 0, sad: 0, pray: 0, thanks: 0, cheer: 0, total: 0 },
});

const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

function renderBoard(params: object) {
  return render(
    <NavigationContainer ref={ref}>
      <Outer.Navigator>
        <Outer.Screen name="Board" component={BoardStackNavigator} initialParams={params} />
      </Outer.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  useBoardMenuStore.setState({ menus: [], currentBoardCategory: null, isLoading: false });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('initialBoardParams', () => {
  it.each([
    [{ category: 'church-news', title: '교회 소식', screen: 'BoardList', params: { category: 'prayer', title: '기도' } }, { category: 'prayer', title: '기도' }],
    [{ category: 'church-news', title: '교회 소식' }, { category: 'church-news', title: '교회 소식' }],
    [{ category: '', title: '' }, { category: 'all', title: '게시판' }],
    [undefined, { category: 'all', title: '게시판' }],
  ])('%j -> %j', (params, expected) => {
    expect(initialBoardParams(params as never)).toEqual(expected);
  });
});

describe('BoardScreen', () => {
  it('lists the first page of the board and makes it the current board under its menu name', async () => {
    backend.rpc('get_posts_by_category', (p) => {
      return p.p_category_slug === 'church-news' ? [post(1, 'church-news'), post(2, 'church-news')] : [];
    });
    backend.load({ tables: { board_menus: [{ id: 1, name: '교회 소식', slug: 'church-news', category: 'church-news', is_active: true }] } });
    renderBoard({ category: 'church-news', title: 'church-news' });
    await flush();
    await flush();
    expect(screen.getByText('글 1')).toBeTruthy();
    expect(backend.rpcCalls('get_posts_by_category')[0]).toEqual({ p_category_slug: 'church-news', p_page: 1, p_limit: PAGE_SIZE });
    expect(useBoardMenuStore.getState().currentBoardCategory).toBe('church-news');
    expect(ref.getCurrentRoute()?.params).toEqual(expect.objectContaining({ category: 'church-news', title: '교회 소식' }));
  });

  it('shows the empty state for a board without posts', async () => {
    backend.rpc('get_posts_by_category', () => []);
    renderBoard({ category: 'quiet', title: 'quiet' });
    await flush();
    expect(screen.getByText('아직 게시물이 없습니다.')).toBeTruthy();
  });

  it('lists the boards for the key "all", folders as headings only', async () => {
    const tree = [
      { id: 1, name: '교회 소식', slug: 'church-news', is_folder: false, children: [] },
      { id: 4, name: '교육부', slug: 'education', is_folder: true, children: [{ id: 41, name: '유치부', slug: 'edu-k', is_folder: false, children: [] }] },
    ];
    expect(openableBoards(tree as never).map((m) => m.name)).toEqual(['교회 소식', '유치부']);
    useBoardMenuStore.setState({ menus: tree as never });
    renderBoard({});
    await flush();
    expect(screen.getByTestId('board-index')).toBeTruthy();
    expect(screen.getByText('유치부')).toBeTruthy();
    expect(screen.queryByText('교육부')).toBeNull();
  });
});
