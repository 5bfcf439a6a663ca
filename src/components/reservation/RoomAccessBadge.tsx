/*
 * Shows a room's access level as a small coloured pill. The texts, icon and colours come from
 * ACCESS_META, the measures from SIZES, so the component itself only combines the two lookups.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ACCESS_META, type RoomAccess } from '../../services/roomAccess';

/**
 * Used for the cast below, since the icon name arrives from a table outside this component.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * minHeight sits just above the content: for md, a line height of 13 + 2 and padding of 2 × 5 make
 * 25 against 26. Raise it along with the text size.
 */
const SIZES = {
  sm: { text: 11, icon: 11, h: 8, v: 3, minHeight: 20 },
  md: { text: 13, icon: 14, h: 10, v: 5, minHeight: 26 },
} as const;

/** A pill naming the user's access level to a room. */
export function RoomAccessBadge({ access, size = 'sm' }: { access: RoomAccess; size?: 'sm' | 'md' }) {
  const meta = ACCESS_META[access];
  const s = SIZES[size];
  // Grouped as one accessible element, it reads out the help text too, which the pill has no room
  // to show.
  return (
    <View
      accessible
      accessibilityLabel={`${meta.label}, ${meta.helpText}`}
      testID={`access-badge-${access}`}
      style={[styles.pill, { backgroundColor: meta.bg, paddingHorizontal: s.h, paddingVertical: s.v, minHeight: s.minHeight }]}
    >
      <MaterialCommunityIcons name={meta.icon as Glyph} size={s.icon} color={meta.fg} />
      <Text allowFontScaling={false} style={[styles.label, { color: meta.fg, fontSize: s.text, lineHeight: s.text + 2 }]}>
        {meta.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 999, gap: 3 },
  label: { fontWeight: '700' },
});
