import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ShimmerProps } from './Shimmer';
import { colors } from '@/core/theme';

const BASE = colors.border;
const HIGHLIGHT = colors.fieldFill;

/** The app's one loading placeholder: a grey box with a light band sweeping across. */
export function Shimmer({
  width = '100%',
  height = 16,
  radius = 8,
  base = BASE,
  style,
}: ShimmerProps) {
  // A left-to-right band does not depend on the box's size, so the browser draws it from one
  // CSS gradient: no layout read and no second render per placeholder in a long list.
  const band = {
    backgroundImage: `linear-gradient(90deg, ${base}, ${HIGHLIGHT}, ${base})`,
  } as unknown as ViewStyle;
  return (
    <View
      accessibilityLabel="Yükleniyor"
      testID="shimmer"
      style={[styles.box, { width, height, borderRadius: radius, backgroundColor: base }, style]}
    >
      <View style={[styles.sweep, band]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // The same sweep as on the phone, run by the browser as a CSS animation: a list full of
  // loading cards then costs the page nothing per frame.
  sweep: {
    ...StyleSheet.absoluteFill,
    animationKeyframes: [
      {
        '0%': { transform: [{ translateX: '-100%' }] },
        '100%': { transform: [{ translateX: '100%' }] },
      },
    ],
    animationDuration: '1500ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle, // react-native-web's animation styles, which React Native's types lack
});
