// The month calendar as a card over a dimmed screen. It opens afresh each time (on the selected
// day's month) and never closes by itself: a pick reaches onSelect, and the caller hides it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { KIT, SHELL_COLORS } from '../../theme/tokens';
import { Button, GLYPH } from './Button';
import { IconButton } from './IconButton';
import { MonthCalendar, type MonthCalendarProps } from './MonthCalendar';

export interface CalendarModalProps extends Omit<MonthCalendarProps, 'testID'> {
  visible: boolean;
  /** A titled card closes with the icon beside its title; one without a title with "취소" at its foot. */
  title?: string;
  /** the close control and a press beside the card */
  onClose: () => void;
  /** the system back action while the card is open; onClose unless given */
  onBackPress?: () => void;
  /** the card; the calendar inside is `<testID>-calendar` (its days `<testID>-calendar-day-YYYY-MM-DD`) */
  testID?: string;
}

export function CalendarModal({ visible, title, onClose, onBackPress, testID = 'calendar', ...calendar }: CalendarModalProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onBackPress ?? onClose}>
      <View style={styles.root}>
        <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} accessibilityLabel="닫기" testID={`${testID}-backdrop`} />
        <View style={[styles.card, { backgroundColor: colors.card }]} testID={testID}>
          {title ? (
            <View style={styles.titleRow}>
              <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header" numberOfLines={1}>
                {title}
              </Text>
              <IconButton icon="close" accessibilityLabel="닫기" onPress={onClose} testID={`${testID}-close`} />
            </View>
          ) : null}
          <MonthCalendar {...calendar} testID={`${testID}-calendar`} />
          {title ? null : (
            <View style={styles.foot}>
              <MaterialCommunityIcons name="calendar" size={16} color={colors.textSecondary} {...GLYPH} />
              <View style={styles.flex} />
              <Button variant="text" compact onPress={onClose} testID={`${testID}-cancel`}>
                취소
              </Button>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: SHELL_COLORS.backdrop },
  card: { width: '100%', maxWidth: KIT.dialog.maxWidth, borderRadius: 16, padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  title: { flex: 1, fontSize: 17, fontWeight: '700' },
  foot: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingHorizontal: 8 },
  flex: { flex: 1 },
});
