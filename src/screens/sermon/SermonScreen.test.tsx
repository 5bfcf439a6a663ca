import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, navigationRef, renderScreen } from '../../../test/screen';
import { withFakeClock } from '../../../test/fixtures/time';
import { backend } from '../../../test/setup/backend';
import SermonScreen, { SERMON_EMPTY, SERMON_LOAD_FAILED } from './SermonScreen';

const video = (id: string, title: string) => ({ section: '주일설교', title, thumbnail_url: null, video_id: id, published_at: null });
const reads = () => backend.rpcCalls('get_home_youtube_videos');
const openSermon = () => renderScreen('Sermon', SermonScreen as never, { stubs: ['SermonSearch'] });

withFakeClock();

beforeEach(() => {
  backend.rpc('get_home_youtube_videos', () => [video('abc', '다시 사신 주님')]);
});

describe('SermonScreen', () => {
  it.each([
    ['the list placeholder while the read is on its way', { delayMs: 5_000 }, null, 'generic-skeleton-card'],
    ['the empty text only after a read that found none', null, [], SERMON_EMPTY],
    ['the Korean failure with a retry, not the empty text, when the read fails', { status: 500, body: { message: 'rpc exploded' } }, null, SERMON_LOAD_FAILED],
    ['a failure for an empty body', 'empty', null, SERMON_LOAD_FAILED],
    ['the videos after a read', null, null, '다시 사신 주님'],
  ] as const)('shows %s', async (_label, fault, answer, shown) => {
    if (answer) backend.rpc('get_home_youtube_videos', () => answer);
    if (fault) backend.fail({ rpc: 'get_home_youtube_videos' }, fault as never, Infinity);
    openSermon();
    await flush(500);
    if (shown === 'generic-skeleton-card') expect(screen.getAllByTestId(shown)).toHaveLength(5);
    else expect(screen.getByText(shown)).toBeTruthy();
    if (shown === SERMON_LOAD_FAILED) {
      expect(screen.queryByText(SERMON_EMPTY)).toBeNull();
      expect(screen.queryByText(/exploded/)).toBeNull();
    }
  });

  it('reads again on "다시 시도"', async () => {
    backend.fail({ rpc: 'get_home_youtube_videos' }, { status: 500 }, 1);
    openSermon();
    await flush(500);
    fireEvent.press(screen.getByText('다시 시도'));
    await flush(500);
    expect(screen.getByText('다시 사신 주님')).toBeTruthy();
  });

  it('reads again when the tab is shown again after a failure, and not after a success', async () => {
    backend.fail({ rpc: 'get_home_youtube_videos' }, { status: 500 }, 1);
    openSermon();
    await flush(500);
    const away = async () => {
      act(() => navigationRef.navigate('SermonSearch'));
      await flush(100);
      act(() => navigationRef.goBack());
      await flush(500);
    };
    await away();
    expect(screen.getByText('다시 사신 주님')).toBeTruthy();
    await away();
    expect(reads()).toHaveLength(2);
  });
});
