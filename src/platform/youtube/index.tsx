import { useState } from 'react';
import { View } from 'react-native';

import { youtubeEmbedUrl } from './embedUrl';
import type { YoutubePlayerProps } from './types';

export type { YoutubePlayerProps, YoutubePlayerState } from './types';

// Browser build: YouTube's own embed in an iframe. Without YouTube's script API the frame does
// not report playback state, so `onChangeState` is not called and `play` only decides whether
// the video starts by itself; the viewer plays and pauses it in the frame.
export function YoutubePlayer({ videoId, height, width, play = false, onReady, testID }: YoutubePlayerProps) {
  const [autoplay] = useState(play);
  const src = youtubeEmbedUrl(videoId, autoplay);
  return (
    <View testID={testID} style={{ height, width: width ?? '100%' }}>
      {src ? (
        <iframe
          src={src}
          title="YouTube"
          allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          onLoad={onReady}
        />
      ) : null}
    </View>
  );
}
