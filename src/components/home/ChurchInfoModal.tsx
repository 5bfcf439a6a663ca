/*
 * Shows the children it is given on one themed card in a sliding modal. It keeps no open state:
 * the parent's `visible` decides, and the header and the system's request to close are both handed
 * the same `onClose`.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';
import { Screen } from '../ui/Screen';

/**
 * The two props a page takes from its own caller and passes on; the title and test ids are set by
 * the page.
 */
export interface ChurchModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The full-screen frame of the church's information pages: a header and one scrolling card. */
export function ChurchInfoModal({
  visible,
  onClose,
  title,
  testID,
  closeTestID,
  cardStyle,
  children,
}: ChurchModalProps & { title: string; testID: string; closeTestID: string; cardStyle?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <Screen testID={testID} header={{ title, onClose, closeTestID }} scroll contentStyle={styles.scroll}>
        <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }, cardStyle]}>{children}</View>
      </Screen>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
});
