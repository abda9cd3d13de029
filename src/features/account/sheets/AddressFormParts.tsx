// The small views of the address form: type buttons, section titles, the location tile.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';
import { Ionicons, MaterialIcons } from '@/features/widgets/AppIcons';
import { Spinner } from '@/features/widgets/Spinner';
import { brandAlpha } from '@/core/theme/tints';

/**
 * Limits the icon prop to names that the icon set really has.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/**
 * Fill of the read-only field, the faintest of the three strengths.
 */
export const BRAND_TINT_5 = brandAlpha(0.05);
/**
 * Also used by the confirmation sheet behind its header icon, so a change here shows there too.
 */
export const BRAND_TINT_10 = brandAlpha(0.1);
/**
 * Outline of the read-only field, strong enough to stand out from its 5% fill.
 */
export const BRAND_BORDER_30 = brandAlpha(0.3);

/** One half of the individual/corporate switch. */
export function TypeButton({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * Held by the parent. The button keeps no state, so a tap shows nothing until the parent renders
   * it again with a new value.
   */
  selected: boolean;
  onPress: () => void;
}) {
  // One colour for both icon and label, so the two stay readable together when the brand fill
  // appears or goes.
  const tint = selected ? colors.white : colors.grey;
  // The radio role needs its state told apart from the colour, so the choice is also given to
  // screen readers through the aria props.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-selected={selected}
      style={[styles.typeButton, selected && styles.typeButtonSelected]}
    >
      <Ionicons name={icon} size={18} color={tint} />
      <Text style={[styles.typeLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/** A value the form took from the device location and does not let the shopper edit. */
export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  // An empty value is drawn as a dash, so the field doesn't look unfinished when the location gave
  // no province or district. A long value is cut to one line.
  return (
    <View style={styles.readOnly} accessibilityLabel={`${label}: ${value}`}>
      <MaterialIcons name="location-city" size={18} color={colors.brand} />
      <Text style={styles.readOnlyLabel}>{label}: </Text>
      <Text style={styles.readOnlyValue} numberOfLines={1}>
        {value === '' ? '—' : value}
      </Text>
    </View>
  );
}

/**
 * A plain heading between groups of fields; the space above and below it comes from its own style,
 * not from the caller.
 */
export function SectionTitle({ text }: { text: string }) {
  return <Text style={styles.sectionTitle}>{text}</Text>;
}

/** The location tile: a tap fills the address from the device location. */
export function LocationTile({ locating, onPress }: { locating: boolean; onPress: () => void }) {
  // While a lookup runs the tile takes no taps, and the spinner replaces the icon inside the same
  // 40 by 40 circle, so the layout doesn't jump. The flag comes from the form's phase, so the tile
  // is live again as soon as that phase ends.
  return (
    <Pressable
      onPress={onPress}
      disabled={locating}
      accessibilityRole="button"
      accessibilityLabel="Konumumu Kullan"
      accessibilityState={{ busy: locating, disabled: locating }}
      style={({ pressed }) => [styles.locationTile, pressed && styles.pressed]}
    >
      <View style={styles.locationIcon}>
        {locating ? (
          <Spinner
            size={22}
            strokeWidth={2.5}
            color={colors.brand}
            accessibilityLabel="Konum alınıyor"
          />
        ) : (
          <Ionicons name="locate" size={22} color={colors.brand} />
        )}
      </View>
      <View style={styles.locationTexts}>
        <Text style={styles.locationTitle}>Konumumu Kullan</Text>
        <Text style={styles.locationSubtitle}>GPS ile formu otomatik doldur</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.brand} />
    </Pressable>
  );
}

/**
 * Type buttons have flex 1, so two in a row take half the width each. The icon circle needs a
 * radius of half its side, 20 for 40; change both together.
 */
const styles = StyleSheet.create({
  typeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 10,
  },
  typeButtonSelected: { backgroundColor: colors.brand },
  typeLabel: { ...font(700), fontSize: 14 },
  readOnly: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: BRAND_TINT_5,
    borderWidth: 1,
    borderColor: BRAND_BORDER_30,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  readOnlyLabel: { ...font(500), fontSize: 14, color: colors.grey },
  readOnlyValue: { ...font(700), flex: 1, fontSize: 14, color: colors.darkText },
  sectionTitle: {
    ...font(700),
    fontSize: 13,
    letterSpacing: 0.6,
    color: colors.grey,
    marginTop: 20,
    marginBottom: 10,
  },
  locationTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: BRAND_TINT_10,
    borderRadius: 14,
    padding: 14,
    marginTop: 16,
  },
  pressed: { opacity: 0.85 },
  locationIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locationTexts: { flex: 1, gap: 2 },
  locationTitle: { ...font(700), fontSize: 15, color: colors.darkText },
  locationSubtitle: { ...font(500), fontSize: 12, color: colors.grey },
});
