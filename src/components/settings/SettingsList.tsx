// The settings screens' lists: a titled card of rows, each row a glyph, a title, a subtitle and
// what stands on its right (a chevron by default); and the plain link row of the app information.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KIT } from '../../theme/tokens';
import { useTheme } from '../../theme';

/**
 * Taken from the icon component's own props, so a glyph name the icon set lacks fails the type
 * check instead of showing a wrong glyph at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Wraps the rows in one rounded card. The card's `overflow: 'hidden'` clips them to its corners;
 * without it a child with its own background would paint over the rounding.
 */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const { colors, borderRadius } = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: colors.textSecondary }]}>{title}</Text>
      <View style={[styles.card, { backgroundColor: colors.card, borderRadius: borderRadius.lg, borderColor: colors.border }]}>{children}</View>
    </View>
  );
}

export interface SettingsItemProps {
  testID: string;
  icon: IconName;
  title: string;
  subtitle: string;
  /** none: the row only shows (its right-hand control takes the presses) */
  onPress?: () => void;
  /**
   * The chevron stands in through `??`, so both undefined and null bring it. A row that should
   * show nothing on its right has to pass `false`, which `??` keeps and React draws as nothing.
   */
  right?: ReactNode;
  /**
   * Turns the glyph and the title to the error colour; the subtitle and the chevron stay grey.
   */
  danger?: boolean;
  /**
   * Counts only together with `onPress`: a row without one is neither dimmed nor marked as
   * disabled, and its control has to handle that itself.
   */
  disabled?: boolean;
}

export function SettingsItem({ testID, icon, title, subtitle, onPress, right, danger = false, disabled = false }: SettingsItemProps) {
  const { colors } = useTheme();
  // Built once and placed in either wrapper below, so pressable and static rows can't drift apart
  // in layout.
  const body = (
    <>
      <MaterialCommunityIcons name={icon} size={24} color={danger ? colors.error : colors.primary} />
      <View style={styles.text}>
        <Text style={[styles.title, { color: danger ? colors.error : colors.text }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text>
      </View>
      {right ?? <MaterialCommunityIcons name="chevron-right" size={24} color={colors.textSecondary} />}
    </>
  );
  // A plain View has no button role and claims no touches, so a switch passed as `right` is the
  // one thing to press in the row.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.item}>
        {body}
      </View>
    );
  }
  return (
    // a list row, not a kit button
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.item, disabled && styles.disabled]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Unlike the card's rows, it has vertical padding only, so the container must give the side inset.
 */
export function LinkRow({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    // a list row, not a kit button
    <Pressable style={styles.link} onPress={onPress} accessibilityRole="button">
      <MaterialCommunityIcons name={icon} size={20} color={colors.textSecondary} />
      <Text style={[styles.linkText, { color: colors.text }]}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * `flex: 1` on the text column takes the space left between the glyph and the right-hand part, so
 * a long subtitle wraps instead of pushing the control out of the row.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  sectionTitle: { fontSize: 13, fontWeight: '600', marginLeft: 4 },
  card: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 14 },
  text: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
  disabled: { opacity: KIT.disabledOpacity },
  link: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  linkText: { flex: 1, fontSize: 15 },
});
