import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';
import type { SpinnerProps } from './Spinner';
import { SpinnerArc } from './SpinnerArc';

// The browser turns the ring itself, as a CSS animation: an animated value would be driven
// from JavaScript on every frame here, beside the start-up and the scrolling it waits on.
export function Spinner({
  size = 36,
  color = colors.brand,
  strokeWidth = 4,
  style,
  accessibilityLabel = 'Yükleniyor',
  testID,
}: SpinnerProps) {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[{ width: size, height: size }, styles.turning, style]}
    >
      <SpinnerArc size={size} color={color} strokeWidth={strokeWidth} />
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web's own animation style keys, which React Native's types do not name
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
