import { Ionicons } from '@/features/widgets/AppIcons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, font } from '@/core/theme';
import { errorAlpha } from '@/core/theme/tints';

export interface ErrorBannerProps {
  /** Nothing is drawn while there is none. */
  message: string | null | false | undefined;
  /** A thin red edge (the pages' banners); sheets go without. */
  bordered?: boolean;
  /** The alert icon before the text. */
  showsAlert?: boolean;
  /** The sheets' look: larger text and a wider inset. */
  inSheet?: boolean;
  /** The text's weight: the login and registration forms use 500. */
  weight?: 500 | 600;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A message in red in a lightly tinted box, read out as an alert. */
export function ErrorBanner({
  message,
  bordered = false,
  showsAlert = false,
  inSheet = false,
  weight = 600,
  style,
  testID,
}: ErrorBannerProps) {
  if (!message) return null;
  return (
    <View
      style={[
        styles.box,
        inSheet && styles.sheetBox,
        bordered && styles.bordered,
        showsAlert && styles.iconRow,
        style,
      ]}
      accessibilityRole="alert"
      testID={testID}
    >
      {showsAlert && <Ionicons name="alert-circle-outline" size={18} color={colors.error} />}
      <Text
        style={[
          styles.text,
          font(weight),
          inSheet && styles.sheetText,
          showsAlert && styles.textBesideIcon,
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: errorAlpha(0.08),
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  bordered: { borderWidth: 1, borderColor: errorAlpha(0.3) },
  iconRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  sheetBox: { paddingHorizontal: 14 },
  text: { fontSize: 13, color: colors.error },
  sheetText: { fontSize: 14 },
  textBesideIcon: { flex: 1 },
});
