/*
 * Runs the post picker against a fake backend and a fake clock, checking both what is drawn and
 * which requests were sent. A test loads the posts table first, renders the picker, moves time on,
 * and then looks at the screen and the backend's request log. The clock has to be moved by hand
 * because searches wait 500 ms and late or retried answers depend on timers. Clearing the request
 * log midway separates the opening read from the reads a later step causes. Faults set on the
 * backend stand for errors, lost connections and slow answers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { queryWrapper } from '../../../../test/query';
import { backend } from '../../../../test/setup/backend';
import { PostSelectModal, type PostSelectModalProps } from '../PostSelectModal';
import { KitProviders, setDark } from './helpers';


/**
 * The id decides more than identity: odd ids get 'church-news', even ones 'prayer', and each id
 * adds an hour to the creation time, so a higher id is a newer post (id 3 is 03:00 UTC). Fields in
 * extra are spread last and override the defaults.
 */
const post = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  category: id % 2 ? 'church-news' : 'prayer',
  content: '본문',
  deleted: false,
  created_at: new Date(Date.UTC(2024, 0, 1) + id * 3600_000).toISOString(),
  ...extra,
});

/** Lets the fake backend's answers travel through supabase-js and the query layer (its 0 ms hand-offs), without moving the clock on. */
async function settle() {
  // One answer passes through several promise and timer hand-offs, so a single turn is not enough.
  // Each round runs the timers already due, then waits for a real setImmediate, which lets pending
  // promises finish.
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
      await new Promise((r) => setImmediate(r));
    });
  }
}

/**
 * Timers that fire in the jump may send requests, so the answers are settled before returning. A
 * timer created while settling needs a further call to run, unless it is due at once.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Reads the log afresh on each call, so after backend.clearRequests() the counts cover later
 * requests alone.
 */
const reads = () => backend.requestsTo({ table: 'posts', method: 'GET' });

/**
 * Both callbacks write into one array, so a test can check the order of selecting and closing as
 * well as the arguments. Neither callback hides the picker; a test does that through rerender.
 */
function renderPicker(props: Partial<PostSelectModalProps> = {}) {
  const calls: string[] = [];
  const all: PostSelectModalProps = {
    visible: true,
    onClose: () => calls.push('close'),
    onSelect: (id, title) => calls.push(`select:${id}:${title}`),
    ...props,
  };
  const { wrapper } = queryWrapper();
  const utils = render(
    <KitProviders>
      <PostSelectModal {...all} />
    </KitProviders>,
    { wrapper },
  );
  // Merges over the props of the first render, not those of the previous rerender. The component
  // stays in the same place in the tree, so its state can survive a change of visible.
  const rerender = (p: Partial<PostSelectModalProps>) =>
    utils.rerender(
      <KitProviders>
        <PostSelectModal {...all} {...p} />
      </KitProviders>,
    );
  return { calls, rerender };
}

const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('게시글 제목으로 검색...'), text);
/**
 * Takes the list's data instead of the drawn rows, because a virtualised list may draw just part
 * of a page of 20.
 */
const rows = () => (screen.getByTestId('post-select-list').props.data as { title: string }[]).map((p) => p.title);
/**
 * No real scrolling or layout happens in the test renderer, so the list's end handler is called
 * directly.
 */
const reachEnd = () => act(() => screen.getByTestId('post-select-list').props.onEndReached());

describe('PostSelectModal', () => {
  beforeEach(() => {
    // settle() awaits setImmediate; if that were faked, nothing would fire it and the wait would
    // never end.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    setDark(false);
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so timers are cleared by the same clock
    // that created them.
    cleanup();
    jest.useRealTimers();
  });

  it('reads live posts newest first, once per opening', async () => {
    backend.load({ tables: { posts: [post(1, '첫 글'), post(2, '지운 글', { deleted: true }), post(3, '새 글')] } });
    renderPicker();
    expect(screen.getByTestId('post-select-loading')).toBeOnTheScreen();
    await settle();
    expect(reads()).toHaveLength(1);
    // The whole query is compared, so an extra filter, such as one on the title for a blank
    // search, would fail here.
    expect(reads()[0].query).toEqual({
      select: 'id,title,category,created_at',
      deleted: 'eq.false',
      order: 'created_at.desc',
      offset: '0',
      limit: '20',
    });
    // The label is made of several text children, hence the join. Posts 3 and 1 are both odd and
    // give 'church-news'; the deleted post 2 would have added a 'prayer' line.
    expect(screen.getAllByText(/^카테고리: /).map((t) => t.props.children.join(''))).toEqual(['카테고리: church-news', '카테고리: church-news']);
    expect(screen.getByText('새 글')).toBeOnTheScreen();
    expect(screen.queryByText('지운 글')).toBeNull();
    expect(screen.getByText('게시글 선택')).toBeOnTheScreen();
    expect(screen.getByText('모든 게시판의 게시글을 작성일 역순으로 조회합니다')).toBeOnTheScreen();

    // Lets the search delay run out with the field untouched: the blank search must not cause a
    // second read.
    await advance(500);
    expect(reads()).toHaveLength(1);
  });

  it('sends one search 500 ms after the last of quick keystrokes, trimmed', async () => {
    backend.load({ tables: { posts: [post(1, '새벽 기도회'), post(2, '주일 예배')] } });
    renderPicker();
    await advance(500);
    backend.clearRequests();

    // The keystrokes fall at 0, 200 and 400 ms and each restarts the wait, so the request is due
    // at 900 ms. Nothing may be sent at 899, and the last advance(1) crosses the limit.
    type('기');
    await advance(200);
    type('기도');
    await advance(200);
    type('  기도  ');
    await advance(499);
    expect(reads()).toHaveLength(0);
    await advance(1);
    expect(reads()).toHaveLength(1);
    expect(reads()[0].query.title).toBe('ilike.%기도%');
    expect(screen.getByText('새벽 기도회')).toBeOnTheScreen();
    expect(screen.queryByText('주일 예배')).toBeNull();
  });

  // The third column is the title filter the request must carry, or undefined where no request may
  // follow. Blanks still give the "no results" wording, not the one for an empty board, although
  // they cause no new read. The wildcard row reaches the server as %100\%\_%, with a backslash
  // before each typed wildcard.
  it.each([
    ['blanks only', '   ', undefined, '검색 결과가 없습니다'],
    ['a word matching nothing', '없는말', 'ilike.%없는말%', '검색 결과가 없습니다'],
    // typed wildcards are searched as text
    ['a wildcard', '100%_', 'ilike.%100\\%\\_%', '검색 결과가 없습니다'],
  ])('search of %s', async (_n, text, filter, message) => {
    backend.load({ tables: { posts: [] } });
    renderPicker();
    await advance(500);
    backend.clearRequests();
    type(text);
    await advance(500);
    // blanks are the search already shown: nothing to read again
    if (filter) expect(reads()[0].query.title).toBe(filter);
    else expect(reads()).toHaveLength(0);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  // PostgREST reads * in an ilike pattern as a wildcard, so a plain search for 별*표 would also find
  // 별X표. That post is loaded as the decoy that must stay out.
  it.each([
    ['*', ['별*표', '*공지*']],
    ['별*표', ['별*표']],
  ])('a search of %s lists only the titles holding it as typed', async (text, titles) => {
    backend.load({ tables: { posts: [post(1, '별*표'), post(2, '별X표'), post(3, '*공지*'), post(4, '주일 예배')] } });
    renderPicker();
    await advance(500);
    type(text);
    await advance(500);
    // Order is not the point here, so both sides are sorted; the expected titles are copied first
    // because sort() changes its array in place.
    expect(rows().sort()).toEqual([...titles].sort());
  });

  // Starred posts take the odd ids and plain ones the even ids, so they alternate by date. The 20
  // newest rows overall (ids 25 to 44) hold just 10 starred titles; a first page of 20 therefore
  // shows that matching is done before the page is cut.
  it('pages a search of * by 20 of its own titles', async () => {
    const starred = Array.from({ length: 22 }, (_, i) => post(i * 2 + 1, `* 글 ${i}`));
    const plain = Array.from({ length: 22 }, (_, i) => post(i * 2 + 2, `글 ${i}`));
    backend.load({ tables: { posts: [...starred, ...plain] } });
    renderPicker();
    await advance(500);
    type('*');
    await advance(500);
    expect(rows()).toHaveLength(20);
    reachEnd();
    await settle();
    expect(rows()).toHaveLength(22);
    expect(rows().every((t) => t.startsWith('* '))).toBe(true);
  });

  it('says "게시글이 없습니다" for an empty board list', async () => {
    backend.load({ tables: { posts: [] } });
    renderPicker();
    await advance(500);
    expect(screen.getByText('게시글이 없습니다')).toBeOnTheScreen();
  });

  it('pages by 20 while rows keep coming and stops at a short page', async () => {
    // Exactly 20 posts fill the first page, so the picker cannot yet know that the list is over.
    // It has to ask once more at offset 20 and learns it from the empty answer.
    backend.load({ tables: { posts: Array.from({ length: 20 }, (_, i) => post(i + 1, `글 ${i + 1}`)) } });
    renderPicker();
    await advance(500);
    backend.clearRequests();

    reachEnd();
    await settle();
    expect(reads().map((r) => [r.query.offset, r.query.limit])).toEqual([['20', '20']]);
    expect(rows()).toHaveLength(20); // nothing appended

    reachEnd();
    await settle();
    expect(reads()).toHaveLength(1); // has-more was cleared by the empty page
  });

  it('asks for nothing more after a first page of 7', async () => {
    // 7 is less than the page size of 20, so the first answer already tells that nothing follows.
    backend.load({ tables: { posts: Array.from({ length: 7 }, (_, i) => post(i + 1, `글 ${i + 1}`)) } });
    renderPicker();
    await advance(500);
    backend.clearRequests();
    reachEnd();
    await settle();
    expect(reads()).toHaveLength(0);
  });

  it('appends a further page after the rows shown', async () => {
    // The first page holds posts 25 down to 6 and the second 5 down to 1, so the joined list must
    // start at 글 25 and end at 글 1.
    backend.load({ tables: { posts: Array.from({ length: 25 }, (_, i) => post(i + 1, `글 ${i + 1}`)) } });
    renderPicker();
    await advance(500);
    reachEnd();
    await settle();
    const titles = rows();
    expect(titles).toHaveLength(25);
    expect(titles.slice(0, 2)).toEqual(['글 25', '글 24']);
    expect(titles.slice(-1)).toEqual(['글 1']);
  });

  it('a tap hands over id and title, then closes', async () => {
    backend.load({ tables: { posts: [post(7, '부활절 안내')] } });
    const { calls } = renderPicker();
    await settle();
    fireEvent.press(screen.getByText('부활절 안내'));
    expect(calls).toEqual(['select:7:부활절 안내', 'close']);
    // The picker is still drawn after the tap because visible stayed true, so the close button can
    // be tried in the same render. It adds a close without a select.
    fireEvent.press(screen.getByTestId('post-select-close'));
    expect(calls).toEqual(['select:7:부활절 안내', 'close', 'close']);
  });

  it('draws nothing while hidden and starts clean on every opening', async () => {
    backend.load({ tables: { posts: [post(1, '새벽 기도회'), post(2, '주일 예배')] } });
    const { rerender } = renderPicker();
    await advance(500);
    type('기도');
    await advance(500);
    expect(screen.queryByText('주일 예배')).toBeNull();

    // Hides the picker without unmounting it, so a search text or filtered list left in its state
    // would show up on reopening.
    rerender({ visible: false });
    expect(screen.queryByTestId('post-select-modal')).toBeNull();
    backend.clearRequests();
    rerender({ visible: true });
    // Checked before settling: the field must be blank in the first render after reopening, not
    // just once the new read is back.
    expect(screen.getByPlaceholderText('게시글 제목으로 검색...').props.value).toBe('');
    await settle();
    expect(reads()[0].query.title).toBeUndefined();
    expect(screen.getByText('주일 예배')).toBeOnTheScreen();
  });

  it.each([
    ['an HTTP error', { status: 500, body: { message: 'permission denied for table posts' } }, '게시글을 불러오지 못했습니다.'],
    ['an empty body', 'empty', '게시글을 불러오지 못했습니다.'],
    ['no answer', 'network', '네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.'],
  ] as const)('logs a failed read (%s), says so instead of "no posts", clears the spinner, and reads again on "다시 시도"', async (_n, fault, text) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.load({ tables: { posts: [post(1, '글')] } });
    // Infinity keeps the fault on every read, so retries cannot recover before clearFaults() is
    // called.
    backend.fail({ table: 'posts' }, fault as never, Infinity);
    renderPicker();
    // Time moves in ten steps because a retry timer is created only after the previous attempt has
    // failed. One jump of 10 s would not run timers set up after it.
    for (let i = 0; i < 10; i++) await advance(1000);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('[PostSelectModal] 게시글 조회 실패:'), expect.anything());
    expect(screen.queryByTestId('post-select-loading')).toBeNull();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('게시글이 없습니다')).toBeNull();
    // The server's own message goes to the log and must not reach the user.
    expect(screen.queryByText(/permission denied/)).toBeNull();
    backend.clearFaults();
    fireEvent.press(screen.getByText('다시 시도'));
    await settle();
    expect(screen.getByText('글')).toBeOnTheScreen();
    error.mockRestore();
  });

  // The last column is how many requests fail. It has to match the attempts made for one page:
  // with fewer faults the read would recover unnoticed, with more the tap on retry would meet a
  // leftover fault.
  it.each([
    ['an HTTP error', { status: 500 } as const, 1],
    ['a network failure, retried by the client', 'network' as const, 4],
  ])('keeps the rows and the page when loading more meets %s', async (_n, fault, times) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.load({ tables: { posts: Array.from({ length: 30 }, (_, i) => post(i + 1, `글 ${i + 1}`)) } });
    renderPicker();
    await advance(500);
    // Set after the first page has arrived, so the fault hits the read for offset 20.
    backend.fail({ table: 'posts' }, fault, times);
    reachEnd();
    for (let i = 0; i < 10; i++) await advance(1000);
    expect(error).toHaveBeenCalled();
    expect(rows()).toHaveLength(20);
    expect(screen.queryByTestId('post-select-loading-more')).toBeNull();
    backend.clearRequests();
    fireEvent.press(screen.getByTestId('post-select-more-error-retry'));
    await settle();
    expect(reads().map((r) => r.query.offset)).toEqual(['20']); // the same page again
    expect(rows()).toHaveLength(30);
    error.mockRestore();
  });

  it('drops an answer that arrives after a newer search started', async () => {
    backend.load({ tables: { posts: [post(1, '새벽 기도회'), post(2, '주일 예배')] } });
    renderPicker();
    await advance(500);
    // The first search is sent at 500 ms and answers at 3500 ms. The second is sent at 1000 ms and
    // answers first, so the final advance(3000) to 4000 ms brings in the outdated result.
    backend.fail({ table: 'posts' }, { delayMs: 3000 }); // the first search answers late
    type('기도');
    await advance(500);
    type('예배');
    await advance(500);
    expect(screen.getByText('주일 예배')).toBeOnTheScreen();
    await advance(3000);
    expect(screen.getByText('주일 예배')).toBeOnTheScreen();
    expect(screen.queryByText('새벽 기도회')).toBeNull();
  });

  it('drops an answer that arrives after the picker was closed and reopened', async () => {
    backend.load({ tables: { posts: [post(1, '새벽 기도회'), post(2, '주일 예배')] } });
    const { rerender } = renderPicker();
    await advance(500);
    backend.fail({ table: 'posts' }, { delayMs: 3000 });
    type('기도');
    await advance(500); // the slow search is under way
    rerender({ visible: false });
    rerender({ visible: true });
    await advance(500);
    expect(screen.getByText('주일 예배')).toBeOnTheScreen();
    await advance(3000);
    expect(screen.getByText('주일 예배')).toBeOnTheScreen();
    // Two category lines mean the full list is still shown; the late answer for 기도 would have cut
    // it to one row.
    expect(screen.getAllByText(/카테고리/)).toHaveLength(2);
  });
});
