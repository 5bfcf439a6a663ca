import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An in-app browser view. */

export type WebViewSource = { uri: string } | { html: string; baseUrl?: string };

export interface WebViewNavigationEvent {
  url: string;
}

export interface WebViewErrorEvent {
  url?: string;
  /** The system's description of the failure. */
  description: string;
  code?: number;
}

export interface WebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  allowsInlineMediaPlayback?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  androidLayerType?: 'none' | 'software' | 'hardware';
  scalesPageToFit?: boolean;
  /** Shows the view's own spinner until the first page has loaded. */
  startInLoadingState?: boolean;
  scrollEnabled?: boolean;
  bounces?: boolean;
  showsVerticalScrollIndicator?: boolean;
  showsHorizontalScrollIndicator?: boolean;
  /** Each page load (the first and every navigation inside the page). */
  onLoadStart?: (event: WebViewNavigationEvent) => void;
  /** A load ended, successfully or not. */
  onLoadEnd?: (event: WebViewNavigationEvent) => void;
  onError?: (event: WebViewErrorEvent) => void;
}

export type WebViewComponent = ComponentType<WebViewProps>;
