// The cards and the field rule shared by the staff push screens; each screen stands in the kit's
// `Screen` frame with its buttons in the footer bar.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '../../theme';
import type { FieldProblems } from '../ui/useFieldChecks';

export function PushCard({ testID, children }: { testID?: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} testID={testID}>
      {children}
    </View>
  );
}

/** A card's heading. */
export function PushCardLabel({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return <Text style={[styles.label, { color: colors.text }]}>{children}</Text>;
}

/** The outcome of the last send, selectable so it can be copied into a report; nothing before one. */
export function PushResultCard({ text, testID, style }: { text: string | null; testID: string; style?: StyleProp<TextStyle> }) {
  const { colors } = useTheme();
  if (!text) return null;
  return (
    <PushCard testID={testID}>
      <Text selectable style={[styles.result, { color: colors.text }, style]}>
        {text}
      </Text>
    </PushCard>
  );
}

export const PUSH_FIELD_TEXTS = {
  title: '제목을 입력해주세요.',
  message: '메시지를 입력해주세요.',
} as const;

export type PushFieldErrors = FieldProblems<'title' | 'message'>;

/** A push needs a title and a message that are more than blanks. */
export function pushFieldErrors(title: string, message: string): PushFieldErrors {
  return { title: title.trim() ? null : PUSH_FIELD_TEXTS.title, message: message.trim() ? null : PUSH_FIELD_TEXTS.message };
}

/** The form's body and its bar of buttons, which share its width. */
export const pushFormStyles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  bar: { flexDirection: 'row', gap: 12 },
  bottomButton: { flex: 1 },
});

const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 8 },
  label: { fontSize: 15, fontWeight: '700' },
  result: { fontSize: 12, lineHeight: 18 },
});
