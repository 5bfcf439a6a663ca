import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Video playback. A player (from `useVideoPlayer`) lives as long as the component that made it
 * and can outlive the views showing it; `VideoView` shows one player. `VideoPlayer` is the
 * self-contained form for a view that owns its video.
 */

/** A bundled asset (`require('.../x.mp4')`) or a URL. */
export type VideoSource = number | string;

export interface VideoPlayerSettings {
  loop?: boolean;
  muted?: boolean;
  /** 1 is normal speed. */
  playbackRate?: number;
  /** Starts playing as soon as the player exists. */
  autoPlay?: boolean;
}

export type Unsubscribe = () => void;

export interface VideoPlayerHandle {
  play(): void;
  pause(): void;
  /** Jumps to `seconds` from the start. */
  seekTo(seconds: number): void;
  readonly playing: boolean;
  /** The source has loaded and can play (fires again after each source change). */
  onReady(listener: () => void): Unsubscribe;
  /** Playback reached the end (not fired while looping). */
  onEnd(listener: () => void): Unsubscribe;
  onError(listener: (message: string) => void): Unsubscribe;
}

export type UseVideoPlayer = (source: VideoSource, settings?: VideoPlayerSettings) => VideoPlayerHandle;

export type VideoContentFit = 'contain' | 'cover' | 'fill';

export interface VideoViewProps {
  player: VideoPlayerHandle;
  style?: StyleProp<ViewStyle>;
  contentFit?: VideoContentFit;
  nativeControls?: boolean;
  /** Android drawing surface; "textureView" blends with views above it. */
  surfaceType?: 'textureView' | 'surfaceView';
  /** The view has drawn the player's first frame. */
  onFirstFrameRender?: () => void;
  testID?: string;
}

export type VideoViewComponent = ComponentType<VideoViewProps>;

export interface VideoPlayerProps extends VideoPlayerSettings {
  source: VideoSource;
  style?: StyleProp<ViewStyle>;
  contentFit?: VideoContentFit;
  nativeControls?: boolean;
  surfaceType?: 'textureView' | 'surfaceView';
  /** Pauses while true. */
  paused?: boolean;
  onFirstFrameRender?: () => void;
  onEnd?: () => void;
  onError?: (message: string) => void;
  testID?: string;
}

export type VideoPlayerComponent = ComponentType<VideoPlayerProps>;
