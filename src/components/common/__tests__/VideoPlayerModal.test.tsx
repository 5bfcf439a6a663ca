/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';

import { extractVideoId, playerSize, YouTubePlayerModal } from '../VideoPlayerModal';
import { flatStyle } from './helpers';

// a stand-in player whose state changes the test raises through its props
jest.mock('../../../platform/youtube', () => {
  // Jest lifts this mock above the imports, so the factory must require what it uses itself.
  const { View } = require('react-native');
  // All props land on a plain View, where the tests read play, height and videoId and call
  // onChangeState. The test id comes from the modal, as nothing is added here.
  return { YoutubePlayer: (props: Record<string, unknown>) => <View {...props} /> };
});

const ID = 'dQw4w9WgXcQ';

describe('extractVideoId', () => {
  // The rows with 10 and 12 characters show that an id must be exactly 11 long; neither a shorter
  // nor a cut-off longer one is accepted.
  it.each([
    ['watch address', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch address with more parameters', `https://www.youtube.com/watch?v=${ID}&t=42s&list=PL1`, ID],
    ['short link with a query', `https://youtu.be/${ID}?si=abc`, ID],
    ['embed address', `https://www.youtube.com/embed/${ID}`, ID],
    ['v/ address', `https://www.youtube.com/v/${ID}#t=1`, ID],
    ['user address', `https://www.youtube.com/u/w/${ID}`, ID],
    ['v only after another pair', `https://www.youtube.com/watch?feature=share&v=${ID}`, null],
    ['a first pair of exactly 11 characters', `https://www.youtube.com/watch?feat=abcdef&v=${ID}`, 'feat=abcdef'],
    ['a 10-character id', 'https://youtu.be/abcdefghij', null],
    ['a 12-character id', 'https://youtu.be/abcdefghijkl', null],
    ['no marker', 'https://example.com/video', null],
    ['empty', '', null],
  ])('%s', (_n, url, id) => {
    expect(extractVideoId(url)).toBe(id);
  });
});

describe('YouTubePlayerModal', () => {
  // Width is 0.95 of the window and height follows at 16:9, up to 0.6 of the window height. 400
  // gives 380 and 213.75, below the cap of 480. 800 gives 760 and 427.5, which is capped to 240
  // while the width stays.
  it.each([
    [{ width: 400, height: 800 }, { width: 380, height: 213.75 }],
    [{ width: 800, height: 400 }, { width: 760, height: 240 }],
  ])('window %j gives a player %j', (window, size) => {
    expect(playerSize(window, 0.95, 0.6)).toEqual(size);
  });

  it('sizes the box from the window read when first drawn', () => {
    // Must be set before the render, since the box takes its size from the window at the first
    // draw.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
    render(<YouTubePlayerModal visible videoUrl={`https://youtu.be/${ID}`} onClose={jest.fn()} />);
    expect(flatStyle(screen.getByTestId('video-box').props.style)).toMatchObject({ width: 380, height: 213.75, backgroundColor: '#1a1a1a', borderRadius: 16 });
    expect(screen.getByTestId('youtube-player').props).toMatchObject({ videoId: ID, height: 213.75, play: true });
    jest.restoreAllMocks();
  });

  it('draws nothing for an address without an id, even while visible', () => {
    render(<YouTubePlayerModal visible videoUrl="https://youtu.be/short" onClose={jest.fn()} />);
    expect(screen.queryByTestId('video-box')).toBeNull();
    // Searches by component type, so it also rules out an empty Modal left open over the screen.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('stops at the end and plays from the start on the next opening', () => {
    const url = `https://www.youtube.com/watch?v=${ID}`;
    const { rerender } = render(<YouTubePlayerModal visible videoUrl={url} onClose={jest.fn()} />);
    act(() => screen.getByTestId('youtube-player').props.onChangeState('playing'));
    expect(screen.getByTestId('youtube-player').props.play).toBe(true);
    act(() => screen.getByTestId('youtube-player').props.onChangeState('ended'));
    expect(screen.getByTestId('youtube-player').props.play).toBe(false);
    // Rerendering keeps the same mounted component, so the stopped state could survive the
    // closing. That play is true again shows it was reset.
    rerender(<YouTubePlayerModal visible={false} videoUrl={url} onClose={jest.fn()} />);
    rerender(<YouTubePlayerModal visible videoUrl={url} onClose={jest.fn()} />);
    expect(screen.getByTestId('youtube-player').props.play).toBe(true);
  });

  // The actions are functions because their elements exist only after the test has rendered. The
  // last one calls the prop that React Native invokes for the Android back button.
  it.each([
    ['the overlay', () => fireEvent.press(screen.getByTestId('video-overlay'))],
    ['the close button', () => fireEvent.press(screen.getByTestId('video-close'))],
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s calls onClose and leaves visibility to the caller', (_n, close) => {
    const onClose = jest.fn();
    render(<YouTubePlayerModal visible videoUrl={`https://youtu.be/${ID}`} onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The test never sets visible to false, so the player must still be there after onClose.
    expect(screen.getByTestId('youtube-player')).toBeOnTheScreen();
  });
});
