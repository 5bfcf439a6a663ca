// A sheet that slides up from the bottom over a dimmed screen. It stays drawn while it slides
// away, so a caller may drop `visible` at once; a press beside it, its close icon or the system
// back reach onClose, and the caller hides it.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../theme';
import { SHELL_COLORS } from '../../theme/tokens';
import { NATIVE_DRIVER } from '../common/animation';
import { IconButton } from './IconButton';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** the close icon beside the title (default true) */
  closeButton?: boolean;
  /** the sheet's greatest height as a share of the window's */
  maxHeight?: number;
  /** The content scrolls (default); a list that virtualises itself passes false and scrolls on its own. */
  scroll?: boolean;
  /** a bar under the content that does not scroll (a sheet's buttons) */
  footer?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

export const SHEET_OPEN_FADE_MS = 240;
export const SHEET_CLOSE_MS = 200;

const ignore = () => undefined;

export function BottomSheet({
  visible,
  onClose,
  title,
  closeButton = true,
  maxHeight = 0.72,
  scroll = true,
  footer,
  children,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const { colors, borderRadius } = useTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [fade] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(windowHeight));
  // drawn while visible and while sliding away
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);

  useEffect(() => {
    if (!drawn) return undefined;
    const run = visible
      ? Animated.parallel([
          Animated.timing(fade, { toValue: 1, duration: SHEET_OPEN_FADE_MS, useNativeDriver: NATIVE_DRIVER }),
          Animated.spring(slide, { toValue: 0, bounciness: 0, speed: 14, useNativeDriver: NATIVE_DRIVER }),
        ])
      : Animated.parallel([
          Animated.timing(fade, { toValue: 0, duration: SHEET_CLOSE_MS, useNativeDriver: NATIVE_DRIVER }),
          Animated.timing(slide, { toValue: windowHeight, duration: SHEET_CLOSE_MS, useNativeDriver: NATIVE_DRIVER }),
        ]);
    // a reopening while it slides away stops the slide, and the sheet stays
    run.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => run.stop();
  }, [visible, drawn, fade, slide, windowHeight]);

  const body = scroll ? (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  ) : (
    <View style={styles.list}>{children}</View>
  );

  return (
    <Modal visible={drawn} transparent animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={visible ? onClose : ignore}>
      {/* lifts the sheet over the keyboard by as much as the keyboard covers it, none where the window shrinks itself */}
      <KeyboardAvoidingView style={[styles.root, { paddingTop: insets.top }]} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: fade }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={visible ? onClose : undefined}
            accessibilityLabel="닫기"
            testID={`${testID}-backdrop`}
          />
        </Animated.View>
        <Animated.View
          testID={testID}
          pointerEvents={visible ? 'auto' : 'none'}
          style={[
            styles.sheet,
            {
              maxHeight: windowHeight * maxHeight,
              backgroundColor: colors.card,
              borderTopLeftRadius: borderRadius.xl,
              borderTopRightRadius: borderRadius.xl,
              paddingBottom: insets.bottom + 8,
              transform: [{ translateY: slide }],
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: colors.border }]} />
          {title || closeButton ? (
            <View style={styles.head}>
              {title ? (
                <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header" numberOfLines={1}>
                  {title}
                </Text>
              ) : (
                <View style={styles.title} />
              )}
              {closeButton ? <IconButton icon="close" accessibilityLabel="닫기" onPress={onClose} testID={`${testID}-close`} /> : null}
            </View>
          ) : null}
          {body}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: SHELL_COLORS.backdrop },
  sheet: { flexShrink: 1, width: '100%' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 8 },
  head: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 4, minHeight: 48 },
  title: { flex: 1, fontSize: 17, fontWeight: '700' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  list: { flexShrink: 1 },
  footer: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 8 },
});
