// The embedded web view on the phone: react-native-webview with JavaScript, a watcher
// that can refuse a navigation, and a notice when a page has finished loading.
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface EmbeddedWebViewProps {
  /** Loaded once, when the view is created. */
  uri: string;
  /** The origin whose pages may report their own address (used by the web build). */
  trustedOrigin: string;
  /** Asked for every navigation; false refuses it. */
  onShouldStartLoad: (url: string) => boolean;
  onLoadEnd: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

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
