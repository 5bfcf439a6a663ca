/*
 * Puts expo-video behind the app's player interface. The hook creates the Expo player and returns
 * a handle over it; a weak map links that handle back to its Expo player, which the view looks up
 * to render.
 */
import { useVideoPlayer as useExpoVideoPlayer, VideoView as ExpoVideoView, type VideoPlayer as ExpoPlayer } from 'expo-video';
import { useMemo } from 'react';

import { makeVideoPlayer } from './composite';
import type { VideoPlayerHandle, VideoPlayerSettings, VideoSource, VideoViewProps } from './types';

export type {
  VideoContentFit,
  VideoPlayerHandle,
  VideoPlayerProps,
  VideoPlayerSettings,
  VideoSource,
  VideoViewProps,
} from './types';

/**
 * Weak keys let an entry go once its handle is no longer referenced.
 */
const players = new WeakMap<VideoPlayerHandle, ExpoPlayer>();

function handleFor(player: ExpoPlayer): VideoPlayerHandle {
  const handle: VideoPlayerHandle = {
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => {
      player.currentTime = seconds;
    },
    // A getter, so each read gives the player's current state and not the one at creation.
    get playing() {
      return player.playing;
    },
    onReady(listener) {
      const sub = player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') listener();
      });
      return () => sub.remove();
    },
    onEnd(listener) {
      const sub = player.addListener('playToEnd', listener);
      return () => sub.remove();
    },
    onError(listener) {
      // Errors arrive as a status change; the fallback text covers an error status that carries no
      // message.
      const sub = player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') listener(error?.message ?? '동영상을 재생할 수 없습니다.');
      });
      return () => sub.remove();
    },
  };
  players.set(handle, player);
  return handle;
}

export function useVideoPlayer(source: VideoSource, settings: VideoPlayerSettings = {}): VideoPlayerHandle {
  const { loop = false, muted = false, playbackRate = 1, autoPlay = false } = settings;
  // The setup function runs when Expo creates a player, so changing only the settings does not
  // update an existing one.
  const player = useExpoVideoPlayer(source, (p) => {
    p.loop = loop;
    p.muted = muted;
    p.playbackRate = playbackRate;
    if (autoPlay) p.play();
  });
  // One handle per Expo player: a new handle on each render would rerun effects that depend on it.
  return useMemo(() => handleFor(player), [player]);
}

export function VideoView({ player, style, contentFit, nativeControls = false, surfaceType, onFirstFrameRender, testID }: VideoViewProps) {
  const native = players.get(player);
  // A handle not made by `handleFor` has no entry, and nothing is drawn.
  if (!native) return null;
  return (
    <ExpoVideoView
      player={native}
      style={style}
      contentFit={contentFit}
      nativeControls={nativeControls}
      surfaceType={surfaceType}
      onFirstFrameRender={onFirstFrameRender}
      testID={testID}
    />
  );
}

export const VideoPlayer = makeVideoPlayer(useVideoPlayer, VideoView);
