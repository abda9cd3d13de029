// The phone's web view is react-native-webview, a plain view in tests (jest.setup.ts). The
// drawn view keeps what the app gave it, so tests read the page it opened and drive its
// watcher and load notice from there.
import { screen } from '@testing-library/react-native';

export interface DrawnWebView {
  uri: string;
  onLoadEnd: () => void;
  /** The app's answer to a navigation: false refuses it. */
  onShouldStartLoad: (url: string) => boolean;
}

/** The web view on screen with this test id. */
export function drawnWebView(testID = 'payment-web-view'): DrawnWebView {
  const { props } = screen.getByTestId(testID);
  return {
    uri: props.source.uri,
    onLoadEnd: () => props.onLoadEnd(),
    onShouldStartLoad: (url) => props.onShouldStartLoadWithRequest({ url }),
  };
}
