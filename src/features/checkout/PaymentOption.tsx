import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';

import { brandAlpha } from './tints';

interface PaymentOptionProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}

/** One payment-method tile. */
export function PaymentOption({ icon, title, subtitle, selected, onPress }: PaymentOptionProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.card, selected ? styles.selected : styles.idle]}
    >
      <View style={[styles.iconBox, { backgroundColor: selected ? brandAlpha(0.15) : '#F5F5F5' }]}>
        <MaterialIcons name={icon} size={22} color={selected ? colors.brand : colors.grey} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: selected ? colors.brand : colors.darkText }]}>
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? colors.brand : colors.grey}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    marginBottom: 10,
  },
  idle: { backgroundColor: colors.white, borderColor: colors.border, borderWidth: 1 },
  selected: { backgroundColor: brandAlpha(0.08), borderColor: colors.brand, borderWidth: 2 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  body: { flex: 1, marginRight: 8 },
  title: { ...font(700), fontSize: 15 },
  subtitle: { ...font(400), fontSize: 12, color: colors.grey, marginTop: 2 },
});
