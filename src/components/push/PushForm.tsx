// The frame and cards shared by the staff push screens: a modal header, a scrolling form that
// keeps clear of the keyboard, and a bar of buttons below it.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '../../theme';
import { ModalHeader } from '../common/ModalHeader';

export function PushFormFrame({
  title,
  testID,
  onClose,
  footer,
  footerStyle,
  after,
  children,
}: {
  title: string;
  testID: string;
  onClose: () => void;
  footer: ReactNode;
  footerStyle?: StyleProp<ViewStyle>;
  /** drawn above the form, e.g. a picker modal */
  after?: ReactNode;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['top', 'bottom']} testID={testID}>
      <ModalHeader title={title} onClose={onClose} />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
        <View style={[styles.bottom, { borderTopColor: colors.border, backgroundColor: colors.surface }, footerStyle]}>{footer}</View>
      </KeyboardAvoidingView>
      {after}
    </SafeAreaView>
  );
}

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

/** The bar's buttons share its width. */
export const pushFormStyles = StyleSheet.create({ bottomButton: { flex: 1 } });

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 12 },
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 8 },
  label: { fontSize: 15, fontWeight: '700' },
  result: { fontSize: 12, lineHeight: 18 },
  bottom: { flexDirection: 'row', gap: 12, padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
