/*
 * Fills a RadioCard with an icon, a title and a subtitle for one payment method, recolouring them
 * by the selected flag; the choice itself is held by the caller.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, font } from '@/core/theme';

import { MaterialIcons } from '@/features/widgets/AppIcons';
import { RadioCard } from './RadioCard';
import { brandAlpha } from '@/core/theme/tints';

interface PaymentOptionProps {
  /**
   * Derived from the icon component's own props, so a name it does not accept fails type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}

/** One payment-method tile. */
export function PaymentOption({ icon, title, subtitle, selected, onPress }: PaymentOptionProps) {
  // Only the title becomes the accessibility label; the subtitle is left out of it.
  return (
    <RadioCard
      selected={selected}
      selectedTint={0.08}
      accessibilityLabel={title}
      onPress={onPress}
      iconBoxStyle={{ backgroundColor: selected ? brandAlpha(0.15) : colors.fieldFill }}
      icon={<MaterialIcons name={icon} size={22} color={selected ? colors.brand : colors.grey} />}
    >
      <Text style={[styles.title, { color: selected ? colors.brand : colors.darkText }]}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </RadioCard>
  );
}

/**
 * The title has no colour here because it depends on selection and is added inline.
 */
const styles = StyleSheet.create({
  title: { ...font(700), fontSize: 15 },
  subtitle: { ...font(400), fontSize: 12, color: colors.grey, marginTop: 2 },
});
