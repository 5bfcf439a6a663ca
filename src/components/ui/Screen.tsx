import type { ReactElement, ReactNode } from 'react';
import { KeyboardAvoidingView, Platform as RNPlatform, ScrollView, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { ModalHeader, type ModalHeaderAction } from '../common/ModalHeader';
import { useTheme } from '../../theme';

export interface ScreenHeader {
  title: string;
  onClose: () => void;
  /** "arrow-left" for a card pushed on the stack, "close" (default) for a modal */
  icon?: 'close' | 'arrow-left';
  closeLabel?: string;
  closeTestID?: string;
  titleTestID?: string;
  action?: ModalHeaderAction;
}

export interface ScreenProps {
  testID?: string;
  /** The kit's header; `headerNode` draws a screen's own instead. Neither: no header (a tab or a stack header). */
  header?: ScreenHeader;
  headerNode?: ReactNode;
  /** Safe-area edges; a screen under the stack's own header leaves out "top". */
  edges?: readonly Edge[];
  /** The body scrolls (forms, details); lists that virtualise leave it off and fill the body themselves. */
  scroll?: boolean;
  scrollTestID?: string;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Keeps the focused field above the keyboard (forms). */
  keyboard?: boolean;
  /** Padding and gap of the body; a form's default. */
  contentStyle?: StyleProp<ViewStyle>;
  /** A bar fixed under the body (a form's save button). */
  footer?: ReactNode;
  /** Drawn above everything (pickers and sheets the screen opens). */
  overlay?: ReactNode;
  children?: ReactNode;
}

const DEFAULT_EDGES: readonly Edge[] = ['top', 'bottom'];

/** The frame every screen stands in: safe area, theme background, header, body, optional footer. */
export function Screen({
  testID,
  header,
  headerNode,
  edges = DEFAULT_EDGES,
  scroll = false,
  scrollTestID,
  refreshControl,
  keyboard = false,
  contentStyle,
  footer,
  overlay,
  children,
}: ScreenProps) {
  const { colors } = useTheme();
  const body = scroll ? (
    <ScrollView
      testID={scrollTestID}
      style={styles.flex}
      contentContainerStyle={[styles.scrollContent, contentStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.flex, contentStyle]}>{children}</View>
  );
  const footerBar = footer ? <View style={[styles.footer, { borderTopColor: colors.border, backgroundColor: colors.surface }]}>{footer}</View> : null;
  return (
    <SafeAreaView style={[styles.flex, { backgroundColor: colors.background }]} edges={edges} testID={testID}>
      {header ? (
        <ModalHeader
          title={header.title}
          onClose={header.onClose}
          icon={header.icon}
          closeLabel={header.closeLabel ?? (header.icon === 'arrow-left' ? '뒤로' : '닫기')}
          testID={header.closeTestID}
          titleTestID={header.titleTestID}
          action={header.action}
        />
      ) : (
        headerNode
      )}
      {keyboard ? (
        // Android resizes the window itself; only iOS needs the padding
        <KeyboardAvoidingView style={styles.flex} behavior={RNPlatform.OS === 'ios' ? 'padding' : undefined}>
          {body}
          {footerBar}
        </KeyboardAvoidingView>
      ) : (
        <>
          {body}
          {footerBar}
        </>
      )}
      {overlay}
    </SafeAreaView>
  );
}

/** The body of a form: space around and between its fields. */
export const FORM_CONTENT: ViewStyle = { padding: 16, gap: 16, paddingBottom: 40 };

const styles = StyleSheet.create({
  flex: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  footer: { paddingHorizontal: 16, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth },
});
