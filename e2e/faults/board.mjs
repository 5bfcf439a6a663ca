import { inside, shown } from '../lib/faultCells.mjs';
import { tab, visible } from '../lib/ui.mjs';

const POST_LINK = 'link?type=post&postId=101&category=church-news';

export const screens = [
  {
    name: 'Board list',
    kind: 'load',
    match: 'POST /rest/v1/rpc/get_posts_by_category',
    // Home reads the same board first; it has to be done before the fault is set
    prepare: (page) => visible(page.getByTestId('home-screen').getByText('부활절 연합 예배 안내', { exact: true })).waitFor(),
    act: (page) => tab(page, 'Board'),
    content: (page) => inside(page, 'board-posts', '부활절 연합 예배 안내'),
    falseTexts: ['교회소식에 아직 게시글이 없습니다.', '접근 권한이 없습니다'],
  },
  {
    name: 'Board list (board look-up)',
    kind: 'load',
    match: 'GET /rest/v1/board_menus?select=*&slug=eq.bulletin',
    atStart: true,
    path: 'link?type=board/bulletin',
    act: async () => undefined,
    content: (page) => inside(page, 'board-posts', '4월 셋째 주 주보'),
    falseTexts: ['주보에 아직 게시글이 없습니다.', '접근 권한이 없습니다'],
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
    path: POST_LINK,
    match: 'POST /rest/v1/rpc/get_post_by_id',
    act: async () => undefined,
    content: (page) => inside(page, 'post-detail', '부활절 연합 예배 안내'),
    falseTexts: ['게시물을 불러올 수 없습니다.', '접근 권한이 없습니다'],
  },
  {
    name: 'Post detail (reactions)',
    kind: 'load',
    atStart: true,
    path: POST_LINK,
    match: 'GET /rest/v1/post_reactions',
    act: async () => undefined,
    content: (page) => inside(page, 'reaction-count-like', '2'),
  },
  {
    name: 'Post detail (react)',
    kind: 'submit',
    path: POST_LINK,
    match: 'POST /rest/v1/rpc/toggle_post_reaction',
    prepare: (page) => visible(page.getByTestId('reaction-count-like').getByText('2', { exact: true })).waitFor(),
    act: (page) => visible(page.getByTestId('reaction-like')).click(),
    // the press shows at once, the buttons wait for the backend, and a failure takes it back:
    // a count of 3 is claimed only once the buttons are free again. The count is read first: the
    // buttons turn busy no later than the count shows the press, so free buttons read after a 3
    // mean the answer is in (read the other way round, a press still on its way passes for one
    // answered, and its write lands in the next cell's fresh data)
    // A claim is what stays on show: one frame may free the buttons before the taken-back count
    // is drawn, so the 3 has to hold a moment.
    falseSuccess: async (page) => {
      const counted = async () => {
        if (!(await inside(page, 'reaction-count-like', '3'))) return false;
        return (await visible(page.getByTestId('reaction-like')).getAttribute('aria-disabled')) !== 'true';
      };
      if (!(await counted())) return null;
      await page.waitForTimeout(300);
      return (await counted()) ? 'the reaction counted' : null;
    },
    kept: async (page) => {
      if (!(await inside(page, 'reaction-count-like', '2'))) throw new Error('the refused reaction was not taken back');
    },
  },
];
