// The phone's web view needs its native module; checkout tests drive its watcher directly.
// Use: jest.mock('@/platform/webView', () => jest.requireActual('@/features/checkout/testing/testing/webViewMock')).
import { View } from 'react-native';

import type { EmbeddedWebViewProps } from '@/platform/webView';

/** Every web view drawn, newest last. */
export const webViews: EmbeddedWebViewProps[] = [];

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  webViews.push(props);
  return <View testID="payment-web-view" />;
}
