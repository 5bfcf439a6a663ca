// Stand-in for the web view: a plain View (testID "webview" unless given) that keeps its
// props, so a test sees what a screen gave it and plays the page's load events, either with
// the helpers below (inside act) or with fireEvent(view, 'loadEnd', {url}).
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { WebViewErrorEvent, WebViewProps } from '../../src/platform/webview/types';
import { ComponentRegistry } from './registry';

class FakeWebView extends ComponentRegistry<WebViewProps> {
  get url(): string | undefined {
    const s = this.current.source;
    return 'uri' in s ? s.uri : undefined;
  }

  get html(): string | undefined {
    const s = this.current.source;
    return 'html' in s ? s.html : undefined;
  }

  loadStart(url = this.url ?? 'about:blank'): void {
    this.current.onLoadStart?.({ url });
  }

  loadEnd(url = this.url ?? 'about:blank'): void {
    this.current.onLoadEnd?.({ url });
  }

  error(event: Partial<WebViewErrorEvent> = {}): void {
    this.current.onError?.({ url: this.url, description: 'net::ERR_FAILED', code: -1, ...event });
  }
}

export const fakeWebView = new FakeWebView();

export function WebView(props: WebViewProps) {
  const [id] = useState(() => fakeWebView.newId());
  useEffect(() => {
    fakeWebView.update(id, props);
  });
  useEffect(() => {
    fakeWebView.mount();
    return () => fakeWebView.unmount(id);
  }, [id]);
  const { testID = 'webview', style, onLoadStart, onLoadEnd, onError } = props;
  const events = { onLoadStart, onLoadEnd, onError } as object;
  return <View testID={testID} style={style} {...events} />;
}
