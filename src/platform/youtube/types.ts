import type { ComponentType } from 'react';

/** An embedded YouTube player. */

export type YoutubePlayerState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'video cue';

export interface YoutubePlayerProps {
  /** The 11-character video id. */
  videoId: string;
  height: number;
  width?: number;
  /** Plays while true, pauses when it turns false. */
  play?: boolean;
  onChangeState?: (state: YoutubePlayerState) => void;
  onReady?: () => void;
  onError?: (error: string) => void;
  testID?: string;
}

export type YoutubePlayerComponent = ComponentType<YoutubePlayerProps>;
