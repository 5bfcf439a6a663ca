import { inside, shown } from '../lib/faultCells.mjs';
import { tab, visible } from '../lib/ui.mjs';

export const screens = [
  {
    name: 'Board list',
    kind: 'load',
    match: 'POST /rest/v1/rpc/get_posts_by_category',
    // Home reads the same board first; it has to be done before the fault is set
    prepare: (page) => visible(page.getByTestId('home-screen').getByText('부활절 연합 예배 안내', { exact: true })).waitFor(),
    act: (page) => tab(page, 'Board'),
    content: (page) => inside(page, 'board-posts', '부활절 연합 예배 안내'),
    falseTexts: ['교회소식에 아직 게시글이 없습니다.'],
  },
  {
    name: 'Board drawer',
    kind: 'load',
    match: 'POST /rest/v1/rpc/get_board_permission',
    prepare: async (page) => {
      await tab(page, 'Board');
      await visible(page.getByTestId('board-posts').getByText('부활절 연합 예배 안내', { exact: true })).waitFor();
    },
    act: (page) => visible(page.getByText('목록', { exact: true })).click(),
    content: (page) => shown(page.getByTestId('board-drawer').getByRole('button', { name: '공동체 기도' })),
    falseTexts: ['접근 가능한 게시판이 없습니다.', '로그인이 필요합니다.'],
  },
  {
    name: 'Post detail',
    kind: 'load',
    atStart: true,
    path: 'link?type=post&postId=101&category=church-news',
    match: 'POST /rest/v1/rpc/get_post_by_id',
    act: async () => undefined,
    content: (page) => inside(page, 'post-detail', '부활절 연합 예배 안내'),
    falseTexts: ['게시글을 찾을 수 없습니다.'],
  },
];
