/*
 * Draws the options of one attribute as a wrapping row of radio chips. AttributeOptions works out
 * a state for each chip from the caller's choice and the showErrors flag, and OptionChip turns
 * that state into colours through a table. Neither keeps state of its own: a tap only calls back,
 * and the look changes when new props arrive.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';
import type { ProductAttribute } from '@/models/productModel';

/**
 * The value also ends up in the chip's testID, such as "option-chip-chosen", so renaming one
 * changes the ids as well.
 */
export type ChipState = 'chosen' | 'missing' | 'idle';

interface AttributeOptionsProps {
  attribute: ProductAttribute;
  /**
   * Undefined alone means no choice yet; an empty string would count as one.
   */
  chosen: string | undefined;
  showErrors: boolean;
  /**
   * Gets the attribute's name, not an id. Keep the function's identity stable between renders, or
   * memo cannot skip the redraw.
   */
  onChoose: (attribute: string, option: string) => void;
}

/** One selectable attribute: its name, the "* Seçiniz" mark when a choice is missing, and its option chips. */
export const AttributeOptions = memo(function AttributeOptions({
  attribute,
  chosen,
  showErrors,
  onChoose,
}: AttributeOptionsProps) {
  // True only without a choice, so one group never mixes chosen and missing chips.
  const missing = showErrors && chosen === undefined;
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Text style={styles.name}>{attribute.name}</Text>
        {missing ? <Text style={styles.missing}>* Seçiniz</Text> : null}
      </View>
      <View style={styles.chips} role="radiogroup" aria-label={attribute.name}>
        {attribute.options.map((option, index) => (
          <OptionChip
            // options may repeat in shop data; the index keeps keys unique
            key={`${index}-${option}`}
            label={option}
            state={option === chosen ? 'chosen' : missing ? 'missing' : 'idle'}
            onPress={() => onChoose(attribute.name, option)}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The Record type makes the compiler ask for a look whenever a state is added to ChipState.
 */
const CHIP_LOOK: Record<ChipState, { fill: string; border: string; width: number; text: string }> =
  {
    chosen: { fill: colors.brand, border: colors.brand, width: 2, text: colors.white },
    missing: { fill: colors.white, border: colors.error, width: 2, text: colors.dark },
    idle: { fill: colors.white, border: colors.border, width: 1, text: colors.dark },
  };

/**
 * Calls onPress on a chosen chip too; the caller decides whether a second tap clears the choice or
 * repeats it.
 */
export function OptionChip({
  label,
  state,
  onPress,
}: {
  label: string;
  state: ChipState;
  onPress: () => void;
}) {
  // A missing chip differs from an idle one in look and testID only; both are announced as
  // unchecked.
  const look = CHIP_LOOK[state];
  return (
    <Pressable
      role="radio"
      aria-checked={state === 'chosen'}
      aria-label={label}
      accessibilityState={{ checked: state === 'chosen' }}
      onPress={onPress}
      hitSlop={CHIP_SLOP}
      style={[
        styles.chip,
        { backgroundColor: look.fill, borderColor: look.border, borderWidth: look.width },
      ]}
      testID={`option-chip-${state}`}
    >
      <Text style={[styles.chipText, { color: look.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * With the slop of 5 above and 5 below, a chip of 34 gets a touch height of 44.
 */
const CHIP_HEIGHT = 34;
// 4 of the 8 between two chips each, so neighbours' areas do not overlap
const CHIP_SLOP = { top: 5, bottom: 5, left: 4, right: 4 };

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { ...font(700), fontSize: 15, color: colors.darkText },
  missing: { ...font(600), fontSize: 12, color: colors.error, marginLeft: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  // 14-point text in 16 × 8 of padding: at least 34 high; the hit slop adds the rest
  chip: {
    minWidth: 44,
    minHeight: CHIP_HEIGHT,
    justifyContent: 'center',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  chipText: { ...font(600), fontSize: 14 },
});
