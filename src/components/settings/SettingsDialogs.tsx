// The settings screen's two dialogs: the theme mode's choice, and the display name's field with
// its message at the field. A tap beside either closes it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { TextField } from '../ui/TextField';
import { KIT } from '../../theme/tokens';
import { useTheme, type ThemeMode } from '../../theme';
import { NAME_MAX_LENGTH } from '../../utils/validation';

/**
 * The card frame both dialogs share. It has a border and vertical padding but no horizontal
 * padding, so the divider and a selected option's fill reach its edges; texts, rows and the input
 * bring their own inset of 20.
 */
function DialogCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors, borderRadius } = useTheme();
  return (
    <View testID={testID} style={[styles.dialog, { backgroundColor: colors.card, borderRadius: borderRadius.lg, borderColor: colors.border }]}>
      {children}
    </View>
  );
}

export interface ThemeModeDialogProps {
  visible: boolean;
  mode: ThemeMode;
  /**
   * `mode` doubles as the React key and as part of the testID, so each mode may stand in the list
   * once.
   */
  options: readonly { mode: ThemeMode; title: string; subtitle: string }[];
  /**
   * Only reports the choice. The dialog doesn't close itself afterwards, so the owner has to turn
   * `visible` off if a choice should end it.
   */
  onChoose: (mode: ThemeMode) => void;
  onClose: () => void;
}

/**
 * Keeps no state: the owner holds both `visible` and the current `mode`. The backdrop, the cancel
 * button and the system's close request (Android's back button) all end in the same `onClose`.
 */
export function ThemeModeDialog({ visible, mode, options, onChoose, onClose }: ThemeModeDialogProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="theme-dialog-backdrop" style={styles.backdrop} onPress={onClose}>
        <DialogCard>
          <Text style={[styles.title, { color: colors.text }]}>테마 모드 선택</Text>
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          {options.map((o) => {
            // Compared with the owner's `mode` on each render, so the highlight and the check move
            // only once the owner passes the new mode, not on the press itself. If no option
            // matches, no row is marked.
            const selected = o.mode === mode;
            return (
              // a choice of the list, not a kit button
              <Pressable
                key={o.mode}
                testID={`theme-option-${o.mode}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => onChoose(o.mode)}
                style={[styles.option, selected && { backgroundColor: colors.primaryLight }]}
              >
                <View style={styles.optionText}>
                  <Text style={[styles.optionTitle, { color: selected ? colors.primary : colors.text }]}>{o.title}</Text>
                  <Text style={[styles.optionSubtitle, { color: colors.textSecondary }]}>{o.subtitle}</Text>
                </View>
                {selected && <MaterialCommunityIcons name="check" size={22} color={colors.primary} />}
              </Pressable>
            );
          })}
          <View style={styles.cancel}>
            <Button testID="theme-dialog-cancel" variant="text" compact onPress={onClose}>
              취소
            </Button>
          </View>
        </DialogCard>
      </Pressable>
    </Modal>
  );
}

export interface DisplayNameDialogProps {
  visible: boolean;
  /**
   * The field is controlled: the typed text lives with the owner, who must feed each
   * `onChangeText` back through `value`. Clearing it or resetting it to the saved name on
   * reopening is therefore the owner's job too.
   */
  value: string;
  onChangeText: (text: string) => void;
  errorText: string | null;
  saving: boolean;
  /** another account action is running */
  blocked: boolean;
  /**
   * Handed straight to the save button. The dialog itself neither closes on success nor reads the
   * result, so the owner calls for the close and supplies `errorText` on failure.
   */
  onSave: () => Promise<unknown>;
  onClose: () => void;
}

/**
 * The backdrop press area is a sibling drawn before the card, not its parent, so a tap on the card
 * or in the field doesn't reach it and close the dialog while typing. Save is disabled by `blocked
 * && !saving`: with `blocked` true and `saving` false it is disabled, but with both true it is
 * left to `busy`, so the dialog's own save shows as running. Cancel and the backdrop stay active
 * during a save, so `onClose` can arrive before `onSave` settles.
 */
export function DisplayNameDialog({ visible, value, onChangeText, errorText, saving, blocked, onSave, onClose }: DisplayNameDialogProps) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable testID="name-dialog-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
        <DialogCard testID="name-dialog">
          <Text style={[styles.title, { color: colors.text }]}>표시이름 변경</Text>
          <Text style={[styles.text, { color: colors.textSecondary }]}>커뮤니티 내에서 표시될 이름을 입력해주세요.</Text>
          <TextField
            testID="name-dialog-input"
            accessibilityLabel="표시이름"
            value={value}
            onChangeText={onChangeText}
            placeholder="표시이름 입력"
            autoCapitalize="none"
            autoFocus
            maxLength={NAME_MAX_LENGTH}
            errorText={errorText}
            style={styles.input}
          />
          <View style={styles.buttons}>
            <Button testID="name-dialog-cancel" variant="text" compact onPress={onClose}>
              취소
            </Button>
            <Button testID="name-dialog-save" variant="text" compact busy={saving} disabled={blocked && !saving} onPress={onSave}>
              저장
            </Button>
          </View>
        </DialogCard>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding keeps the card off the screen's edges: on a screen 360 wide the card gets
 * 360 - 2 × 24 = 312, or `KIT.dialog.maxWidth` where that is smaller.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: KIT.dialog.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: KIT.dialog.maxWidth, paddingVertical: 16, borderWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 18, fontWeight: '700', paddingHorizontal: 20, marginBottom: 12 },
  text: { fontSize: 14, paddingHorizontal: 20, marginBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  optionText: { flex: 1 },
  optionTitle: { fontSize: 16, fontWeight: '600' },
  optionSubtitle: { fontSize: 13, marginTop: 2 },
  cancel: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  input: { marginHorizontal: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 12, gap: 4 },
});
