// Stand-ins for video playback. Players from `useVideoPlayer` record what they were told and
// let a test emit their events; views are plain Views (testID "video-view" / "video-player"
// unless given) that keep their props; `firstFrame()` plays the first-frame report.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  VideoPlayerHandle,
  VideoPlayerProps,
  VideoPlayerSettings,
  VideoSource,
  VideoViewProps,
} from '../../src/platform/video/types';
import { Emitter } from './control';
import { ComponentRegistry } from './registry';

/**
 * Simulates playback without any media. `useVideoPlayer` gives a component one handle, while
 * `VideoView` and `VideoPlayer` render plain Views and register their props by id. Commands from a
 * screen change the handle's fields and are logged; events go the other way, from a test's emit
 * call to the handle's listeners, or through the props of the most recently mounted view. Tests
 * reach all of it through the shared `fakeVideo`.
 */
export class FakeVideoPlayerHandle implements VideoPlayerHandle {
  playing: boolean;
  currentTime = 0;
  /** Every command, in order: "play", "pause", "seek:<s>". */
  readonly commands: string[] = [];
  released = false;
  readonly ready = new Emitter<[]>();
  readonly ended = new Emitter<[]>();
  readonly errors = new Emitter<[string]>();

  constructor(
    readonly source: VideoSource,
    readonly settings: VideoPlayerSettings,
  ) {
    // Autoplay sets the state without logging a command, so `commands` holds only explicit calls.
    this.playing = settings.autoPlay ?? false;
  }

  play(): void {
    this.playing = true;
    this.commands.push('play');
  }

  pause(): void {
    this.playing = false;
    this.commands.push('pause');
  }

  seekTo(seconds: number): void {
    // No clock runs here: the time moves only by seeking, and the value is taken as given, without
    // clamping. `seekTo(12)` sets 12 and logs "seek:12".
    this.currentTime = seconds;
    this.commands.push(`seek:${seconds}`);
  }

  onReady(listener: () => void): () => void {
    return this.ready.add(listener);
  }

  onEnd(listener: () => void): () => void {
    return this.ended.add(listener);
  }

  onError(listener: (message: string) => void): () => void {
    return this.errors.add(listener);
  }

  emitReady(): Promise<void> {
    return this.ready.emit();
  }

  /** Playback reached the end: the player stops, as a non-looping player does. */
  emitEnd(): Promise<void> {
    // Set before the event goes out, so listeners already see a stopped player, and one that calls
    // `play` to loop leaves it playing.
    this.playing = false;
    return this.ended.emit();
  }

  emitError(message = 'playback failed'): Promise<void> {
    return this.errors.emit(message);
  }
}

class FakeVideoViews extends ComponentRegistry<VideoViewProps> {
  firstFrame(): void {
    // `current` throws when no view is mounted, while a mounted view without this callback is
    // passed over quietly. The helpers of `FakeVideoPlayers` work the same way.
    this.current.onFirstFrameRender?.();
  }
}

class FakeVideoPlayers extends ComponentRegistry<VideoPlayerProps> {
  firstFrame(): void {
    this.current.onFirstFrameRender?.();
  }

  end(): void {
    this.current.onEnd?.();
  }

  error(message = 'playback failed'): void {
    this.current.onError?.(message);
  }
}

class FakeVideo {
  /** Every player made by `useVideoPlayer`, oldest first. */
  readonly players: FakeVideoPlayerHandle[] = [];
  readonly views = new FakeVideoViews();
  readonly videoPlayers = new FakeVideoPlayers();

  get lastPlayer(): FakeVideoPlayerHandle {
    const p = this.players[this.players.length - 1];
    if (!p) throw new Error('no video player was made');
    return p;
  }

  reset(): void {
    this.players.length = 0;
    this.views.reset();
    this.videoPlayers.reset();
  }
}

export const fakeVideo = new FakeVideo();

export function useVideoPlayer(source: VideoSource, settings: VideoPlayerSettings = {}): VideoPlayerHandle {
  // The initializer runs for the first render only, so re-renders keep the same player; a changed
  // `source` or `settings` has no effect until the component mounts again.
  const [player] = useState(() => {
    const p = new FakeVideoPlayerHandle(source, { ...settings });
    fakeVideo.players.push(p);
    return p;
  });
  useEffect(
    () => () => {
      // The player stays in `fakeVideo.players` after unmount, so a test can still check that it
      // was released.
      player.released = true;
    },
    [player],
  );
  return player;
}

export function VideoView(props: VideoViewProps) {
  const [id] = useState(() => fakeVideo.views.newId());
  // Without a dependency array this runs after every render, so helpers call the newest callbacks
  // and not stale ones. Updating an existing id keeps its place in the map, so a re-render does
  // not make an older view the current one.
  useEffect(() => {
    fakeVideo.views.update(id, props);
  });
  useEffect(() => {
    fakeVideo.views.mount();
    return () => fakeVideo.views.unmount(id);
  }, [id]);
  const { testID = 'video-view', style, onFirstFrameRender } = props;
  // The cast gets the callback past View's prop types, so it sits on the rendered element where
  // `fireEvent` can find it.
  const events = { onFirstFrameRender } as object;
  return <View testID={testID} style={style} {...events} />;
}

export function VideoPlayer(props: VideoPlayerProps) {
  const [id] = useState(() => fakeVideo.videoPlayers.newId());
  useEffect(() => {
    fakeVideo.videoPlayers.update(id, props);
  });
  useEffect(() => {
    fakeVideo.videoPlayers.mount();
    return () => fakeVideo.videoPlayers.unmount(id);
  }, [id]);
  const { testID = 'video-player', style, onFirstFrameRender, onEnd, onError } = props;
  const events = { onFirstFrameRender, onEnd, onError } as object;
  return <View testID={testID} style={style} {...events} />;
}
