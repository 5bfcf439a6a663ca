/*
 * Plays a video through react-native-youtube-iframe, in a box of the given height and width.
 */
import YoutubeIframe from 'react-native-youtube-iframe';
import { View } from 'react-native';

import type { YoutubePlayerProps, YoutubePlayerState } from './types';

export type { YoutubePlayerProps, YoutubePlayerState } from './types';

/**
 * The library reports the state as a plain string; the cast does not check it. Without a width,
 * the box gets its width from the layout.
 */
export function YoutubePlayer({ videoId, height, width, play, onChangeState, onReady, onError, testID }: YoutubePlayerProps) {
  return (
    <View testID={testID} style={{ height, width }}>
      <YoutubeIframe
        videoId={videoId}
        height={height}
        width={width}
        play={play}
        onChangeState={onChangeState ? (state: string) => onChangeState(state as YoutubePlayerState) : undefined}
        onReady={onReady}
        onError={onError}
      />
    </View>
  );
}
