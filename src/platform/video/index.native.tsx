import { useVideoPlayer as useExpoVideoPlayer, VideoView as ExpoVideoView, type VideoPlayer as ExpoPlayer } from 'expo-video';
import { useEffect, useEffectEvent, useMemo } from 'react';

import type { VideoPlayerHandle, VideoPlayerProps, VideoPlayerSettings, VideoSource, VideoViewProps } from './types';

export type {
  VideoContentFit,
  VideoPlayerHandle,
  VideoPlayerProps,
  VideoPlayerSettings,
  VideoSource,
  VideoViewProps,
} from './types';

const players = new WeakMap<VideoPlayerHandle, ExpoPlayer>();

function handleFor(player: ExpoPlayer): VideoPlayerHandle {
  const handle: VideoPlayerHandle = {
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => {
      player.currentTime = seconds;
    },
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
  const player = useExpoVideoPlayer(source, (p) => {
    p.loop = loop;
    p.muted = muted;
    p.playbackRate = playbackRate;
    if (autoPlay) p.play();
  });
  return useMemo(() => handleFor(player), [player]);
}

export function VideoView({ player, style, contentFit, nativeControls = false, surfaceType, onFirstFrameRender, testID }: VideoViewProps) {
  const native = players.get(player);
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

export function VideoPlayer({ source, paused = false, onEnd, onError, ...rest }: VideoPlayerProps) {
  const { loop, muted, playbackRate, autoPlay, ...view } = rest;
  const player = useVideoPlayer(source, { loop, muted, playbackRate, autoPlay: autoPlay ?? !paused });
  const ended = useEffectEvent(() => onEnd?.());
  const failed = useEffectEvent((message: string) => onError?.(message));

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  useEffect(() => {
    const offEnd = player.onEnd(() => ended());
    const offError = player.onError((message) => failed(message));
    return () => {
      offEnd();
      offError();
    };
  }, [player]);

  return <VideoView player={player} {...view} />;
}
