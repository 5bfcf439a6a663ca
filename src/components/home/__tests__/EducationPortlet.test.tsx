/*
 * Checks the education card of the home screen in two layers: first the plain functions that pick
 * a tab's icon, title and neighbour, then the mounted card against a fake backend. A card test
 * loads the tables with seed, mounts with open, lets fake time pass with flush, and then looks at
 * the screen, at the slugs sent to the post RPC and at the home cache store. Failures and cached
 * posts have to be put in place before mounting, because the card starts reading at once. The
 * store, the random source and the two callbacks are shared by the tests and put back before each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Children, isValidElement, useState } from 'react';
import { Dimensions, Pressable, ScrollView } from 'react-native';

import { educationConfig } from '../../../../test/fixtures/homePortlets';
import { withFakeClock } from '../../../../test/fixtures/time';
import { flush, renderScreen } from '../../../../test/screen';
import { backend } from '../../../../test/setup/backend';
import { useHomeCacheStore } from '../../../stores/useHomeCacheStore';
import { DEFAULT_TAB_ICON, neighbour, randomPick, tabIcon, tabOf } from '../education';
import { EDUCATION_EMPTY, EducationPortlet } from '../EducationPortlet';

withFakeClock();
// This limit is real time, while the waits below, up to 8000 ms, are fake time. Jest's default is
// five seconds.
jest.setTimeout(20_000);

/**
 * The id is also handed on as the third argument of educationConfig, so later configs carry a
 * higher number there as well.
 */
const config = (id: number, slug: string, name: string | null = null, active = true) => educationConfig(id, slug, id, { is_active: active, display_name: name });
/**
 * The slug doubles as the category. It is the key that ties a config, its board and its posts
 * together.
 */
const board = (id: number, slug: string, name: string) => ({ id, slug, name, category: slug, is_active: true });
const post = (id: number, slug: string, title: string) => ({
  id,
  title,
  content: '',
  author: '교사',
  category: slug,
  created_at: '2025-04-10T00:00:00Z',
  deleted: false,
  view_count: 3,
});
/**
 * The value is a JSON string, as the post_extensions table holds it. For post 101 and n = 3 the
 * row gets id 1010 and the files 101-0.png to 101-2.png; with n = 0 the row still exists and holds
 * an empty list.
 */
const images = (postId: number, n: number) => ({
  id: postId * 10,
  post_id: postId,
  extension_key: 'images',
  extension_value: JSON.stringify(Array.from({ length: n }, (_, i) => ({ url: `https://img.example.org/${postId}-${i}.png`, size: 10 }))),
});

/**
 * Config 2 has no nickname, so its tab falls back to the board name 청년부. The pictures option
 * changes post 101 alone; post 102 keeps one picture.
 */
function seed({ configs = [config(1, 'edu-a', '유치부'), config(2, 'edu-b')], pictures = 3 } = {}) {
  backend.load({
    tables: {
      home_portlet_configs: configs,
      board_menus: [board(11, 'edu-a', '유치부 게시판'), board(12, 'edu-b', '청년부')],
      posts: [post(101, 'edu-a', '소풍 사진'), post(102, 'edu-b', '봉사 활동')],
      post_extensions: [images(101, pictures), images(102, 1)],
    },
  });
}

/**
 * Taken while the module loads, before a test has written to the store.
 */
const initial = useHomeCacheStore.getState();
beforeEach(() => {
  // The second argument replaces the state instead of merging it. A merge would keep keys that an
  // earlier test added, such as educationPosts, and the cached post would then suppress a read
  // that a later test expects.
  useHomeCacheStore.setState(initial, true);
  // A fixed 0 makes the draw land on the first config, so the default seed opens on edu-a.
  jest.spyOn(Math, 'random').mockReturnValue(0);
});
afterEach(() => jest.restoreAllMocks());

const onViewAll = jest.fn();
const onViewPost = jest.fn();
beforeEach(() => {
  onViewAll.mockReset();
  onViewPost.mockReset();
});

/**
 * The props are fixed for the life of the mounted card. Tests that raise a trigger later bring
 * their own wrapper with state instead.
 */
function open(props: { refreshTrigger?: number; tabEnterTrigger?: number } = {}) {
  function Probe() {
    return <EducationPortlet onViewAll={onViewAll} onViewPost={onViewPost} {...props} />;
  }
  return renderScreen('EducationProbe', Probe as never);
}

/**
 * Lists the slugs in the order they were requested, so an empty list shows that the card did
 * without a request.
 */
const postReads = () => backend.rpcCalls('get_posts_by_category').map((c) => c.p_category_slug);

describe('the rules', () => {
  // 유아유치부 ends in 유치부 yet has its own icon, so a match on the shorter name must not win over the
  // longer one.
  it.each([
    ['영아부', 'baby-bottle-outline'],
    ['유아유치부', 'baby-face-outline'],
    ['유치부', 'teddy-bear'],
    ['초등부', 'school-outline'],
    ['중고등부', 'account-group-outline'],
    ['청년부', 'account-heart-outline'],
    ['장년부', 'account-tie'],
    ['성가대', DEFAULT_TAB_ICON],
  ])('the tab "%s" shows %s', (title, icon) => {
    expect(tabIcon(title)).toBe(icon);
  });

  it('titles a tab by its nickname, else the board name, else the slug', () => {
    const boards = { a: { id: 1, slug: 'a', name: '게시판 A' } };
    // A nickname of blanks counts as none.
    expect(tabOf({ board_category: 'a', display_name: '  ' }, boards).title).toBe('게시판 A');
    expect(tabOf({ board_category: 'a', display_name: '별명' }, boards).title).toBe('별명');
    // No board is known for z, which leaves the slug as the last resort.
    expect(tabOf({ board_category: 'z', display_name: null }, boards).title).toBe('z');
  });

  it('finds the neighbours around the ends, and the one department itself when it is alone', () => {
    const cs = [config(1, 'a'), config(2, 'b'), config(3, 'c')];
    // The step wraps: from c, the last of three, +1 leads to a, and from a, −1 leads to c. A slug
    // that is not in the list, here the empty one, has no neighbour.
    expect(neighbour(cs, 'c', 1, {})?.id).toBe('a');
    expect(neighbour(cs, 'a', -1, {})?.id).toBe('c');
    expect(neighbour([config(1, 'a')], 'a', 1, {})?.id).toBe('a');
    expect(neighbour(cs, '', 1, {})).toBeNull();
    // The second argument is a fraction of the list: 0.999 × 3 = 2.997, which lands on index 2,
    // the last entry.
    expect(randomPick(cs, 0.999)?.board_category).toBe('c');
  });
});

describe('EducationPortlet', () => {
  it.each([
    ['no active department', { configs: [config(1, 'edu-a', null, false)] }],
    ['no department at all', { configs: [] }],
  ])('is absent with %s', async (_label, opts) => {
    seed(opts);
    open();
    await flush(300);
    expect(screen.queryByTestId('education-card')).toBeNull();
  });

  it('says a failed department read failed, with a retry that brings the card', async () => {
    seed();
    // The count of 1 lets the read after the retry press succeed. The failed post read further
    // down uses Infinity to keep the error in place.
    backend.fail({ table: 'home_portlet_configs' }, { status: 500 }, 1);
    open();
    await flush(8000);
    expect(screen.getByTestId('education-config-error')).toBeTruthy();
    // A failure must not pass for an empty department, so the two texts exclude each other.
    expect(screen.queryByText(EDUCATION_EMPTY)).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(300);
    expect(screen.getByText('소풍 사진')).toBeTruthy();
  });

  it('shows "게시글이 없습니다." for a department without a board row, asking nothing for it and storing nothing', async () => {
    // The seeded boards are edu-a and edu-b, so edu-gone has a config but no board to read posts
    // from.
    seed({ configs: [config(3, 'edu-gone', '성가대')] });
    open();
    await flush(300);
    expect(screen.getByText(EDUCATION_EMPTY)).toBeTruthy();
    expect(postReads()).toEqual([]);
    expect(useHomeCacheStore.getState().getEducationPostIfFresh('edu-gone')).toBeFalsy();
  });

  it('shows the drawn department with its pictures, dots and the next-department panel', async () => {
    seed();
    open();
    await flush(300);
    expect(screen.getByTestId('education-tab-edu-a').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('유치부')).toBeTruthy();
    expect(screen.getByText('소풍 사진')).toBeTruthy();
    expect(screen.getAllByTestId(/^education-dot/)).toHaveLength(3);
    // the pages are drawn lazily: the panel is the strip's last page
    const pages = Children.toArray(screen.UNSAFE_getByType(ScrollView).props.children);
    // Three pictures plus the panel make four pages. They are taken from the scroll view's
    // children as elements, which also shows pages that have not drawn their content.
    expect(pages).toHaveLength(4);
    // The third picture carries no testID yet and therefore appears as a placeholder.
    expect(pages.map((p) => (isValidElement<{ testID?: string }>(p) ? (p.props.testID ?? 'placeholder') : null))).toEqual([
      'education-picture-0',
      'education-picture-1',
      'placeholder',
      'education-next',
    ]);
    expect(postReads()).toEqual(['edu-a']);
    const stored = useHomeCacheStore.getState().getEducationPostIfFresh<{ images: string[] }>('edu-a');
    // The stored entry holds the pictures already parsed from the extension row, so a later mount
    // can show them from the cache.
    expect(stored?.images).toHaveLength(3);
  });

  it('moves the pictures on by itself every 2.5 s', async () => {
    seed();
    open();
    await flush(300);
    // the test renderer's scroll view shares one mock among its instances
    const scroll = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
    // Drops scrolls recorded before this point, since the exact list of calls is compared at the
    // end.
    scroll.mockClear();
    const active = () => screen.getAllByTestId(/^education-dot/).findIndex((d) => d.props.testID === 'education-dot-active');
    expect(active()).toBe(0);
    // The extra 100 ms puts the checks at 2600, 5100 and 7600 ms, past a change of picture and not
    // right on it.
    await act(() => jest.advanceTimersByTimeAsync(2600));
    expect(active()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(active()).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(2500));
    // From the last picture the timer goes back to picture 0. It does not run on to the panel at
    // page 3, because reaching the panel changes the department.
    expect(active()).toBe(0);
    // the strip follows each page a moment later
    await act(() => jest.advanceTimersByTimeAsync(200));
    const width = Dimensions.get('window').width - 16;
    // A page is the window less 16 wide. With a width of 400 the targets would be 400, 800 and 0.
    expect(scroll.mock.calls.map((c) => c[0])).toEqual([1, 2, 0].map((i) => ({ x: width * i, animated: true })));
  });

  it('selects another tab on a press, and opens the board of the selected one or on a quick second press', async () => {
    seed();
    open();
    await flush(300);
    fireEvent.press(screen.getByTestId('education-tab-edu-b'));
    await flush(300);
    expect(screen.getByText('봉사 활동')).toBeTruthy();
    expect(onViewAll).not.toHaveBeenCalled();
    // The tab is selected by now, so this press opens the board where the first one merely
    // switched to it.
    fireEvent.press(screen.getByTestId('education-tab-edu-b'));
    expect(onViewAll).toHaveBeenCalledWith('edu-b');
    // a second press within 300 ms of the first opens the board even before the selection shows
    await act(() => jest.advanceTimersByTimeAsync(400));
    // The 400 ms before this keep the earlier presses out of the 300 ms window. Nothing is awaited
    // between the two presses, so edu-a is opened by their speed and not because it was already
    // selected.
    fireEvent.press(screen.getByTestId('education-tab-edu-a'));
    fireEvent.press(screen.getByTestId('education-tab-edu-a'));
    expect(onViewAll).toHaveBeenLastCalledWith('edu-a');
  });

  it('opens the post from a picture and from its title', async () => {
    seed();
    open();
    await flush(300);
    fireEvent.press(screen.getByTestId('education-picture-0'));
    fireEvent.press(screen.getByTestId('education-post-info'));
    expect(onViewPost.mock.calls).toEqual([
      [101, 'edu-a'],
      [101, 'edu-a'],
    ]);
  });

  it('shows a post without pictures as a placeholder, with no dots and no next panel', async () => {
    // The extension row is still there with an empty list, so this covers a post whose pictures
    // are none, not a missing row.
    seed({ pictures: 0 });
    open();
    await flush(300);
    expect(screen.getByTestId('education-no-picture')).toBeTruthy();
    expect(screen.queryAllByTestId(/^education-dot/)).toHaveLength(0);
    expect(screen.queryByText('다음 교육부서')).toBeNull();
  });

  it('takes a fresh cached post without a request', async () => {
    seed();
    // Written before mounting so that the card finds it on its first look. Neither the id nor the
    // title exists in the backend, so seeing the title proves where it came from.
    useHomeCacheStore.getState().setEducationPost('edu-a', { id: 9, title: '저장된 글', content: '', author: '', created_at: '', images: [], view_count: 0 });
    open();
    await flush(300);
    expect(screen.getByText('저장된 글')).toBeTruthy();
    expect(postReads()).toEqual([]);
  });

  it('after a pull, reads the department again even from a fresh cache', async () => {
    seed();
    useHomeCacheStore.getState().setEducationPost('edu-a', { id: 9, title: '저장된 글', content: '', author: '', created_at: '', images: [], view_count: 0 });
    // The counter lives in a wrapper so that refreshTrigger changes on a mounted card; mounting
    // anew would test the first load again.
    function Pulling() {
      const [pulls, setPulls] = useState(0);
      return (
        <>
          <Pressable testID="pull" onPress={() => setPulls((n) => n + 1)} />
          <EducationPortlet onViewAll={onViewAll} onViewPost={onViewPost} refreshTrigger={pulls} />
        </>
      );
    }
    renderScreen('EducationProbe', Pulling as never);
    await flush(300);
    // The baseline: with the trigger still at 0 the cached post is enough. The read after the pull
    // is therefore due to the trigger.
    expect(postReads()).toEqual([]);
    fireEvent.press(screen.getByTestId('pull'));
    await flush(300);
    expect(postReads()).toEqual(['edu-a']);
  });

  it('draws a department again on each return to the tab', async () => {
    seed();
    function Returning() {
      const [enters, setEnters] = useState(0);
      return (
        <>
          <Pressable testID="enter" onPress={() => setEnters((n) => n + 1)} />
          <EducationPortlet onViewAll={onViewAll} onViewPost={onViewPost} tabEnterTrigger={enters} />
        </>
      );
    }
    renderScreen('EducationProbe', Returning as never);
    await flush(300);
    expect(screen.getByText('소풍 사진')).toBeTruthy();
    // Has to be set before the press, which causes the new draw. With two departments 0.99 × 2 =
    // 1.98, so the draw lands on index 1, edu-b.
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    fireEvent.press(screen.getByTestId('enter'));
    await flush(300);
    expect(screen.getByText('봉사 활동')).toBeTruthy();
    // drawing the department already shown changes nothing
    const before = postReads().length;
    // The random value is still 0.99, so edu-b is drawn a second time and no further post read may
    // follow.
    fireEvent.press(screen.getByTestId('enter'));
    await flush(300);
    expect(postReads()).toHaveLength(before);
  });

  it('says a failed post read failed instead of "no post", and stores nothing', async () => {
    seed();
    // Infinity makes repeated attempts fail too, so the error is still standing after the long
    // wait.
    backend.fail({ rpc: 'get_posts_by_category' }, { status: 500 }, Infinity);
    open();
    await flush(8000);
    expect(screen.getByTestId('education-post-error')).toBeTruthy();
    expect(screen.queryByText(EDUCATION_EMPTY)).toBeNull();
    expect(useHomeCacheStore.getState().educationPosts).toBeUndefined();
  });

  it('shows "게시글이 없습니다." for a department whose board is gone', async () => {
    // The broken department comes first and is the one drawn. It is shown as empty and not
    // skipped, although edu-a would have a post.
    seed({ configs: [config(1, 'edu-gone', '없는 부서'), config(2, 'edu-a')] });
    open();
    await flush(300);
    expect(screen.getByText(EDUCATION_EMPTY)).toBeTruthy();
  });

  it('with a single department, reaching the panel opens its board', async () => {
    seed({ configs: [config(1, 'edu-a', '유치부')] });
    open();
    await flush(300);
    // swiping onto the panel moves to the next department: here the same one, whose board opens
    const width = Dimensions.get('window').width - 16;
    // Pictures fill pages 0 to 2, so an offset of three widths is the panel, within a strip four
    // widths long.
    fireEvent.scroll(screen.getByTestId('education-strip'), {
      nativeEvent: { contentOffset: { x: width * 3, y: 0 }, contentSize: { width: width * 4, height: 300 }, layoutMeasurement: { width, height: 300 } },
    });
    expect(onViewAll).toHaveBeenCalledWith('edu-a');
  });
});
