/*
 * Draws the front request of the dialog queue as a modal card and hands presses, keyboard submits
 * and dismissals back to that request. The host subscribes to the queue and redraws when its front
 * changes; the card holds only the typed entry and the refusal text. Nothing here closes the modal
 * directly: it goes away when the request leaves the queue, and the next waiting request then
 * takes its place.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { Button, type ButtonVariant } from '../../components/ui/Button';
import { TextField } from '../../components/ui/TextField';
import { useTheme } from '../../theme';
import { paperTheme } from '../../theme/paper';
import { KIT, SHELL_COLORS } from '../../theme/tokens';
import { currentDialog, subscribeDialogs, type HostButtonKind, type HostRequest } from './queue';

/**
 * Typed as a full Record, so a new HostButtonKind does not compile until it has a variant here.
 */
const VARIANT: Record<HostButtonKind, ButtonVariant> = {
  primary: 'filled',
  default: 'text',
  cancel: 'outlined',
  destructive: 'danger',
};

/**
 * Draws the app's own dialogs. Mounted once near the root, beside the update gate and the app,
 * so a dialog asked for during start-up shows as well.
 */
export function DialogHost() {
  // The snapshot is the queued request object itself, so its identity holds until that dialog
  // closes, and a dialog queued behind it causes no redraw.
  const current = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  const { isDarkMode } = useTheme();
  if (!current) return null;
  // The key mounts a fresh card per request. Without it the next prompt would keep the previous
  // entry and complaint, because useState reads its initial value only on mount.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={() => current.dismiss()}>
      {/* the host sits outside the app's theme provider: the gate shows before it exists */}
      <PaperProvider theme={paperTheme(isDarkMode)}>
        <DialogCard key={current.id} request={current} />
      </PaperProvider>
    </Modal>
  );
}

function DialogCard({ request }: { request: HostRequest }) {
  const { colors, typography } = useTheme();
  const [entry, setEntry] = useState(request.field?.defaultValue ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  // The queue puts the confirming button of a prompt last, so the keyboard's submit presses that
  // one: with two buttons, index 1.
  const confirmIndex = request.buttons.length - 1;

  const press = (index: number) => {
    const answer = request.press(index, entry);
    // An answer means the entry was refused and the request is still queued. With no answer there
    // is nothing left to set, as the dialog has closed.
    if (answer) setProblem(answer);
  };

  // The backdrop is a sibling drawn before the card, not its parent, so a tap on the card's own
  // area does not dismiss the dialog.
  return (
    <View style={styles.backdrop}>
      <Pressable
        testID="dialog-backdrop"
        style={StyleSheet.absoluteFill}
        onPress={() => request.dismiss()}
        accessible={false}
      />
      <View
        testID="dialog-card"
        style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text, fontFamily: typography.fontFamily.bold }]}>
          {request.title}
        </Text>
        {request.message ? (
          <Text style={[styles.message, { color: colors.textSecondary, fontFamily: typography.fontFamily.regular }]}>
            {request.message}
          </Text>
        ) : null}
        {request.field ? (
          <TextField
            testID="dialog-input"
            value={entry}
            onChangeText={(text) => {
              setEntry(text);
              // The complaint was about the old text, so the first edit removes it without waiting
              // for another press.
              setProblem(null);
            }}
            placeholder={request.field.placeholder}
            maxLength={request.field.maxLength}
            errorText={problem}
            autoFocus
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={() => press(confirmIndex)}
            style={styles.field}
          />
        ) : null}
        <View style={styles.buttons}>
          {request.buttons.map((b, i) => (
            <Button
              key={`${i}-${b.text}`}
              compact
              variant={VARIANT[b.kind]}
              onPress={() => press(i)}
              testID={`dialog-button-${i}`}
              style={styles.button}
            >
              {b.text}
            </Button>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: KIT.dialog.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  card: {
    width: '100%',
    maxWidth: KIT.dialog.maxWidth,
    borderRadius: KIT.dialog.radius,
    borderWidth: StyleSheet.hairlineWidth,
    padding: KIT.dialog.padding,
    shadowColor: SHELL_COLORS.shadow,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.25,
    shadowRadius: 16,
    elevation: 12,
  },
  title: { fontSize: 18 },
  message: { fontSize: 15, lineHeight: 22, marginTop: 10 },
  field: { marginTop: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  button: { minWidth: 72 },
});
