import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './types';

export type { WebViewErrorEvent, WebViewNavigationEvent, WebViewProps, WebViewSource } from './types';

// Browser build: an iframe. Cross-origin frames report neither their navigations nor their
// failures, so a load start is reported per source and a load end per frame load.
export function WebView({ source, style, testID, scrollEnabled, onLoadStart, onLoadEnd }: WebViewProps) {
  const uri = 'uri' in source ? source.uri : undefined;
  const html = 'html' in source ? source.html : undefined;
  const label = uri ?? 'about:srcdoc';
  const reportStart = useEffectEvent(() => onLoadStart?.({ url: label }));

  useEffect(() => {
    reportStart();
  }, [label, html]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        key={`${label}\n${html ?? ''}`}
        src={uri}
        srcDoc={html}
        title={label}
        scrolling={scrollEnabled === false ? 'no' : 'auto'}
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        onLoad={() => onLoadEnd?.({ url: label })}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
