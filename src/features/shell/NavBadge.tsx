import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { colors, font } from '@/core/theme';
import { NATIVE_DRIVER } from '@/features/widgets/nativeDriver';

/** The text a count badge shows, or null when no badge is drawn. */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

const SIZE = 20;

/** Count badge at the icon's upper corner; slides in on an elastic curve when it appears. */
export function NavBadge({ count }: { count: number }) {
  const text = badgeText(count);
  const visible = text !== null;
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) {
      slide.setValue(0);
      return;
    }
    Animated.timing(slide, {
      toValue: 1,
      duration: 500,
      easing: Easing.elastic(1),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [visible, slide]);

  if (!text) return null;
  // from (−0.5, 0.9) of its own size to its place
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-0.5 * SIZE, 0] });
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0.9 * SIZE, 0] });
  return (
    <Animated.View
      style={[styles.badge, { transform: [{ translateX }, { translateY }] }]}
      testID="nav-badge"
    >
      <Text style={styles.text} maxFontSizeMultiplier={1.2}>
        {text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    left: 16,
    minWidth: SIZE,
    minHeight: SIZE,
    borderRadius: SIZE / 2,
    padding: 4,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  text: { ...font(700), fontSize: 10, lineHeight: 12, color: colors.white },
});
