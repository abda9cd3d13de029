/*
 * Provides the shared shell of a selectable tile: a pressable row with an icon box, free content
 * and a radio mark. Selection is controlled from outside, so a press only calls onPress and the
 * look changes when selected does.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

import { brandAlpha } from '@/core/theme/tints';
import { MaterialIcons } from '@/features/widgets/AppIcons';

interface RadioCardProps {
  selected: boolean;
  /** Brand-green opacity of the selected card's background. */
  selectedTint: number;
  icon: ReactNode;
  /**
   * Applied after the base box style, so it wins where both set the same property.
   */
  iconBoxStyle: ViewStyle;
  accessibilityLabel: string;
  /**
   * Also fires when the tile is already selected; the caller decides whether that matters.
   */
  onPress: () => void;
  testID?: string;
  children: ReactNode;
}

/** A selectable checkout tile: icon box, body and a radio mark. */
export function RadioCard({
  selected,
  selectedTint,
  icon,
  iconBoxStyle,
  accessibilityLabel,
  onPress,
  testID,
  children,
}: RadioCardProps) {
  // The selected background is built per render because its opacity comes from a prop, unlike the
  // fixed idle style.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[
        styles.card,
        selected ? { ...styles.selected, backgroundColor: brandAlpha(selectedTint) } : styles.idle,
      ]}
      testID={testID}
    >
      <View style={[styles.iconBox, iconBoxStyle]}>{icon}</View>
      <View style={styles.body}>{children}</View>
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? colors.brand : colors.grey}
      />
    </Pressable>
  );
}

/**
 * The body takes the remaining width, which keeps the radio mark at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    marginBottom: 10,
  },
  idle: { backgroundColor: colors.white, borderColor: colors.border, borderWidth: 1 },
  selected: { borderColor: colors.brand, borderWidth: 2 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  body: { flex: 1, marginRight: 8 },
});
