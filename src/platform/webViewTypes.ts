import type { StyleProp, ViewStyle } from 'react-native';

// Shared by the phone's web view and the web build's iframe.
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
