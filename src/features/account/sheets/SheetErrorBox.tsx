import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, font } from '@/core/theme';

/** A sheet's message in red in a lightly tinted box; nothing while there is none. */
export function SheetErrorBox({
  message,
  style,
}: {
  message: string | null;
  style?: StyleProp<ViewStyle>;
}) {
  if (message === null) return null;
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(229, 57, 53, 0.08)',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 16,
  },
  text: { ...font(600), fontSize: 14, color: colors.error },
});
