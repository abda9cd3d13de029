/*
 * Wraps one 16-point icon in a 28 by 28 pressable and reports taps through `onTap`. It keeps no
 * quantity and applies no limits, so the caller decides what a tap does.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import { Ionicons } from '@/features/widgets/AppIcons';
import { hitSlopFor } from '@/features/widgets/touchTarget';

export interface QtyBtnProps {
  icon: 'remove' | 'add';
  onTap: () => void;
  /**
   * The button has no text, so this label is what a screen reader announces.
   */
  accessibilityLabel: string;
}

/** A small square quantity button; the whole square takes the tap. */
export function QtyBtn({ icon, onTap, accessibilityLabel }: QtyBtnProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      hitSlop={SLOP}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={16} color={colors.dark} />
    </Pressable>
  );
}

const SIZE = 28;
/**
 * Derived from `SIZE`, so a resized square gets a matching touch margin.
 */
const SLOP = hitSlopFor(SIZE);

const styles = StyleSheet.create({
  square: {
    width: SIZE,
    height: SIZE,
    borderRadius: 8,
    backgroundColor: colors.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.border },
});
