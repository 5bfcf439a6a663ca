// Four picture tiles that lead to the worship times, the education page, the directions and
// the donation-receipt form; the strip moves on by itself every 3 s.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '../../lib/logger';
import { useDeviceStore } from '../../stores/useDeviceStore';
import { HOME_COLORS, useTheme } from '../../theme';
import { EXTERNAL_URLS, openExternalUrl } from './churchInfo';
import { DirectionsModal, WebViewModal, WorshipTimeModal } from './homeModals';
import { quickPicture } from './quickTiles';

/**
 * Time between two automatic steps, and also the wait before the first one.
 */
export const QUICK_ADVANCE_MS = 3000;
/**
 * Margin on one side of a tile. Two neighbours each add theirs, so they stand 8 apart, which is
 * the 2 * GAP in tileOffset.
 */
const GAP = 4;

type Glyph = 'church' | 'book-open-page-variant' | 'directions' | 'receipt';

/**
 * icon is the key handed to quickPicture for the background, while originalIcon names the glyph
 * drawn on the strip. The id also forms the React key and the testID, so it must be unique.
 */
export interface QuickActionItem {
  id: string;
  title: string;
  icon: string;
  originalIcon: Glyph;
  onPress: () => void;
}

// read once at start: later size changes leave the tiles as they are
const START_WIDTH = Dimensions.get('window').width;

/**
 * Dividing by 2.4 leaves part of a third tile in view as a hint that the strip scrolls. A phone
 * 480 wide gets tiles of 200 by 144; a tablet 1200 wide halves that to 600 first and gets 250 by
 * 156.25.
 */
export function tileSize(isTablet: boolean): { width: number; height: number } {
  const width = (isTablet ? START_WIDTH / 2 : START_WIDTH) / 2.4;
  return { width, height: isTablet ? width * 0.625 : 144 };
}

/** Where tile i comes to rest: the first at 0, every other w + (w + 8)(i − 1). */
export const tileOffset = (w: number, i: number) => (i === 0 ? 0 : w + (w + 2 * GAP) * (i - 1));

/**
 * Two tiles open their own modal through a flag, one fills the shared web view state and one
 * leaves through openExternalUrl. The modals are siblings of the strip, so they do not scroll with
 * it.
 */
export function QuickActionsPortlet() {
  const { borderRadius } = useTheme();
  const isTablet = useDeviceStore((s) => s.isTablet);
  const { width: w, height: h } = tileSize(isTablet);
  // Closing flips only visible and keeps url and title, so the modal's content does not go blank
  // while it closes.
  const [web, setWeb] = useState<{ visible: boolean; url: string; title: string }>({ visible: false, url: '', title: '' });
  const [worshipVisible, setWorshipVisible] = useState(false);
  const [directionsVisible, setDirectionsVisible] = useState(false);
  const list = useRef<ScrollView>(null);
  // Index of the tile the timer last moved to. It is a ref because a step needs no new render. A
  // swipe by hand does not change it, so the next step goes on from the timer's own count.
  const counter = useRef(0);

  // Built anew on each render, which is why the timer below depends on the length and not on the
  // array.
  const items: QuickActionItem[] = [
    { id: 'worship', title: '예배안내', icon: 'quick_12', originalIcon: 'church', onPress: () => setWorshipVisible(true) },
    {
      id: 'education-info',
      title: '교육안내',
      icon: 'quick_04',
      originalIcon: 'book-open-page-variant',
      onPress: () => setWeb({ visible: true, url: EXTERNAL_URLS.EDUCATION_INFO, title: '교육안내' }),
    },
    { id: 'directions', title: '오시는길', icon: 'quick_14', originalIcon: 'directions', onPress: () => setDirectionsVisible(true) },
    {
      id: 'donation-receipt',
      title: '기부금영수증',
      icon: 'quick_05',
      originalIcon: 'receipt',
      onPress: () => void openExternalUrl(EXTERNAL_URLS.DONATION_RECEIPT, '기부금 영수증'),
    },
  ];
  const count = items.length;

  // the timer outlives a change of the tile width: it reads the width when it fires
  const tileWidth = useRef(w);
  // Runs after the render that brought the new width, so the next step uses the new tile size
  // without a restart of the timer.
  useEffect(() => {
    tileWidth.current = w;
  }, [w]);
  // a tile's resting place less the gap before it
  const scrollTo = useCallback((index: number) => {
    // With w = 200 the tiles rest at 0, 200, 408 and 616, and the timer aims at 0, 196, 404 and
    // 612. The first tile has no left margin, so nothing is taken off there.
    list.current?.scrollTo({ x: tileOffset(tileWidth.current, index) - (index === 0 ? 0 : GAP), animated: true });
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      // Leaves before the count moves, so a step without a mounted strip is not lost.
      if (!list.current) return;
      // With four tiles the count runs 1, 2, 3, 0 and around again; the first step goes to the
      // second tile.
      counter.current = (counter.current + 1) % count;
      try {
        scrollTo(counter.current);
      } catch (e) {
        log.error('scrollTo 오류:', e);
        // After a failed scroll the count starts over, so the next step aims at the second tile
        // again.
        counter.current = 0;
      }
    }, QUICK_ADVANCE_MS);
    // Without this the interval would go on firing after the strip has left the screen.
    return () => clearInterval(timer);
  }, [count, scrollTo]);

  // The margins here and the sums in tileOffset describe the same layout: change one and the snap
  // points no longer fit the tiles.
  const renderActionItem = (item: QuickActionItem, index: number) => (
    <Pressable
      key={item.id}
      testID={`quick-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={item.onPress}
      style={{ width: w, height: h, marginLeft: index === 0 ? 0 : GAP, marginRight: GAP, borderRadius: borderRadius.lg, overflow: 'hidden' }}
    >
      <Image source={quickPicture(item.icon)} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[styles.strip, { backgroundColor: HOME_COLORS.strip }]}>
        <MaterialCommunityIcons name={item.originalIcon} size={24} color={HOME_COLORS.onPicture} />
        <Text style={[styles.stripText, { color: HOME_COLORS.onPicture }]}>{item.title}</Text>
      </View>
    </Pressable>
  );

  // The snap offsets come from the current w on each render, so they follow a switch between phone
  // and tablet size together with the tiles.
  return (
    <View testID="quick-actions">
      <ScrollView
        ref={list}
        testID="quick-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToOffsets={items.map((_, i) => tileOffset(w, i))}
        snapToAlignment="start"
        decelerationRate="fast"
      >
        {items.map(renderActionItem)}
      </ScrollView>
      <WorshipTimeModal visible={worshipVisible} onClose={() => setWorshipVisible(false)} />
      <DirectionsModal visible={directionsVisible} onClose={() => setDirectionsVisible(false)} />
      <WebViewModal
        visible={web.visible}
        url={web.url}
        title={web.title}
        disableInteraction={false}
        onClose={() => setWeb((s) => ({ ...s, visible: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', right: 12, bottom: 12, flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  stripText: { fontSize: 15, fontWeight: '700' },
});
