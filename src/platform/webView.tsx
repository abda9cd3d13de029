// The embedded web view on the phone: react-native-webview with JavaScript, a watcher
// that can refuse a navigation, and a notice when a page has finished loading.
import { useState } from 'react';
import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewProps } from './webViewTypes';

export type { EmbeddedWebViewProps } from './webViewTypes';

export function EmbeddedWebView({
  uri,
  onShouldStartLoad,
  onLoadEnd,
  style,
  testID,
}: EmbeddedWebViewProps) {
  // The source never changes after the first render, so the page is never reloaded.
  const [source] = useState(() => ({ uri }));
  return (
    <WebView
      source={source}
      javaScriptEnabled
      domStorageEnabled
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
      onLoadEnd={onLoadEnd}
      style={style}
      testID={testID}
    />
  );
}
