import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';

export const CONNECTION_FAILED_TEXT = 'Bağlantı kurulamadı.';
export const RETRY_LABEL = 'Tekrar Dene';

interface LoadFailedProps {
  /** the screen's own failure text; the connection text by default */
  text?: string;
  /** absent where asking again cannot help (an id that is not a number) */
  onRetry?: () => void;
  /** a strip's height instead of the whole page (the home's rows) */
  compact?: boolean;
  testID?: string;
}

/** A read that failed: what happened and "Tekrar Dene", never mistaken for an empty list. */
export function LoadFailed({
  text = CONNECTION_FAILED_TEXT,
  onRetry,
  compact = false,
  testID = 'load-failed',
}: LoadFailedProps) {
  return (
    <View
      style={compact ? styles.compact : styles.page}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, compact && styles.compactText]}>{text}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onRetry()}
          hitSlop={8}
          style={({ pressed }) => [
            styles.button,
            compact && styles.compactButton,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  compact: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    gap: 10,
  },
  text: { ...font(600), fontSize: 15, color: colors.darkText, textAlign: 'center' },
  compactText: { ...font(500), fontSize: 14, color: colors.grey },
  button: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactButton: { marginTop: 0, minHeight: 40 },
  pressed: { opacity: 0.7 },
  buttonText: { ...font(700), fontSize: 15, color: colors.brand },
});
