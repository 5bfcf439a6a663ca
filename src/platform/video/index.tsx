/*
 * Plays video in the browser: the hook resolves the source to an address and keeps a
 * `WebVideoPlayer` in state, and the view renders a video element and attaches it to that player.
 * The position lives in the player, so it survives a view's unmounting. The hook releases the
 * player on unmount or when the source changes.
 */
import { getAssetByID } from '@react-native/assets-registry/registry';
import { useEffect, useEffectEvent, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeVideoPlayer } from './composite';
import type { VideoPlayerHandle, VideoPlayerSettings, VideoSource, VideoViewProps } from './types';
import { sourceUri, WebVideoPlayer } from './webPlayer';

export type {
  VideoContentFit,
  VideoPlayerHandle,
  VideoPlayerProps,
  VideoPlayerSettings,
  VideoSource,
  VideoViewProps,
} from './types';

// Bundled videos are registered assets; the web build serves them under their server location.
function resolveAsset(assetId: number): string | null {
  const asset = getAssetByID(assetId);
  // An unknown asset gives a null address, for which the view draws an empty box.
  if (!asset) return null;
  const type = asset.type ? `.${asset.type}` : '';
  // Outside development each `../` becomes `_`, so `/assets/../media` turns into `/assets/_media`.
  const location = __DEV__ ? asset.httpServerLocation : asset.httpServerLocation.replace(/\.\.\//g, '_');
  return `${location}/${asset.name}${type}`;
}

export function useVideoPlayer(source: VideoSource, settings: VideoPlayerSettings = {}): VideoPlayerHandle {
  const { loop, muted, playbackRate, autoPlay } = settings;
  const uri = sourceUri(source, resolveAsset);
  const [player, setPlayer] = useState(() => new WebVideoPlayer(uri, { loop, muted, playbackRate, autoPlay }));
  // Setting state during render makes React render again at once with the new player. The address
  // check ends the loop, and a change of settings alone keeps the current player.
  if (player.uri !== uri) {
    // A new source gets a new player, as on the device.
    setPlayer(new WebVideoPlayer(uri, { loop, muted, playbackRate, autoPlay }));
  }
  // The cleanup holds the player of its own render, so after a swap it releases the old one.
  useEffect(() => () => player.release(), [player]);
  return player;
}

const FIT: Record<NonNullable<VideoViewProps['contentFit']>, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
};

export function VideoView({ player, style, contentFit = 'contain', nativeControls = false, onFirstFrameRender, testID }: VideoViewProps) {
  const web = player instanceof WebVideoPlayer ? player : null;
  const firstFrame = useEffectEvent(() => onFirstFrameRender?.());
  // State and not a ref: the element's arrival must cause a render so that the effect below can
  // attach it.
  const [element, setElement] = useState<HTMLVideoElement | null>(null);

  useEffect(() => {
    if (!web || !element) return;
    web.attach(element);
    const onData = () => firstFrame();
    element.addEventListener('loadeddata', onData);
    return () => {
      element.removeEventListener('loadeddata', onData);
      // Detaching makes the player store the element's position and pause it, ready for the next
      // view.
      web.attach(null);
    };
  }, [web, element]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {web?.uri ? (
        <video
          ref={setElement}
          src={web.uri}
          controls={nativeControls}
          playsInline
          preload="auto"
          style={{ width: '100%', height: '100%', objectFit: FIT[contentFit], display: 'block' }}
        />
      ) : null}
    </View>
  );
}

export const VideoPlayer = makeVideoPlayer(useVideoPlayer, VideoView);

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
