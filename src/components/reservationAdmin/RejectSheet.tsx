// The reason of a rejection: a preset, and a text that "기타" requires.
import { StyleSheet, Text, View } from 'react-native';

import { OTHER_REASON, REJECT_REASON_PRESETS, type RejectPreset } from '../../services/reservationAdminService';
import { useTheme } from '../../theme';
import { BottomSheet, Button, TextField } from '../ui';
import { Chip } from '../reservation/Press';

export interface RejectSheetProps {
  visible: boolean;
  preset: RejectPreset;
  text: string;
  /**
   * Goes to the confirm button alone; the presets, the text and cancel stay usable while a
   * rejection is being sent.
   */
  busy: boolean;
  onPreset: (preset: RejectPreset) => void;
  onText: (text: string) => void;
  onCancel: () => void;
  /**
   * Carries no arguments: the owner already holds the preset and the text and reads them from its
   * own state.
   */
  onConfirm: () => void;
}

/**
 * Keeps no state, so the owner must reset preset and text between requests or the last reason
 * would show again. Picking OTHER_REASON changes only the placeholder here; confirm calls back
 * whatever the text, so checking for an empty one belongs in onConfirm.
 */
export function RejectSheet({ visible, preset, text, busy, onPreset, onText, onCancel, onConfirm }: RejectSheetProps) {
  const { colors } = useTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={onCancel}
      title="거절 사유"
      closeButton={false}
      testID="reject-sheet"
      footer={
        <View style={styles.footer}>
          <Button variant="outlined" onPress={onCancel} style={styles.one} testID="reject-cancel">
            취소
          </Button>
          <Button variant="danger" onPress={onConfirm} busy={busy} style={styles.two} testID="reject-confirm">
            거절 확정
          </Button>
        </View>
      }
    >
      <Text style={[styles.note, { color: colors.textSecondary }]}>신청자에게 알림으로 전달됩니다</Text>
      <View style={styles.chips}>
        {REJECT_REASON_PRESETS.map((p) => (
          <Chip key={p} label={p} active={p === preset} onPress={() => onPreset(p)} testID={`reject-preset-${p}`} />
        ))}
      </View>
      <TextField
        value={text}
        onChangeText={onText}
        multiline
        grows={{ min: 80, max: 160 }}
        placeholder={preset === OTHER_REASON ? '사유를 입력하세요' : '추가 메시지 (선택)'}
        testID="reject-text"
      />
    </BottomSheet>
  );
}

/**
 * Confirm takes two shares of the footer and cancel one: of 308, less the gap of 8, that is 200
 * and 100.
 */
const styles = StyleSheet.create({
  note: { fontSize: 13, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  footer: { flexDirection: 'row', gap: 8 },
  one: { flex: 1 },
  two: { flex: 2 },
});
