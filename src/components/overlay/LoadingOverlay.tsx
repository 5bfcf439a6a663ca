// The full-screen loading overlay over the whole navigator. It decides nothing about when it
// shows: the root navigator drives `visible`. It only makes the change smooth: the video starts
// behind a white cover that lifts once a frame is ready (or after COVER_MAX_MS), and the layer
// fades out when told to hide.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Dimensions, StatusBar, StyleSheet, View } from 'react-native';

import { useVideoPlayer, VideoView } from '../../platform/video';
import { SHELL_COLORS } from '../../theme';
import { NATIVE_DRIVER } from '../common/animation';

// the same clip as the banner's opening: one file, fetched once
const LOADING_VIDEO = require('../../assets/mov/opening.mp4');

export const COVER_MAX_MS = 500;
export const COVER_FADE_MS = 150;
export const LAYER_FADE_MS = 200;
export const LOADING_VIDEO_RATE = 3;

// measured once: the overlay covers the screen the app started on
const SCREEN = Dimensions.get('screen');

export interface LoadingOverlayProps {
  visible: boolean;
}

function LoadingOverlayImpl({ visible }: LoadingOverlayProps) {
  // what is drawn follows `visible` at once; the layer itself leaves only when its fade ends
  const [seenVisible, setSeenVisible] = useState(visible);
  const [present, setPresent] = useState(visible);
  const [videoShown, setVideoShown] = useState(visible);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    setVideoShown(visible);
    if (visible) setPresent(true);
  }
  const [layerOpacity] = useState(() => new Animated.Value(1));
  const [coverOpacity] = useState(() => new Animated.Value(1));
  const coverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const player = useVideoPlayer(LOADING_VIDEO, { loop: false, muted: true, playbackRate: LOADING_VIDEO_RATE, autoPlay: true });

  const fadeOutCover = useCallback(() => {
    if (coverTimer.current) clearTimeout(coverTimer.current);
    coverTimer.current = null;
    Animated.timing(coverOpacity, { toValue: 0, duration: COVER_FADE_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }, [coverOpacity]);

  useEffect(() => {
    if (coverTimer.current) clearTimeout(coverTimer.current);
    coverTimer.current = null;
    if (visible) {
      layerOpacity.stopAnimation();
      layerOpacity.setValue(1);
      try {
        player.play();
      } catch {
        // a player that cannot play leaves the white box; the overlay still works
      }
      coverOpacity.setValue(1);
      coverTimer.current = setTimeout(fadeOutCover, COVER_MAX_MS);
      return undefined;
    }
    try {
      player.pause();
    } catch {
      // nothing to pause
    }
    Animated.timing(layerOpacity, { toValue: 0, duration: LAYER_FADE_MS, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
      if (!finished) return;
      setPresent(false);
      coverOpacity.setValue(1);
    });
    return undefined;
  }, [visible, player, layerOpacity, coverOpacity, fadeOutCover]);

  useEffect(
    () => () => {
      if (coverTimer.current) clearTimeout(coverTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (!visible || !present) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [visible, present]);

  if (!present) return null;
  return (
    <Animated.View
      testID="loading-overlay"
      accessibilityLabel="로딩 중"
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.layer, { opacity: layerOpacity }]}
    >
      <StatusBar hidden={false} translucent backgroundColor="transparent" />
      <View style={styles.box}>
        {videoShown ? (
          <>
            <VideoView
              testID="loading-video"
              player={player}
              style={styles.fill}
              contentFit="contain"
              nativeControls={false}
              surfaceType="textureView"
              onFirstFrameRender={fadeOutCover}
            />
            <Animated.View testID="loading-cover" pointerEvents="none" style={[styles.cover, { opacity: coverOpacity }]} />
          </>
        ) : null}
      </View>
    </Animated.View>
  );
}

export const LoadingOverlay = memo(LoadingOverlayImpl);
/** The overlay under the name the navigator's layers use. */
export const LoadingScreen = LoadingOverlay;
export default LoadingOverlay;

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  layer: {
    ...FILL,
    backgroundColor: SHELL_COLORS.splash,
    zIndex: 9999,
    elevation: 9999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: SCREEN.width / 2,
    height: SCREEN.height / 2,
    backgroundColor: SHELL_COLORS.splash,
  },
  fill: { width: '100%', height: '100%' },
  cover: { ...FILL, backgroundColor: SHELL_COLORS.splash },
});
