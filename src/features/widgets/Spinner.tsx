import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';
import { SpinnerArc } from './SpinnerArc';

import { NATIVE_DRIVER } from './nativeDriver';

export interface SpinnerProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** Indeterminate circular progress indicator with a chosen stroke width. */
export function Spinner({
  size = 36,
  color = colors.brand,
  strokeWidth = 4,
  style,
  accessibilityLabel = 'Yükleniyor',
  testID,
}: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[{ width: size, height: size, transform: [{ rotate }] }, style]}
    >
      <SpinnerArc size={size} color={color} strokeWidth={strokeWidth} />
    </Animated.View>
  );
}
