/*
 * Explains in a tinted box what the user's access level means for a room and offers up to two
 * actions. The level picks the title and icon, the level with the theme picks the colours, and the
 * level with the room picks the message. What the actions do is left entirely to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCESS_META, calloutColors, getAccessCalloutMessage, type RoomAccess } from '../../services/roomAccess';
import type { Room } from '../../types/reservation';
import { useTheme } from '../../theme';
import { RES, tint } from './palette';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The label is both the visible text and what a screen reader says, so it has to make sense by
 * itself.
 */
export interface CalloutAction {
  label: string;
  onPress: () => void;
}

/**
 * Widens the touch area of the low action buttons by 6 on each side without changing how they
 * look.
 */
const HIT = { top: 6, bottom: 6, left: 6, right: 6 };

/** The box that explains the access level, with the actions a denied user has. */
export function RoomAccessCallout({ access, room, primaryAction, secondaryAction }: { access: RoomAccess; room: Room; primaryAction?: CalloutAction; secondaryAction?: CalloutAction }) {
  const { isDarkMode } = useTheme();
  const meta = ACCESS_META[access];
  // One colour set serves the whole box. Its accent colours the icon, fills the primary button and
  // outlines the secondary one, so a new level needs colours for both modes.
  const c = calloutColors(access, isDarkMode);
  // Computed once and used for both the visible text and the spoken label, so the two can't drift
  // apart.
  const body = getAccessCalloutMessage(access, room);
  // Only the icon and text row is grouped as one accessible element. The buttons stay outside that
  // group because a screen reader treats an accessible parent as a single item and might not reach
  // them. The action row is left out when neither action is given, which also avoids an empty gap
  // at the bottom.
  return (
    <View style={[styles.box, { backgroundColor: c.background, borderColor: c.border }]} testID={`access-callout-${access}`}>
      <View accessible accessibilityLabel={`${meta.calloutTitle}. ${body}`} style={styles.row}>
        <View style={[styles.tile, { backgroundColor: tint(c.accent) }]}>
          <MaterialCommunityIcons name={meta.icon as Glyph} size={20} color={c.accent} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: c.title }]}>{meta.calloutTitle}</Text>
          <Text style={[styles.body, { color: c.body }]}>{body}</Text>
        </View>
      </View>
      {primaryAction || secondaryAction ? (
        <View style={styles.actions}>
          {primaryAction ? (
            <Pressable accessibilityRole="button" accessibilityLabel={primaryAction.label} hitSlop={HIT} onPress={primaryAction.onPress} style={[styles.action, { backgroundColor: c.accent, borderColor: c.accent }]}>
              <Text style={[styles.actionText, { color: RES.white }]}>{primaryAction.label}</Text>
            </Pressable>
          ) : null}
          {secondaryAction ? (
            <Pressable accessibilityRole="button" accessibilityLabel={secondaryAction.label} hitSlop={HIT} onPress={secondaryAction.onPress} style={[styles.action, { borderColor: c.accent }]}>
              <Text style={[styles.actionText, { color: c.accent }]}>{secondaryAction.label}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * flex: 1 on the texts makes a long message wrap beside the icon tile instead of running past the
 * edge.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '700' },
  body: { fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
  action: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 7 },
  actionText: { fontSize: 13, fontWeight: '700' },
});
