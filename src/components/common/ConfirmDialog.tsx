/*
 * Shows a modal question card over a dimmed backdrop and reports the answer through two callbacks.
 * The system back request, a backdrop press and the cancel button lead to onDismiss, while the
 * confirm button calls onConfirm alone. No state is kept here: the props decide what is drawn, and
 * missing icons, colours and button texts get their defaults at the point of use. The card's width
 * is derived from the window's.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, type ComponentProps } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { SHELL_COLORS, useTheme } from '../../theme';

export interface ConfirmDialogProps {
  visible: boolean;
  title?: string;
  message?: string;
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  iconColor?: string;
  iconSize?: number;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
  /**
   * Called for cancel, a backdrop press or a system back request; a press on confirm does not
   * reach it.
   */
  onDismiss?: () => void;
  /**
   * Runs without onDismiss, so a caller that wants the dialog gone after confirming has to clear
   * `visible` here as well.
   */
  onConfirm?: () => void;
}

/**
 * Takes 88 % of the window width, rounded, and holds it between 280 and 360. A window of 393 gives
 * 345.84 and so 346; 300 gives 264, raised to 280; 430 gives 378, cut to 360.
 */
export function confirmDialogWidth(windowWidth: number): number {
  return Math.max(280, Math.min(360, Math.round(0.88 * windowWidth)));
}

/** A centred question with two buttons. It never hides itself: the caller clears `visible`. */
export function ConfirmDialog({
  visible,
  title,
  message,
  icon,
  iconColor,
  iconSize,
  cancelText,
  confirmText,
  confirmColor,
  onDismiss,
  onConfirm,
}: ConfirmDialogProps) {
  const { colors, borderRadius } = useTheme();
  const width = useMemo(
    () => confirmDialogWidth(Dimensions.get('window').width),
    // the width is read again when the theme changes, as the styles are rebuilt then
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [colors, borderRadius],
  );
  // Default for both the icon and the confirm button, so a question that is not about something
  // destructive needs its own iconColor and confirmColor to look neutral.
  const danger = colors.error;

  // The nesting matters: the card is a Pressable inside the backdrop's Pressable, and the
  // innermost one takes the touch. Its empty handler is what keeps a tap on the message from
  // dismissing the dialog. The two buttons sit deeper still and get their own presses first.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => onDismiss?.()}>
      <Pressable testID="confirm-dialog-backdrop" style={styles.backdrop} onPress={() => onDismiss?.()}>
        {/* a press on the card must not reach the backdrop */}
        <Pressable
          testID="confirm-dialog-card"
          onPress={() => undefined}
          style={[styles.card, { width, borderRadius: borderRadius.lg, backgroundColor: colors.card }]}
        >
          <View style={[styles.titleBar, { backgroundColor: colors.surface }]}>
            <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          </View>
          <View style={[styles.content, { backgroundColor: colors.card }]}>
            <MaterialCommunityIcons
              testID="confirm-dialog-icon"
              name={icon ?? 'help-circle'}
              size={iconSize ?? 40}
              color={iconColor || danger}
              style={styles.icon}
            />
            <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
          </View>
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <View style={styles.buttons}>
            <Button
              testID="confirm-dialog-cancel"
              mode="contained"
              buttonColor={colors.card}
              textColor={colors.text}
              onPress={() => onDismiss?.()}
              style={[styles.cancel, { borderColor: colors.border, borderRadius: borderRadius.sm }]}
            >
              {cancelText ?? '취소'}
            </Button>
            <Button
              testID="confirm-dialog-confirm"
              mode="contained"
              buttonColor={confirmColor || danger}
              textColor={colors.textInverse}
              labelStyle={styles.confirmLabel}
              onPress={() => onConfirm?.()}
              style={[styles.confirm, { borderRadius: borderRadius.sm }]}
            >
              {confirmText ?? '확인'}
            </Button>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card's hidden overflow cuts the square corners of the title bar to the rounded shape that
 * the theme radius gives the card.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: SHELL_COLORS.backdrop, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  card: {
    overflow: 'hidden',
    shadowColor: SHELL_COLORS.shadow,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.25,
    shadowRadius: 16,
    elevation: 12,
  },
  titleBar: { paddingHorizontal: 20, paddingVertical: 14 },
  title: { fontSize: 16, fontWeight: '600' },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24 },
  icon: { marginBottom: 12 },
  message: { fontSize: 17, fontWeight: '600', textAlign: 'center', letterSpacing: -0.5 },
  divider: { height: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 12 },
  cancel: { minWidth: 80, borderWidth: 1.5 },
  confirm: { minWidth: 100 },
  confirmLabel: { fontWeight: '700' },
});
