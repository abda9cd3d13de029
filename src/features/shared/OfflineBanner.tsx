import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font } from '@/core/theme';

import { useOnline } from './useRetryWhenBack';

export const OFFLINE_TEXT = 'İnternet bağlantısı yok';
// every page's top bar is this tall under the status area
const TOP_BAR_HEIGHT = 56;

/** A slim strip under the top bar while the phone is offline; it goes when the connection returns. */
export function OfflineBanner() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.banner, { top: insets.top + TOP_BAR_HEIGHT }]}
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 28,
    backgroundColor: colors.darkText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...font(600), fontSize: 13, color: colors.white },
});
