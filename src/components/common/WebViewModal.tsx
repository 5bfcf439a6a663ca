/*
 * Shows a web page or given HTML in a full-screen modal with a title bar. Three pieces decide the
 * body: `failed` puts up the retry view, a usable source puts up the web view with a loading
 * cover, and anything else gives a text about the address. A single timer limits each load; load
 * events restart or cancel it, and its expiry counts as a failure. Retrying raises `attempt`,
 * which both replaces the web view and restarts the timer through the effect.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebView } from '../../platform/webview';
import { useTheme } from '../../theme';
import { ErrorState } from '../ui/ErrorState';
import { IconButton } from '../ui/IconButton';
import { showAlert } from './alert';

export const WEB_PAGE_TIMEOUT_MS = 10000;
/** An address the build does not set: said as such, not as a broken one. */
export const UNSET_PAGE_TEXT = '페이지 주소가 아직 등록되지 않았습니다.';

export interface WebViewModalProps {
  visible: boolean;
  url: string;
  title?: string;
  onClose: () => void;
  customHTML?: string;
  /** callers pass 81 for the church's own site; only a negative value moves the page (down) */
  headerPadding?: number;
  /**
   * Turns off scrolling, bouncing and scroll bars in the web view, and is on by default. Nothing
   * here stops taps on the page.
   */
  disableInteraction?: boolean;
}

/** Whether the modal has something it may load. The scheme is compared as written. */
export function isUsableSource(url: string | undefined, customHTML?: string): boolean {
  // An empty address is refused before `customHTML` is looked at, so a caller with its own HTML
  // still has to pass some non-empty `url`.
  if (!url) return false;
  return url.startsWith('http://') || url.startsWith('https://') || customHTML !== undefined;
}

/**
 * An in-app browser over the whole screen. Every page load gets 10 s before the failure view
 * replaces it. It never hides itself: its close button resets it and calls `onClose`.
 */
export function WebViewModal({
  visible,
  url,
  title,
  onClose,
  customHTML,
  headerPadding = 0,
  disableInteraction = true,
}: WebViewModalProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Starts true so that the cover is there from the first frame, before the web view reports
  // anything.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Serves as the web view's `key`: a new number makes React discard the old view and mount a
  // fresh one, which loads from the beginning.
  const [attempt, setAttempt] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const usable = isUsableSource(url, customHTML);

  // Memoized because the effect below lists it as a dependency; a new function per render would
  // cancel and restart the limit each time.
  const cancelTimeout = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const armTimeout = useCallback(() => {
    // Keeps to one timer. The effect and the load start both arm it for the same opening, and a
    // leftover first timer could fail a page that had already loaded.
    cancelTimeout();
    timer.current = setTimeout(() => {
      timer.current = null;
      setLoading(false);
      // Swaps the web view for the failure view, which also unmounts the page that was still
      // loading.
      setFailed(true);
    }, WEB_PAGE_TIMEOUT_MS);
  }, [cancelTimeout]);

  // The limit also runs from the opening and each retry, so a web view that reports no
  // load start (the browser build's frame) is still held to it.
  useEffect(() => {
    if (visible && usable) armTimeout();
    // Runs when the modal is hidden, when a retry changes `attempt` and on unmount, so an old
    // limit cannot mark a later opening as failed.
    return cancelTimeout;
  }, [visible, usable, attempt, armTimeout, cancelTimeout]);

  // Hidden by its holder: start clean next time.
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    // Covers a caller that lowers `visible` without going through `close`.
    if (!visible) {
      setLoading(true);
      setFailed(false);
    }
  }

  const onLoadStart = () => {
    setLoading(true);
    setFailed(false);
    // Following a link inside the page starts a load too, so the full 10 s are granted again from
    // that point.
    armTimeout();
  };
  const onLoadEnd = () => {
    // Leaves `failed` alone, so a load end that follows an error does not take the failure view
    // away.
    setLoading(false);
    cancelTimeout();
  };
  const onError = () => {
    setLoading(false);
    setFailed(true);
    cancelTimeout();
    // A reported error gives an alert as well as the failure view; running out of time gives the
    // view only.
    showAlert('오류', '웹페이지를 불러올 수 없습니다.');
  };
  const retry = () => {
    setFailed(false);
    setLoading(true);
    // Without this the effect would not run again, and a web view that reports no load start would
    // have no limit on the second try.
    setAttempt((n) => n + 1);
  };
  // Serves the close button and the modal's own close request. State is reset before `onClose`, so
  // the next opening begins with the loading cover whatever the last one ended with.
  const close = () => {
    setLoading(true);
    setFailed(false);
    cancelTimeout();
    onClose();
  };

  let body;
  // Tested first because a failed page still has a usable source and would otherwise be drawn
  // again.
  if (failed) {
    body = (
      <ErrorState testID="webview-failed" message="웹페이지를 불러올 수 없습니다" onRetry={retry} />
    );
  } else if (usable) {
    // `customHTML` wins over `url` when both are given. A `headerPadding` of -20 becomes a top
    // margin of 20, while 81 or 0 gives none. The cover's `E6` is a hex alpha of 230/255, about
    // 90%, so the page shows through faintly.
    body = (
      <View style={styles.fill}>
        <WebView
          key={attempt}
          testID="webview"
          source={customHTML !== undefined ? { html: customHTML } : { uri: url }}
          style={[styles.fill, { marginTop: headerPadding < 0 ? -headerPadding : 0 }]}
          javaScriptEnabled
          domStorageEnabled
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          mixedContentMode="compatibility"
          androidLayerType="hardware"
          scalesPageToFit
          startInLoadingState
          scrollEnabled={!disableInteraction}
          bounces={!disableInteraction}
          showsVerticalScrollIndicator={!disableInteraction}
          showsHorizontalScrollIndicator={!disableInteraction}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onError={onError}
        />
        {loading ? (
          <View testID="webview-loading" style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: `${colors.surface}E6` }]}>
            <ActivityIndicator size="small" color={colors.primary} />
            <Text style={[styles.loadingText, { color: colors.textSecondary }]}>로딩 중...</Text>
          </View>
        ) : null}
      </View>
    );
  } else {
    body = (
      <View testID="webview-invalid" style={styles.message}>
        <MaterialCommunityIcons name="alert-circle" size={48} color={colors.error} />
        <Text style={[styles.messageText, { color: colors.text }]}>{url.trim() ? '잘못된 URL입니다' : UNSET_PAGE_TEXT}</Text>
      </View>
    );
  }

  // The empty view after the title has the same 40-wide style as the close button, which keeps the
  // title centred on the screen.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close}>
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <View style={[styles.header, { paddingTop: insets.top, backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
          <IconButton testID="webview-close" icon="close" size={24} accessibilityLabel="닫기" onPress={close} style={styles.side} />
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
            {title ?? '웹페이지'}
          </Text>
          <View style={styles.side} />
        </View>
        {body}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8, minHeight: 56 },
  side: { width: 40, height: 40, minWidth: 40, minHeight: 40, margin: 0, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  messageText: { fontSize: 16, textAlign: 'center' },
  cover: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  loadingText: { fontSize: 14 },
});
