/*
 * Draws a placeholder box and sweeps a gradient across it for as long as it is mounted. One
 * animated value runs from 0 to 1 in an endless loop, and the box's measured width turns it into a
 * horizontal shift.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NATIVE_DRIVER } from './nativeDriver';
import { colors } from '@/core/theme';

export interface ShimmerProps {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  /** Grid tiles are white; image and text placeholders keep the light grey. */
  base?: string;
  style?: StyleProp<ViewStyle>;
}

const BASE = colors.border;
const HIGHLIGHT = colors.fieldFill;
const SWEEP_MS = 1500;

/** The app's one loading placeholder: a grey box with a light band sweeping across. */
export function Shimmer({
  width = '100%',
  height = 16,
  radius = 8,
  base = BASE,
  style,
}: ShimmerProps) {
  // Kept in state so that re-renders reuse the same value and the sweep does not restart.
  const [sweep] = useState(() => new Animated.Value(0));
  // Zero until the first layout, so the band has no distance to travel before then.
  const [boxWidth, setBoxWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      // only a transform moves, so phones sweep off the JS thread
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  // For a box 200 wide the band goes from -200 to 200 and covers it exactly at the halfway point,
  // 750 ms in. A new width only remaps the value; the loop runs on.
  const translateX = useMemo(
    () => sweep.interpolate({ inputRange: [0, 1], outputRange: [-boxWidth, boxWidth] }),
    [sweep, boxWidth],
  );
  return (
    <View
      accessibilityLabel="Yükleniyor"
      testID="shimmer"
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      style={[styles.box, { width, height, borderRadius: radius, backgroundColor: base }, style]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[base, HIGHLIGHT, base]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/**
 * Clips the band while it is outside the box, where each sweep starts and ends.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
