import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ShimmerProps } from './Shimmer';

const BASE = '#EEEEEE';
const HIGHLIGHT = '#F5F5F5';

// The same sweep as on the phone, run by the browser as a CSS animation: a list full of
// loading cards then costs the page nothing per frame.
const sweep = {
  animationKeyframes: [{ '0%': { transform: [{ translateX: '-100%' }] }, '100%': { transform: [{ translateX: '100%' }] } }],
  animationDuration: '1500ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle; // react-native-web's animation styles, which React Native's types lack

/** The app's one loading placeholder: a grey box with a light band sweeping across. */
export function Shimmer({ width = '100%', height = 16, radius = 8, base = BASE, style }: ShimmerProps) {
  return (
    <View
      accessibilityLabel="Yükleniyor"
      testID="shimmer"
      style={[styles.box, { width, height, borderRadius: radius, backgroundColor: base }, style]}
    >
      <View style={[StyleSheet.absoluteFill, sweep]}>
        <LinearGradient
          colors={[base, HIGHLIGHT, base]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
