/*
 * Wraps the WebView of react-native-webview so that a caller's load and error callbacks get small
 * plain objects in place of native events.
 */
import { WebView as NativeWebView, type WebViewProps as NativeWebViewProps } from 'react-native-webview';

import type { WebViewProps } from './types';

export type { WebViewErrorEvent, WebViewNavigationEvent, WebViewProps, WebViewSource } from './types';

export function WebView({ onLoadStart, onLoadEnd, onError, ...props }: WebViewProps) {
  // A callback not passed stays undefined. The three are taken out of props above, so the spread
  // cannot hand them over unwrapped.
  const handlers: Pick<NativeWebViewProps, 'onLoadStart' | 'onLoadEnd' | 'onError'> = {
    onLoadStart: onLoadStart && ((e) => onLoadStart({ url: e.nativeEvent.url })),
    onLoadEnd: onLoadEnd && ((e) => onLoadEnd({ url: e.nativeEvent.url })),
    onError:
      onError &&
      ((e) => onError({ url: e.nativeEvent.url, description: e.nativeEvent.description, code: e.nativeEvent.code })),
  };
  return <NativeWebView {...props} {...handlers} />;
}
