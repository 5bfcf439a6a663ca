// Stand-in for the YouTube player: a plain View (testID "youtube-player" unless given) that
// keeps its props; `changeState('ended')` plays a state report (inside act).
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { YoutubePlayerProps, YoutubePlayerState } from '../../src/platform/youtube/types';
import { ComponentRegistry } from './registry';

/**
 * Lets a test play the reports of a YouTube player that never loads a video. Each mounted
 * component stores its latest props in the shared registry, and the helpers call the callbacks of
 * the most recently mounted one. They throw when none is mounted and do nothing when the callback
 * was not given.
 */
class FakeYoutubePlayer extends ComponentRegistry<YoutubePlayerProps> {
  changeState(state: YoutubePlayerState): void {
    this.current.onChangeState?.(state);
  }

  ready(): void {
    this.current.onReady?.();
  }

  error(message = 'video not found'): void {
    this.current.onError?.(message);
  }
}

export const fakeYoutubePlayer = new FakeYoutubePlayer();

export function YoutubePlayer(props: YoutubePlayerProps) {
  const [id] = useState(() => fakeYoutubePlayer.newId());
  useEffect(() => {
    fakeYoutubePlayer.update(id, props);
  });
  useEffect(() => {
    // Kept apart from the effect above so that `mounts` goes up once per mount and not on each
    // render.
    fakeYoutubePlayer.mount();
    return () => fakeYoutubePlayer.unmount(id);
  }, [id]);
  const { testID = 'youtube-player', height, width, onChangeState, onReady, onError } = props;
  const events = { onChangeState, onReady, onError } as object;
  return <View testID={testID} style={{ height, width }} {...events} />;
}
