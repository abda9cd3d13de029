/*
 * Turns a SpinnerArc ring by putting the style from useSpinnerTurn on a square animated view
 * around it, so the ring keeps the same props while it turns.
 */
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';
import { SpinnerArc } from './SpinnerArc';
import { useSpinnerTurn } from './spinnerTurn';

interface SpinnerProps {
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
  // Applied after the size and before the caller's style, so a key the caller sets again replaces
  // the one here.
  const turning = useSpinnerTurn();
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[{ width: size, height: size }, turning, style]}
    >
      <SpinnerArc size={size} color={color} strokeWidth={strokeWidth} />
    </Animated.View>
  );
}
