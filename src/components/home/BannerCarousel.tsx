// The worship tab's first card: the church's banners with the opening video as one more slide,
// moving on by itself (4 s a banner, 30 s on the video).
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  Dimensions,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ImageWithLoader } from '../common/ImageWithLoader';
import { BannerCarouselSkeleton } from '../common/Skeletons';
import { useVideoPlayer, VideoView } from '../../platform/video';
import { useHomeBannersQuery } from '../../services/queries/homeQueries';
import { HOME_COLORS } from '../../theme';
import type { HomeBanner } from '../../types/models';

export const BANNER_SLIDE_MS = 4000;
export const VIDEO_SLIDE_MS = 30000;
export const VIDEO_KEEPALIVE_MS = 3000;
export const HEIGHT_RATIO = 0.5625;

const OPENING_VIDEO = require('../../assets/mov/opening.mp4');

export interface VideoSlide {
  type: 'video';
  id: 'opening-video';
}
export type Slide = HomeBanner | VideoSlide;

export const VIDEO_SLIDE: VideoSlide = { type: 'video', id: 'opening-video' };
export const isVideoSlide = (s: Slide): s is VideoSlide => 'type' in s;

/** The first two banners, the video, then the rest; the video alone without banners. */
export function buildSlides(banners: readonly HomeBanner[]): Slide[] {
  if (banners.length === 0) return [VIDEO_SLIDE];
  return [...banners.slice(0, 2), VIDEO_SLIDE, ...banners.slice(2)];
}

export type BannerTarget = { kind: 'post'; postId: number } | { kind: 'web'; url: string } | null;

/** Where a press on the banner leads: a post of the app, a web page, or nowhere. */
export function bannerTarget(banner: Pick<HomeBanner, 'link_type' | 'link_post_id' | 'link_url'>): BannerTarget {
  if (banner.link_type === 'post' && banner.link_post_id !== null && banner.link_post_id !== undefined) {
    return { kind: 'post', postId: Number(banner.link_post_id) };
  }
  const url = banner.link_url;
  if (!url) return null;
  if (url.startsWith('app://post/')) {
    const piece = url.split('/')[3] ?? '';
    const id = /^\d+$/.test(piece) ? Number(piece) : NaN;
    return Number.isFinite(id) && id !== 0 ? { kind: 'post', postId: id } : null;
  }
  if (/^https?:\/\//i.test(url)) return { kind: 'web', url };
  return null;
}

export interface BannerCarouselProps {
  width?: number;
  height?: number;
  isTabFocused?: boolean;
  refreshTrigger?: number;
}

export function BannerCarousel({ width = Dimensions.get('window').width, height, isTabFocused = true, refreshTrigger = 0 }: BannerCarouselProps) {
  const navigation = useNavigation();
  const slideHeight = height ?? width * HEIGHT_RATIO;
  const banners = useHomeBannersQuery();
  const slides = useMemo(() => buildSlides(banners.data ?? []), [banners.data]);
  const [index, setIndex] = useState(0);
  const current = Math.min(index, slides.length - 1);
  const videoCurrent = isVideoSlide(slides[current] ?? VIDEO_SLIDE);
  const list = useRef<ScrollView>(null);
  const player = useVideoPlayer(OPENING_VIDEO, { loop: true, muted: true });
  // the video's view (and with it the file) comes once its slide is next to the one on show, as
  // the pictures do, on the tab on show (it plays only there), and then stays, so coming back
  // never fetches it again
  const videoAt = slides.findIndex(isVideoSlide);
  const [videoNear, setVideoNear] = useState(false);
  if (!videoNear && isTabFocused && !banners.isPending && videoAt >= 0 && Math.abs(videoAt - current) <= 1) setVideoNear(true);

  // the latest values for the listeners that outlive a render
  const live = useRef({ isTabFocused, videoCurrent, width });
  useEffect(() => {
    live.current = { isTabFocused, videoCurrent, width };
  }, [isTabFocused, videoCurrent, width]);

  const startVideo = useCallback(() => {
    if (!live.current.isTabFocused || !live.current.videoCurrent) return;
    try {
      player.seekTo(0);
    } catch {
      // a seek before the video is ready is of no consequence
    }
    player.play();
  }, [player]);

  // advancing: each change of the slide, the list or the focus restarts the countdown
  useEffect(() => {
    if (slides.length < 2) return;
    if (isTabFocused && videoCurrent) startVideo();
    else player.pause();
    const timer = setTimeout(
      () => {
        const next = (current + 1) % slides.length;
        try {
          list.current?.scrollTo({ x: live.current.width * next, animated: true });
        } catch {
          // the strip is not laid out yet; the index still moves on
        }
        setIndex(next);
      },
      videoCurrent ? VIDEO_SLIDE_MS : BANNER_SLIDE_MS,
    );
    return () => clearTimeout(timer);
  }, [current, slides, isTabFocused, videoCurrent, player, startVideo]);

  // a lone video slide has no advancing step: it starts when it becomes current and focused
  useEffect(() => {
    if (slides.length === 1) startVideo();
  }, [slides.length, isTabFocused, videoCurrent, startVideo]);

  // a pull restarts the video; it reads the banners again only after a failed read
  const firstTrigger = useRef(refreshTrigger);
  const { isError: bannersFailed, refetch: refetchBanners } = banners;
  useEffect(() => {
    if (refreshTrigger === firstTrigger.current) return;
    startVideo();
    if (bannersFailed) void refetchBanners();
    // only the trigger's change counts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshTrigger]);

  useFocusEffect(useCallback(() => startVideo(), [startVideo]));

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') startVideo();
    });
    return () => sub.remove();
  }, [startVideo]);

  useEffect(() => {
    if (!isTabFocused || !videoCurrent) return;
    const keepAlive = setInterval(() => {
      try {
        player.play();
      } catch {
        // ignored: the next beat tries again
      }
    }, VIDEO_KEEPALIVE_MS);
    return () => clearInterval(keepAlive);
  }, [isTabFocused, videoCurrent, player]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(e.nativeEvent.contentOffset.x / width);
    if (at !== current && at >= 0 && at < slides.length) setIndex(at);
  };

  const press = (banner: HomeBanner) => {
    const target = bannerTarget(banner);
    if (target?.kind === 'post') navigation.navigate('PostDetail', { postId: target.postId });
    else if (target?.kind === 'web') Linking.openURL(target.url).catch(() => undefined);
  };

  if (banners.isPending) return <BannerCarouselSkeleton />;

  return (
    <View testID="banner-carousel" style={{ width, height: slideHeight }}>
      <ScrollView
        ref={list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {slides.map((item, at) =>
          isVideoSlide(item) ? (
            <View key={item.id} testID="banner-slide-video" style={{ width, height: slideHeight, backgroundColor: HOME_COLORS.videoBackground }}>
              {videoNear ? (
                <VideoView testID="opening-video" player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls={false} />
              ) : null}
            </View>
          ) : (
            <Pressable
              key={`banner-${item.id}`}
              testID={`banner-slide-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => press(item)}
              style={({ pressed }) => ({ width, height: slideHeight, opacity: pressed ? 0.85 : 1 })}
            >
              {/* only the slides next to the current one draw their picture */}
              {Math.abs(at - current) <= 1 ? (
                <ImageWithLoader uri={item.image_url} containerStyle={StyleSheet.absoluteFill} />
              ) : null}
            </Pressable>
          ),
        )}
      </ScrollView>
      {slides.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {slides.map((s, i) => (
            <View
              key={s.id}
              testID={i === current ? 'banner-dot-active' : 'banner-dot'}
              style={[styles.dot, i === current ? styles.dotActive : null, { backgroundColor: i === current ? HOME_COLORS.dotActive : HOME_COLORS.dot }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  dotActive: { width: 18 },
});
