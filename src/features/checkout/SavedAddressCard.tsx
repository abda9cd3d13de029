/*
 * Presents one saved address as a RadioCard, with its label, an optional default badge and the
 * short address. The caller owns the selection and gets the whole address back on a press.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import type { AddressModel } from '@/models/addressModel';

import { RadioCard } from './RadioCard';
import { brandAlpha } from '@/core/theme/tints';

interface SavedAddressCardProps {
  address: AddressModel;
  selected: boolean;
  /**
   * Takes the address as an argument, so a list can pass the same handler to all its cards.
   */
  onPress: (address: AddressModel) => void;
}

/**
 * The selected flag and address.isDefault are independent: the badge can sit on a card that is not
 * selected.
 */
export function SavedAddressCard({ address, selected, onPress }: SavedAddressCardProps) {
  // The icon shape depends on isKurumsal, but its colour stays the brand one whether selected or
  // not.
  return (
    <RadioCard
      selected={selected}
      selectedTint={0.06}
      accessibilityLabel={`${address.label}, ${address.shortAddress}`}
      onPress={() => onPress(address)}
      testID={`saved-address-${address.id}`}
      iconBoxStyle={styles.iconBox}
      icon={
        <MaterialIcons
          name={address.isKurumsal ? 'business' : 'home'}
          size={20}
          color={colors.brand}
        />
      }
    >
      <View style={styles.titleRow}>
        <Text style={styles.label} numberOfLines={1}>
          {address.label}
        </Text>
        {address.isDefault ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Varsayilan</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.short} numberOfLines={1} ellipsizeMode="tail">
        {address.shortAddress}
      </Text>
    </RadioCard>
  );
}

/**
 * The label may shrink, so a long one is cut to one line and the badge next to it stays visible.
 */
const styles = StyleSheet.create({
  iconBox: { backgroundColor: brandAlpha(0.1) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  label: { ...font(700), fontSize: 14, color: colors.darkText, flexShrink: 1 },
  badge: {
    backgroundColor: colors.brand,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginLeft: 8,
  },
  badgeText: { ...font(700), fontSize: 10, color: colors.white },
  short: { ...font(400), fontSize: 12, color: colors.grey, marginTop: 3 },
});
