import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '../../theme';
import { ModalHeader } from '../common/ModalHeader';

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
      <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]} testID={testID}>
        <ModalHeader title={title} onClose={onClose} testID={closeTestID} />
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }, cardStyle]}>{children}</View>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 16 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
});
