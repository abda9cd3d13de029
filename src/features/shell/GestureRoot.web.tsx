import { View, type ViewProps } from 'react-native';

// No screen uses gesture-handler gestures on the web, and its package brings the whole
// animation library along; a plain view keeps both out of the web start-up bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
