/*
 * Draws the checkout's top bar from its props alone: the caller picks the icon, its spoken label
 * and what a press does. The bar grows by the top safe-area inset, so its content sits below the
 * status bar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { componentTheme } from '@/core/theme';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import { FIXED_HEIGHT_TEXT_SCALE } from '@/features/widgets/textScale';

interface CheckoutAppBarProps {
  title: string;
  icon: 'arrow-back' | 'close';
  /**
   * Read out by screen readers, since the icon has no text of its own.
   */
  iconLabel: string;
  onIconPress: () => void;
}

/**
 * Without the inset: with 47 points at the top the whole bar is 103 high.
 */
export const APP_BAR_HEIGHT = 56;

/** White bar with a centred title and one leading icon button. */
export function CheckoutAppBar({ title, icon, iconLabel, onIconPress }: CheckoutAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + APP_BAR_HEIGHT }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={iconLabel}
        onPress={onIconPress}
        style={styles.leading}
        hitSlop={4}
      >
        <MaterialIcons name={icon} size={24} color={componentTheme.appBar.foreground} />
      </Pressable>
      <Text
        style={styles.title}
        accessibilityRole="header"
        numberOfLines={1}
        maxFontSizeMultiplier={FIXED_HEIGHT_TEXT_SCALE}
      >
        {title}
      </Text>
      <View style={styles.leading} />
    </View>
  );
}

/**
 * The leading style is used twice, for the button and for an empty view at the other end. Each
 * takes 48 + 2 × 4 = 56 points, which keeps the title centred.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: componentTheme.appBar.backgroundColor,
  },
  leading: {
    width: 48,
    height: 48,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...componentTheme.appBar.title, flex: 1, textAlign: 'center' },
});
