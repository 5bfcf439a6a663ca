/*
 * Runs the board drawer against a fake backend: the menu and auth stores are seeded directly, and
 * `get_board_permission` is answered per board and role. Each rendering test sets its stores and
 * faults first, then mounts the drawer and moves the fake clock with `flush` until the reads have
 * ended. The checks cover which rows are listed and counted, what a press reports, and which
 * message stands for loading, failure and an empty result. Two helpers, the row glyph and the cut
 * of the tree, are also called directly without a render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { flush, renderScreen } from '../../../test/screen';
import { withFakeClock } from '../../../test/fixtures/time';
import { backend } from '../../../test/setup/backend';
import { invalidatePermissionCache } from '../../services/boardPermissionService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';
import { BoardMenuDrawer, readableTree, rowIcon } from './BoardMenuDrawer';

/**
 * Builds one menu entry. The slug doubles as the category, and an entry counts as a folder exactly
 * when it is given children; `extra` is spread last, so a test can set any of these apart, such as
 * a category that differs from the slug.
 */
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

/**
 * Two plain boards and one folder with two boards. With the default answers below a visitor keeps
 * 1 and 51, and folder 5 stays on account of 51, while 6 and 52 drop out.
 */
const TREE = [
  node(1, '교회 소식', 'church-news'),
  node(6, '사역자 게시판', 'staff'),
  node(5, '나눔', 'community', [node(51, '자유 게시판', 'free-board'), node(52, '사진첩', 'photos')]),
];

type Props = Parameters<typeof BoardMenuDrawer>[0];
/**
 * Filled in by the host at each render, so a test can close and reopen the drawer from outside;
 * before the first render it does nothing.
 */
let setOpen: (open: boolean) => void = () => undefined;

/** The drawer as the root navigator holds it: mounted all along, opened and closed by its host. */
function render(element: React.ReactElement<Props>) {
  // `isVisible` of the element is only the starting value. From then on the host's state decides,
  // so closing keeps the drawer mounted with its folds and query, which a fresh render would lose.
  function Host() {
    const [open, set] = useState(element.props.isVisible);
    setOpen = set;
    return <BoardMenuDrawer {...element.props} isVisible={open} />;
  }
  return renderScreen('DrawerHost', Host as never);
}

/**
 * The permission requests recorded so far, one entry per board asked, for the tests that count
 * them.
 */
const permissionReads = () => backend.rpcCalls('get_board_permission');

// a read that fails for good ends only after the client's own retries or time-out, run on the fake clock in small steps
jest.setTimeout(20_000);

withFakeClock();

// The rights service keeps its answers for a while, so they are dropped first; otherwise a grant
// or refusal from one test would still hold in the next. The stores are module-wide as well and
// are set back to a visitor with a loaded tree, which lets a test change only what it is about.
beforeEach(() => {
  invalidatePermissionCache();
  useAuthStore.setState({ user: null });
  useBoardMenuStore.setState({ menus: TREE as never, isLoading: false, isInitialized: true });
  // a visitor reads the news and the free board only
  backend.rpc('get_board_permission', (p) => [{ can_read: p.p_user_role === 'GUEST' && [1, 51].includes(p.p_menu_id as number) }]);
});

describe('BoardMenuDrawer', () => {
  it('keeps only what the role may read; a folder stays while a child does', () => {
    // 6 and 52 are missing from the set, so the staff board goes as a whole and the folder keeps
    // one of its two boards.
    const cut = readableTree(TREE as never, new Set([1, 51, 5]));
    expect(cut.map((m) => [m.name, m.children.map((c) => c.name)])).toEqual([
      ['교회 소식', []],
      ['나눔', ['자유 게시판']],
    ]);
  });

  it('lists the readable boards for the role, highlights the current one, and hands a choice on before closing', async () => {
    const onMenuSelect = jest.fn();
    const onClose = jest.fn();
    render(<BoardMenuDrawer isVisible onClose={onClose} onMenuSelect={onMenuSelect} currentCategory="free-board" />);
    await flush(500);
    expect(screen.getByText('게시판 메뉴')).toBeTruthy();
    expect(screen.queryByText('사역자 게시판')).toBeNull();
    expect(screen.queryByText('사진첩')).toBeNull();
    // The current key matches this board by its slug, one level down inside a folder that starts
    // unfolded.
    expect(screen.getByLabelText('자유 게시판').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    // The staff board is not listed, yet its right was asked: the row is missing because of the
    // answer, not because the board was skipped. A user of null is sent as the role GUEST.
    expect(backend.rpcCalls('get_board_permission')).toContainEqual({ p_menu_id: 6, p_user_role: 'GUEST' });

    // The first press folds the folder and reports nothing; the second unfolds it, which has to
    // happen before the board inside can be pressed.
    fireEvent.press(screen.getByLabelText('나눔'));
    expect(onMenuSelect).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('자유 게시판')).toBeNull();
    fireEvent.press(screen.getByLabelText('나눔'));
    fireEvent.press(screen.getByLabelText('자유 게시판'));
    expect(onMenuSelect).toHaveBeenCalledWith(expect.objectContaining({ slug: 'free-board' }));
    // Jest numbers calls across all mocks in one sequence, so a lower number proves the choice was
    // handed on before the close was asked for.
    expect(onMenuSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('highlights a top-level board whose legacy category, not its slug, is the current key', async () => {
    // The slug stays "church-news" while the category becomes "news", so only the comparison with
    // the category can select this row.
    useBoardMenuStore.setState({ menus: [node(1, '교회 소식', 'church-news', [], { category: 'news' })] as never });
    render(<BoardMenuDrawer isVisible onClose={jest.fn()} onMenuSelect={jest.fn()} currentCategory="news" />);
    await flush(500);
    expect(screen.getByLabelText('교회 소식').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
  });

  it('lists a folder with its one readable board and counts both', async () => {
    useBoardMenuStore.setState({ menus: [node(5, '나눔', 'community', [node(51, '자유 게시판', 'free-board'), node(52, '사진첩', 'photos')])] as never });
    render(<BoardMenuDrawer isVisible onClose={jest.fn()} onMenuSelect={jest.fn()} currentCategory={null} />);
    await flush(500);
    // The folder and board 51 make two; board 52 is refused by the default answers and is not
    // counted.
    expect(screen.getByText('총 2개 메뉴')).toBeTruthy();
  });

  it('lists a board with child boards as a folder row when its own right holds; a press only folds it', async () => {
    const onMenuSelect = jest.fn();
    // The folder flag is off although there is a child, so folding must follow from the children
    // alone. The default answers grant 1 but not 11, and the child's row is still expected: the
    // right of the parent carries it.
    useBoardMenuStore.setState({ menus: [node(1, '교회 소식', 'church-news', [node(11, '행사', 'events')], { is_folder: false })] as never });
    render(<BoardMenuDrawer isVisible onClose={jest.fn()} onMenuSelect={onMenuSelect} currentCategory={null} />);
    await flush(500);
    expect(screen.getByLabelText('행사')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('교회 소식'));
    expect(onMenuSelect).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('행사')).toBeNull();
  });

  // The first three rows fix the order of precedence with the same category throughout: an own
  // icon beats the folder flag, and the folder flag beats the category. The last two tell an
  // ordinary category from none at all.
  it.each([
    [{ icon: 'star', is_folder: true, category: 'news' }, 'star'],
    [{ icon: null, is_folder: true, category: 'news' }, 'folder'],
    [{ icon: null, is_folder: false, category: 'news' }, 'newspaper'],
    [{ icon: null, is_folder: false, category: 'prayer' }, 'hands-pray'],
    [{ icon: null, is_folder: false, category: 'event' }, 'calendar'],
    [{ icon: null, is_folder: false, category: 'notice' }, 'bullhorn'],
    [{ icon: null, is_folder: false, category: 'general' }, 'view-list'],
    [{ icon: null, is_folder: false, category: null }, 'file-document'],
  ])('draws %j with the glyph %s', (menu, icon) => {
    expect(rowIcon(menu as never)).toBe(icon);
  });

  it('loads the tree when it opens with none', async () => {
    useBoardMenuStore.setState({ menus: [], isInitialized: false });
    // `children` is blanked so that the entry looks like a flat table row, not like a finished
    // tree.
    backend.load({ tables: { board_menus: [{ ...node(1, '교회 소식', 'church-news'), children: undefined }] } });
    render(<BoardMenuDrawer isVisible onClose={jest.fn()} onMenuSelect={jest.fn()} currentCategory={null} />);
    await flush(500);
    expect(backend.requestsTo({ table: 'board_menus' }).length).toBeGreaterThan(0);
    expect(screen.getByText('교회 소식')).toBeTruthy();
  });
});

describe('what the drawer says', () => {
  // Opens the drawer as it is by default, with no current board. It must be called after a test
  // has set its stores and faults, since the reads start on mounting.
  const open = () => render(<BoardMenuDrawer isVisible onClose={jest.fn()} onMenuSelect={jest.fn()} currentCategory={null} />);

  it('counts the listed entries at every depth, folders included', async () => {
    open();
    await flush(200);
    // 교회 소식, 나눔, 자유 게시판
    expect(screen.getByText('총 3개 메뉴')).toBeTruthy();
  });

  it.each([
    ['a visitor', null, '로그인이 필요합니다.'],
    ['a member', { id: 'u1', role: 'MEMBER' }, '접근 가능한 게시판이 없습니다.'],
  ])('tells %s that nothing is readable, only after the checks answered', async (_label, user, text) => {
    useAuthStore.setState({ user: user as never });
    // Replaces the default answers with a refusal for every board, so the two cases differ only in
    // whether a user is signed in.
    backend.rpc('get_board_permission', () => [{ can_read: false }]);
    open();
    await flush(200);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('총 0개 메뉴')).toBeTruthy();
  });

  it('shows "메뉴를 불러오는 중..." while the tree loads', async () => {
    // The answer is held back for a minute while the test looks after 100 ms, so the read is
    // surely still under way.
    backend.fail({ table: 'board_menus' }, { delayMs: 60_000 }, Infinity);
    // a reload, not the shared first load, so that no load outlives the test
    useBoardMenuStore.setState({ menus: [], isInitialized: true });
    open();
    await flush(100);
    expect(screen.getByText('메뉴를 불러오는 중...')).toBeTruthy();
  });

  it('says the tree read failed, in Korean, and lists the boards after "다시 시도"', async () => {
    backend.load({ tables: { board_menus: [{ ...node(1, '교회 소식', 'church-news'), children: undefined }] } });
    // The fault holds for every request, so the client's own retries fail too; the long `flush`
    // below gives them time to run out before the message is looked for.
    backend.fail({ table: 'board_menus' }, { status: 500, body: { message: 'relation "board_menus" does not exist' } }, Infinity);
    useBoardMenuStore.setState({ menus: [], isInitialized: false });
    open();
    await flush(8_000);
    expect(screen.getByText('메뉴 로드 실패: 게시판 메뉴를 불러오지 못했습니다.')).toBeTruthy();
    // A failed read must not pass for an empty result, which would tell a visitor to sign in.
    expect(screen.queryByText('로그인이 필요합니다.')).toBeNull();
    // The fault has to go before the press, or the retry would fail like the first read.
    backend.clearFaults();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(500);
    expect(screen.getByText('교회 소식')).toBeTruthy();
  });

  it.each([
    ['a 500', { status: 500, body: { message: 'permission denied for function' } }, '게시판 권한을 확인하지 못했습니다.'],
    ['no answer', 'network', '네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.'],
    ['an empty body', 'empty', '게시판 권한을 확인하지 못했습니다.'],
  ] as const)('says the right checks failed on %s, never "nothing readable", and lists the boards after "다시 시도"', async (_label, fault, text) => {
    backend.fail({ rpc: 'get_board_permission' }, fault as never, Infinity);
    open();
    await flush(8_000);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('로그인이 필요합니다.')).toBeNull();
    // The server's own wording must not reach the screen; only the Korean text may.
    expect(screen.queryByText(/permission denied/)).toBeNull();
    // no menu count is claimed of a tree that could not be read
    expect(screen.queryByTestId('board-drawer-count')).toBeNull();
    backend.clearFaults();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(500);
    expect(screen.getByText('교회 소식')).toBeTruthy();
  });

  it('takes a rights row without a value as no right for that board only', async () => {
    // Board 1 gets a row whose value is null and board 51 a plain true. The null must count as a
    // refusal of board 1 alone and not turn the whole check into a failure.
    backend.rpc('get_board_permission', (p) => [{ can_read: p.p_menu_id === 1 ? null : [51].includes(p.p_menu_id as number) }]);
    open();
    await flush(500);
    expect(screen.queryByText('게시판 권한을 확인하지 못했습니다.')).toBeNull();
    expect(screen.getByText('자유 게시판')).toBeTruthy();
    expect(screen.queryByText('교회 소식')).toBeNull();
  });

  it('asks the right of every board at once, not one after another', async () => {
    backend.fail({ rpc: 'get_board_permission' }, { delayMs: 1_000 }, Infinity);
    open();
    // 1,200 ms is enough for one round of one-second answers, whereas four in a row would need
    // 4,000 ms.
    await flush(1_200);
    // four boards (news, staff, free board, photos), each answered after one second: one round
    expect(screen.getByText('자유 게시판')).toBeTruthy();
    // Folder 5 is not among the boards asked, hence four reads for five entries.
    expect(permissionReads()).toHaveLength(4);
  });

  it('checks again at the next opening after a failure', async () => {
    // One failed answer is enough for the error to show, even though the other boards are
    // answered.
    backend.fail({ rpc: 'get_board_permission' }, { status: 500 }, 1);
    open();
    await flush(500);
    expect(screen.getByText('게시판 권한을 확인하지 못했습니다.')).toBeTruthy();
    // The state is changed from outside the tree, so `act` is needed for React to apply it before
    // the clock moves on.
    act(() => setOpen(false));
    await flush(100);
    act(() => setOpen(true));
    await flush(500);
    expect(screen.getByText('자유 게시판')).toBeTruthy();
    expect(permissionReads().length).toBeGreaterThan(1);
  });

  it('a press on a board deep down reports that board without its children', async () => {
    // Three levels deep, with everything granted and nothing folded, so the innermost row can be
    // pressed right away.
    const deep = [node(7, '교육', 'edu', [node(71, '청년부', 'youth', [node(711, '청년 기도', 'youth-prayer')])])];
    useBoardMenuStore.setState({ menus: deep as never });
    backend.rpc('get_board_permission', () => [{ can_read: true }]);
    const onMenuSelect = jest.fn();
    render(<BoardMenuDrawer isVisible onClose={jest.fn()} onMenuSelect={onMenuSelect} currentCategory={null} />);
    await flush(200);
    fireEvent.press(screen.getByLabelText('청년 기도'));
    expect(onMenuSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 711 }));
    // The selected board is a plain entry: the drawer takes the tree's `children` off before
    // handing it on.
    expect(onMenuSelect.mock.calls[0][0]).not.toHaveProperty('children');
  });
});
