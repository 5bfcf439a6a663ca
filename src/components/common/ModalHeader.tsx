/*
 * Lays out a modal's top row from the caller's title, close handler and optional action. The title
 * takes the space between two equal slots, and colours come from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { IconButton, type IconButtonProps } from '../ui/IconButton';

/**
 * Shared by the close button, the action and the spacer: equal widths on both sides keep the title
 * centred on the bar.
 */
const BUTTON = 40;

/** The button a header may hold opposite its close button. */
export type ModalHeaderAction = Pick<IconButtonProps, 'icon' | 'accessibilityLabel' | 'onPress' | 'color' | 'busy' | 'testID'>;

/** The header that modal screens draw themselves: a close (or back) button, the title, a spacer or an action. */
export function ModalHeader({
  title,
  onClose,
  icon = 'close',
  closeLabel = '닫기',
  testID = 'modal-close',
  titleTestID,
  action,
}: {
  title: string;
  onClose: () => void;
  icon?: 'close' | 'arrow-left';
  /**
   * Read out by screen readers. The default means "close" and does not follow `icon`, so pass a
   * fitting label along with 'arrow-left'.
   */
  closeLabel?: string;
  testID?: string;
  titleTestID?: string;
  /**
   * When absent, an empty view of the same size holds its place. Its style is set after the
   * spread, so the slot keeps its width.
   */
  action?: ModalHeaderAction;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.bar, { borderBottomColor: colors.border, backgroundColor: colors.surface }]}>
      <IconButton testID={testID} icon={icon} size={24} onPress={onClose} accessibilityLabel={closeLabel} style={styles.button} />
      <Text style={[styles.title, { color: colors.text }]} numberOfLines={1} accessibilityRole="header" testID={titleTestID}>
        {title}
      </Text>
      {action ? <IconButton size={24} {...action} style={styles.button} /> : <View style={styles.button} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  button: { width: BUTTON, height: BUTTON, minWidth: BUTTON, minHeight: BUTTON, margin: 0, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
});
