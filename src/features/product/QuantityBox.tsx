/*
 * Draws a quantity with a button on either side and holds no state: presses go to the caller, and
 * the new number comes back as a prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';
import { MaterialIcons } from '@/features/widgets/AppIcons';

/** Minus, the number, plus; the caller keeps the number at 1 or more. */
export function QuantityBox({
  quantity,
  onMinus,
  onPlus,
}: {
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  // At 1 the minus turns grey but a press still calls onMinus, so the lower limit rests with the
  // caller.
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Azalt"
        onPress={onMinus}
        style={styles.button}
      >
        <MaterialIcons name="remove" size={20} color={quantity > 1 ? colors.dark : colors.grey} />
      </Pressable>
      <Text style={styles.count} testID="quantity" accessibilityLabel={`Adet ${quantity}`}>
        {quantity}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Artır"
        onPress={onPlus}
        style={styles.button}
      >
        <MaterialIcons name="add" size={20} color={colors.dark} />
      </Pressable>
    </View>
  );
}

/**
 * The count's minimum width keeps the plus from shifting, say from 9 to 10, while the number fits
 * in 24.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fieldFill,
    borderRadius: 12,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  count: { ...font(700), fontSize: 16, color: colors.darkText, minWidth: 24, textAlign: 'center' },
});
