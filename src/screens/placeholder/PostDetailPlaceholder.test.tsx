/*
 * Checks which of its faces the post detail shows: loading, not found, failed or the post itself.
 * Each case loads one post into the faked backend, may plant a fault on the read, and moves the
 * fake clock on before looking at the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { flush, renderScreen } from '../../../test/screen';
import { withFakeClock } from '../../../test/fixtures/time';
import { backend } from '../../../test/setup/backend';
import PostDetailPlaceholder, { POST_LOAD_FAILED, POST_NOT_FOUND } from './PostDetailPlaceholder';

const POST = { id: 101, title: '부활절 연합 예배 안내', content: '본문', author: '하늘', category: 'church-news', created_at: '2025-03-02T00:00:00Z', deleted: false };
/**
 * The id is typed as unknown so that a case can pass a route param of the wrong type.
 */
const openPost = (postId: unknown = 101) => renderScreen('PostDetail', PostDetailPlaceholder as never, { params: { postId, category: 'church-news' } });

withFakeClock();

beforeEach(() => {
  backend.load({ tables: { posts: [POST] } });
});

describe('PostDetailPlaceholder', () => {
  it.each([
    ['loading while the read is on its way', 101, { delayMs: 5_000 }, '게시글을 불러오는 중입니다.'],
    ['"not found" only after a read that found no such post', 999, null, POST_NOT_FOUND],
    ['the Korean failure, not "not found", when the read fails', 101, { status: 500, body: { message: 'boom' } }, POST_LOAD_FAILED],
    ['the failure for an empty body', 101, 'empty', POST_LOAD_FAILED],
    ['the post after a read', 101, null, '부활절 연합 예배 안내'],
  ] as const)('shows %s', async (_label, postId, fault, shown) => {
    // The fault has no end, so repeated reads could not turn the expected failure into a post.
    if (fault) backend.fail({ rpc: 'get_post_by_id' }, fault as never, Infinity);
    openPost(postId);
    // 500 ms is well short of the 5,000 ms delay in the first row, which is therefore still
    // loading.
    await flush(500);
    expect(screen.getByText(shown)).toBeTruthy();
    if (shown === POST_LOAD_FAILED) expect(screen.queryByText(POST_NOT_FOUND)).toBeNull();
  });

  it('reads again on "다시 시도"', async () => {
    // Just one read fails, so the press on the retry button meets a working backend.
    backend.fail({ rpc: 'get_post_by_id' }, { status: 500 }, 1);
    openPost();
    await flush(500);
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(500);
    expect(screen.getByText('부활절 연합 예배 안내')).toBeTruthy();
  });

  it('asks nothing for a post id that is not a number', async () => {
    openPost('abc');
    await flush(200);
    expect(screen.getByText(POST_NOT_FOUND)).toBeTruthy();
    // "Not found" alone would not prove this, since a read without a match shows the same text.
    expect(backend.rpcCalls('get_post_by_id')).toHaveLength(0);
  });
});
