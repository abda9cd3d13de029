/*
 * Lays a summary of the entered address over the form and asks for a yes or a no. The values come
 * in ready and are only displayed; nothing is changed, checked or saved here. Both ways out are
 * callbacks: one button confirms, while the other button and every dismissal of the portal lead
 * back to editing. Rows pass through a small helper that drops empty values, so the summary has no
 * blank lines.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font } from '@/core/theme';
import { SheetHandle, SheetPortal, useSheetEntrance } from '@/features/shared/SheetPortal';
import { Ionicons } from '@/features/widgets/AppIcons';
import type { AddressSaveValues } from './addressForm';
import { BRAND_TINT_10 } from './AddressFormParts';

/**
 * Ties icon props to names in the glyph map, so a misspelt icon fails at compile time.
 */
type IconName = keyof typeof Ionicons.glyphMap;

export interface AddressConfirmSheetProps {
  /**
   * The form passes the values held by its phase, so the summary shows what is sent to the save
   * and not the live text fields.
   */
  values: AddressSaveValues;
  /**
   * Runs on each tap, as this sheet has no busy state of its own. The owner has to cope with a
   * second tap while a save is under way.
   */
  onConfirm: () => void;
  /** "Düzenle", the backdrop or the back button: back to the form as it was. */
  onEdit: () => void;
}

/** Shows what will be saved before the address goes to the store. */
export function AddressConfirmSheet({ values, onConfirm, onEdit }: AddressConfirmSheetProps) {
  const insets = useSafeAreaInsets();
  // The hook renders again when the window changes size, so the height limit below follows a
  // rotation.
  const window = useWindowDimensions();
  const enter = useSheetEntrance(200);

  const v = values;
  // The sheet slides up by 40 while it fades in. At an entrance value of 0.5 it sits 20 below its
  // place at half opacity.
  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });
  // The height stops short of the top inset: a window of 800 with an inset of 40 allows 760. The
  // buttons sit inside the scroll view, so a long summary on a low screen can still be scrolled
  // down to them.
  return (
    <SheetPortal
      enter={enter}
      onDismiss={onEdit}
      label="Adresi Onayla"
      testID="sheet-address-confirm"
      backdropTestID="confirm-backdrop"
      style={[
        { maxHeight: window.height - insets.top, paddingBottom: 24 + insets.bottom },
        { opacity: enter, transform: [{ translateY }] },
      ]}
    >
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <SheetHandle style={styles.handle} />
        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <Ionicons name="location" size={22} color={colors.brand} />
          </View>
          <View style={styles.headerTexts}>
            <Text style={styles.title} role="heading">
              Adresi Onayla
            </Text>
            <Text style={styles.subtitle}>Bilgileri kontrol edin</Text>
          </View>
        </View>
        <View style={styles.box}>
          {v.corporate && (
            <>
              <ConfirmRow icon="business-outline" label="Ünvan" value={v.company} />
              <ConfirmRow icon="document-text-outline" label="Vergi No" value={v.taxNumber} />
              <ConfirmRow icon="library-outline" label="Vergi Dairesi" value={v.taxOffice} />
              <View style={styles.divider} />
            </>
          )}
          <ConfirmRow
            icon="person-outline"
            label="Ad Soyad"
            value={`${v.firstName} ${v.lastName}`}
          />
          <ConfirmRow icon="call-outline" label="Telefon" value={v.phone} />
          <ConfirmRow icon="home-outline" label="Adres" value={v.addressLine} />
          <ConfirmRow
            icon="map-outline"
            label="İlçe / İl"
            value={`${v.district} / ${v.province}`}
          />
          {v.postcode !== '' && (
            <ConfirmRow icon="mail-outline" label="Posta Kodu" value={v.postcode} />
          )}
        </View>
        <View style={styles.buttons}>
          <Pressable
            onPress={onEdit}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, styles.editButton, pressed && styles.pressed]}
          >
            <Text style={styles.editText}>Düzenle</Text>
          </Pressable>
          <Pressable
            onPress={onConfirm}
            accessibilityRole="button"
            style={({ pressed }) => [
              styles.button,
              styles.confirmButton,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.confirmText}>Onayla ve Kaydet</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SheetPortal>
  );
}

/** One line of the summary; nothing when the value is empty. */
export function ConfirmRow({
  icon,
  label,
  value,
}: {
  icon: IconName;
  label: string;
  /**
   * Shown as it is, with no trimming or formatting.
   */
  value: string;
}) {
  // Only the exact empty string hides the row. A value joined from two parts, such as district and
  // province, holds its separator and so is drawn even with both parts empty.
  if (value === '') return null;
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={16} color={colors.brand} style={styles.rowIcon} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The fixed label width of 80 lines the values up in one column, and flex on the value lets a long
 * address wrap within the rest of the row. Rows align at the top, so icon and label stay beside
 * the first line of a wrapped value. Both buttons have flex 1 and share the width equally.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 12 },
  handle: { marginBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 20 },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: BRAND_TINT_10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, gap: 2 },
  title: { ...font(800), fontSize: 20, color: colors.darkText },
  subtitle: { ...font(500), fontSize: 13, color: colors.grey },
  box: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    padding: 16,
    gap: 10,
  },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  rowIcon: { marginTop: 2 },
  rowLabel: { ...font(500), width: 80, fontSize: 13, color: colors.grey },
  rowValue: { ...font(600), flex: 1, fontSize: 14, color: colors.darkText },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: { flex: 1, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  editButton: { borderWidth: 1.5, borderColor: colors.border },
  confirmButton: { backgroundColor: colors.brand },
  pressed: { opacity: 0.85 },
  editText: { ...font(700), fontSize: 15, color: colors.grey },
  confirmText: { ...font(700), fontSize: 15, color: colors.white },
});
