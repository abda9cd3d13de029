import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';
import type { AddressModel } from '@/models/addressModel';

import { brandAlpha } from './tints';

interface SavedAddressCardProps {
  address: AddressModel;
  selected: boolean;
  onPress: (address: AddressModel) => void;
}

export function SavedAddressCard({ address, selected, onPress }: SavedAddressCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={`${address.label}, ${address.shortAddress}`}
      onPress={() => onPress(address)}
      style={[styles.card, selected ? styles.selected : styles.idle]}
      testID={`saved-address-${address.id}`}
    >
      <View style={styles.iconBox}>
        <MaterialIcons
          name={address.isKurumsal ? 'business' : 'home'}
          size={20}
          color={colors.brand}
        />
      </View>
      <View style={styles.body}>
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
  selected: { backgroundColor: brandAlpha(0.06), borderColor: colors.brand, borderWidth: 2 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: brandAlpha(0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  body: { flex: 1, marginRight: 8 },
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
