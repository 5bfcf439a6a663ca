/*
 * Runs the banner hooks against a test backend that holds two banners, and checks what the screens
 * would show. The detail tests delay, empty or fail the get_banner_by_id answer and expect the
 * right banner to stay visible. The last test saves a banner and follows it into the home carousel
 * and its store. Each test makes its own query wrapper, while the backend and the sign-in are set
 * up again before each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { queryWrapper } from '../../../test/query';
import { queryKeys } from '../../lib/queryKeys';
import { backend } from '../../../test/setup/backend';
import { answerOnce, quietConsole, signInAs, signOut } from '../../database/__tests__/helpers';
import { useHomeCacheStore } from '../../stores/useHomeCacheStore';
import { useBannerDetailQuery, useSaveBannerMutation } from './bannerQueries';
import { useHomeBannersQuery } from './homeQueries';

const row = (id: number, title: string) => ({ id, title, image_url: 'x', link_type: 'none', order_num: 1, is_active: true, deleted: false, created_at: '2025-01-01T00:00:00.000Z' });

beforeEach(async () => {
  quietConsole();
  backend.load({ tables: { banners: [row(1, '하나'), row(2, '둘')] } });
  await signInAs(undefined, 'PASTOR');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

describe('useBannerDetailQuery', () => {
  it('a late answer for the banner shown before never lands on the one shown now', async () => {
    const { wrapper } = queryWrapper();
    // Holds the answer back 300 ms, so banner 1 is still being read when the rerender asks for
    // banner 2.
    backend.fail({ rpc: 'get_banner_by_id' }, { delayMs: 300 });
    const { result, rerender } = await renderHook(({ id }: { id: number }) => useBannerDetailQuery(id, true), { initialProps: { id: 1 }, wrapper });
    await rerender({ id: 2 });
    await waitFor(() => expect(result.current.data?.title).toBe('둘'));
    // 400 ms outlasts the 300 ms delay, so a late answer would have arrived before the last check.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(result.current.data?.title).toBe('둘');
  });

  it('an answer without a row keeps the banner last read', async () => {
    const { wrapper } = queryWrapper();
    const { result } = await renderHook(() => useBannerDetailQuery(1, true), { wrapper });
    await waitFor(() => expect(result.current.data?.title).toBe('하나'));
    // With no row, the query function falls back to the data cached under the same key.
    answerOnce({ rpc: 'get_banner_by_id' }, []);
    await result.current.refetch();
    expect(result.current.data?.title).toBe('하나');
  });

  it("starts from the list's row, and keeps it when the read fails", async () => {
    const { client, wrapper } = queryWrapper();
    // The title differs from the backend's, which shows where the displayed value came from.
    client.setQueryData(queryKeys.banners.list(), [row(1, '목록의 하나')]);
    backend.fail({ rpc: 'get_banner_by_id' }, { status: 500 });
    const { result } = await renderHook(() => useBannerDetailQuery(1), { wrapper });
    // Checked without waiting: the list's row has to be there on the first render.
    expect(result.current.data?.title).toBe('목록의 하나');
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data?.title).toBe('목록의 하나');
  });

  it('reads nothing while disabled (the detail is being edited)', async () => {
    const { wrapper } = queryWrapper();
    await renderHook(() => useBannerDetailQuery(1, false), { wrapper });
    expect(backend.rpcCalls('get_banner_by_id')).toEqual([]);
  });
});

describe('an administrator\'s banner change', () => {
  it('reaches the home carousel at once, not when its cached list expires', async () => {
    const { wrapper } = queryWrapper();
    // Both hooks share one query client; otherwise the save could not invalidate the carousel's
    // query.
    const { result } = await renderHook(() => ({ home: useHomeBannersQuery(), save: useSaveBannerMutation() }), { wrapper });
    await waitFor(() => expect(result.current.home.data).toBeDefined());
    const readsBefore = backend.rpcCalls('get_active_banners').length;
    await act(async () => {
      // Without an editId the mutation creates a banner instead of updating one.
      await result.current.save.mutateAsync({
        input: { title: '새 배너', image_url: 'y', link_type: 'none', link_url: null, link_post_id: null, start_at: null, end_at: null, is_active: true, order_num: 3 },
      });
    });
    // Exactly one more read: the save triggers a single refetch of the carousel.
    await waitFor(() => expect(backend.rpcCalls('get_active_banners').length).toBe(readsBefore + 1));
    await waitFor(() => expect(result.current.home.data?.map((b) => b.title)).toContain('새 배너'));
    // The home store has to hold the new banner too, since the save drops the store's banners
    // along with invalidating the query.
    expect(useHomeCacheStore.getState().banners?.banners.map((b) => b.title)).toContain('새 배너');
  });
});
