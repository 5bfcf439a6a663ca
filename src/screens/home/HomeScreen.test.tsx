import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, navigationRef, renderScreen } from '../../../test/screen';
import { withFakeClock } from '../../../test/fixtures/time';
import { backend } from '../../../test/setup/backend';
import { useHomeCacheStore } from '../../stores/useHomeCacheStore';
import HomeScreen, { HOME_EMPTY, NEWS_BOARD, PRAYER_BOARD } from './HomeScreen';

const post = (id: number, category: string) => ({
  id,
  title: `${category === NEWS_BOARD ? '소식' : '기도'} ${id}`,
  content: '',
  author: '하늘',
  category,
  created_at: `2025-03-${String(id).padStart(2, '0')}T00:00:00Z`,
  deleted: false,
});

const seed = (posts = [post(1, NEWS_BOARD), post(2, PRAYER_BOARD)]) => backend.load({ tables: { posts } });
const reads = (board: string) => backend.rpcCalls('get_posts_by_category').filter((c) => c.p_category_slug === board);
const openHome = () => renderScreen('Home', HomeScreen as never, { stubs: ['PostDetail'] });

// a read that fails for good ends only after the client's own retries or time-out, run on the fake clock in small steps
jest.setTimeout(20_000);

withFakeClock();

beforeEach(() => {
  useHomeCacheStore.setState({ news: undefined, prayer: undefined, educationPosts: undefined });
});

describe('HomeScreen', () => {
  it('shows the three newest of each board and writes them to the home cache', async () => {
    seed();
    openHome();
    await flush(500);
    expect(screen.getByText('소식 1')).toBeTruthy();
    expect(screen.getByText('기도 2')).toBeTruthy();
    expect(reads(NEWS_BOARD)).toEqual([{ p_category_slug: NEWS_BOARD, p_page: 1, p_limit: 3 }]);
    expect(useHomeCacheStore.getState().news?.posts.map((p) => p.id)).toEqual([1]);
  });

  it.each([
    ['the card placeholders while the read is on its way', { delayMs: 5_000 }, 'news-skeleton-item'],
    ['the empty text only after a read that found none', null, HOME_EMPTY],
    ['the Korean failure with a retry, not the empty text, when the read fails', { status: 500, body: { message: 'function get_posts_by_category does not exist' } }, '게시물을 불러오지 못했습니다.'],
    ['the time-out text when the read hangs', 'hang', '서버 응답이 늦어지고 있습니다. 잠시 후 다시 시도해주세요.'],
  ] as const)('shows %s', async (_label, fault, shown) => {
    seed([]);
    if (fault) backend.fail({ rpc: 'get_posts_by_category' }, fault as never, Infinity);
    openHome();
    await flush(fault === 'hang' ? 16_000 : 500);
    if (shown === 'news-skeleton-item') expect(screen.getAllByTestId(shown).length).toBeGreaterThan(0);
    else expect(screen.getAllByText(shown)).toHaveLength(2);
    if (fault && !(typeof fault === 'object' && 'delayMs' in fault)) {
      expect(screen.queryByText(HOME_EMPTY)).toBeNull();
      // a failed read is never cached as an empty board
      expect(useHomeCacheStore.getState().news).toBeUndefined();
    }
  });

  it('reads again on "다시 시도", and one hung read does not stop later reads', async () => {
    seed();
    backend.fail({ rpc: 'get_posts_by_category' }, 'hang', 2);
    openHome();
    await flush(16_000);
    fireEvent.press(screen.getAllByText('다시 시도')[0]);
    await flush(500);
    expect(screen.getByText('소식 1')).toBeTruthy();
    expect(reads(NEWS_BOARD)).toHaveLength(2);
  });

  it('takes a fresh cache instead of reading, and reads a board the post screens cleared at the next focus', async () => {
    seed([post(5, NEWS_BOARD), post(6, PRAYER_BOARD)]);
    useHomeCacheStore.getState().setNews([post(1, NEWS_BOARD)] as never);
    useHomeCacheStore.getState().setPrayer([post(2, PRAYER_BOARD)] as never);
    openHome();
    await flush(500);
    expect(screen.getByText('소식 1')).toBeTruthy();
    expect(backend.rpcCalls('get_posts_by_category')).toHaveLength(0);

    act(() => navigationRef.navigate('PostDetail', { postId: 1 }));
    await flush(100);
    act(() => {
      useHomeCacheStore.getState().clearNews();
    });
    act(() => navigationRef.goBack());
    await flush(500);
    expect(screen.getByText('소식 5')).toBeTruthy();
    expect(reads(NEWS_BOARD)).toHaveLength(1);
    expect(reads(PRAYER_BOARD)).toHaveLength(0);
  });

  it('reads a failed board again when the home gains focus', async () => {
    seed();
    backend.fail({ rpc: 'get_posts_by_category' }, { status: 500 }, 2);
    openHome();
    await flush(500);
    act(() => navigationRef.navigate('PostDetail', { postId: 1 }));
    await flush(100);
    act(() => navigationRef.goBack());
    await flush(500);
    expect(screen.getByText('소식 1')).toBeTruthy();
    expect(screen.getByText('기도 2')).toBeTruthy();
  });
});
