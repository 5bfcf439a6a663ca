/*
 * Builds the self-contained player from a platform's player hook and view. Playback settings go to
 * the hook and the remaining props to the view, while effects follow `paused` and forward end and
 * error events.
 */
import { useEffect, useEffectEvent, type ComponentType } from 'react';

import type { UseVideoPlayer, VideoPlayerProps, VideoViewProps } from './types';

/** The self-contained player, the same on every platform over that platform's player and view. */
export function makeVideoPlayer(useVideoPlayer: UseVideoPlayer, VideoView: ComponentType<VideoViewProps>) {
  return function VideoPlayer({ source, paused = false, onEnd, onError, ...rest }: VideoPlayerProps) {
    const { loop, muted, playbackRate, autoPlay, ...view } = rest;
    const player = useVideoPlayer(source, { loop, muted, playbackRate, autoPlay: autoPlay ?? !paused });
    // Effect events call the latest callbacks, so a new `onEnd` on each render does not cause a
    // new subscription.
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
  };
}
