/*
 * Plays a YouTube video in a centred box over a dimmed screen. The id is cut out of the address
 * first, and without one the component renders nothing, even when `visible` is true. The box size
 * comes from the window and two ratios, and the player exists only while the modal is visible.
 * Closing goes through `onClose`, so the caller has to lower `visible` itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, View } from 'react-native';

import { YoutubePlayer } from '../../platform/youtube';
import { SHELL_COLORS } from '../../theme';

export interface YouTubePlayerModalProps {
  videoUrl: string;
  visible: boolean;
  onClose: () => void;
  /**
   * Both ratios are fractions of the window, defaulting to 0.95 of its width and 0.6 of its
   * height.
   */
  widthRatio?: number;
  maxHeightRatio?: number;
}

// the last marker wins, thanks to the greedy lead
const VIDEO_ID_PATTERN = /^.*(youtu\.be\/|v\/|\/u\/\w\/|embed\/|watch\?)\??v?=?([^#&?]*).*/;

/** The 11-character video id of a YouTube address, or null. */
export function extractVideoId(videoUrl: string | null | undefined): string | null {
  if (!videoUrl) return null;
  const m = VIDEO_ID_PATTERN.exec(videoUrl);
  // The second group stops at the next `#`, `&` or `?`, so `watch?v=abcdefghijk&t=5` yields
  // `abcdefghijk`.
  const candidate = m?.[2];
  // Checks the length alone: a candidate that is shorter or longer is rejected, not trimmed, and
  // one of 11 characters is accepted whether or not such a video exists.
  return candidate && candidate.length === 11 ? candidate : null;
}

export function playerSize(window: { width: number; height: number }, widthRatio: number, maxHeightRatio: number) {
  const width = window.width * widthRatio;
  // The box is 16:9 unless that would be too tall. A 400 x 800 window with the default ratios
  // gives 380 x 213.75; an 800 x 400 one gives 760 wide, where 427.5 is cut to 240 and the width
  // stays as it is.
  return { width, height: Math.min((width * 9) / 16, window.height * maxHeightRatio) };
}

/** Plays one YouTube video over a dark overlay; draws nothing for an address without a video id. */
export function YouTubePlayerModal({ videoUrl, visible, onClose, widthRatio = 0.95, maxHeightRatio = 0.6 }: YouTubePlayerModalProps) {
  const [windowSize] = useState(() => Dimensions.get('window'));
  // Stays true from opening until the video ends, then is set back on closing.
  const [play, setPlay] = useState(true);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    // the next opening plays at once
    if (!visible) setPlay(true);
  }

  const videoId = extractVideoId(videoUrl);
  // Placed after the hooks, so an address that gains or loses its id between renders does not
  // change the hook order.
  if (!videoId) return null;
  const { width, height } = playerSize(windowSize, widthRatio, maxHeightRatio);

  // Order sets what a touch hits: the overlay lies at the bottom, so pressing beside the box
  // closes while pressing the player does not, and the close button is on top. `onRequestClose`
  // covers the Android back button. The player is dropped as soon as `visible` falls, so sound
  // does not run on during the modal's fade-out.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID="video-overlay" accessibilityLabel="닫기" style={[StyleSheet.absoluteFill, styles.overlay]} onPress={onClose} />
        <View testID="video-box" style={[styles.box, { width, height }]}>
          {visible ? (
            <YoutubePlayer
              testID="youtube-player"
              videoId={videoId}
              height={height}
              width={width}
              play={play}
              onChangeState={(state) => {
                // Brings `play` in line with the stopped video; other state changes are ignored.
                if (state === 'ended') setPlay(false);
              }}
            />
          ) : null}
        </View>
        <Pressable testID="video-close" accessibilityRole="button" accessibilityLabel="닫기" onPress={onClose} style={styles.close}>
          <MaterialCommunityIcons name="close" size={28} color={SHELL_COLORS.onAccent} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * A second name for the same component, so both names share one behaviour.
 */
export const VideoPlayerModal = YouTubePlayerModal;

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: { backgroundColor: SHELL_COLORS.player.backdrop },
  box: {
    backgroundColor: SHELL_COLORS.player.frame,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: SHELL_COLORS.shadow,
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.5,
    shadowRadius: 20,
    elevation: 20,
  },
  close: {
    position: 'absolute',
    top: 50,
    right: 20,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: SHELL_COLORS.player.control,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
});
