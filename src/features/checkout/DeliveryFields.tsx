/*
 * Lays out the delivery part of the checkout form: six text fields with the province and district
 * picker between the street and the postcode. The text fields are controlled, so each keystroke
 * goes up through onChange and comes back in texts. The picker works differently: it takes a
 * starting pair and then reports through its own two callbacks. The return-key order lists text
 * fields only, so it runs from the street straight to the postcode, past the picker.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';
import { CityDistrictPicker } from '@/features/widgets/CityDistrictPicker';

import type { FieldErrors, FieldName, FormTexts } from '@/features/shared/orders/checkoutForm';
import type { FieldLink } from '@/features/widgets/keyboardForm';
import { TextField } from '@/features/widgets/TextField';

/** The delivery text fields in the order the return key walks them. */
export const DELIVERY_FIELD_ORDER = [
  'firstName',
  'lastName',
  'email',
  'phone',
  'address1',
  'postcode',
] as const satisfies readonly FieldName[];

interface DeliveryFieldsProps {
  texts: FormTexts;
  /**
   * Read for five of the six text fields; the postcode gets no error prop, so an entry under that
   * name is not displayed here.
   */
  errors: FieldErrors;
  onChange: (name: FieldName, text: string) => void;
  /** The picker's starting pair; it keeps its own choice while shown. */
  province: string | null;
  /**
   * Passed as initialDistrict, with null meaning there is no starting district. A later change of
   * this prop should not be relied on to move a picker that is already shown.
   */
  district: string | null;
  /**
   * The place travels as a pair and apart from onChange, because province and district are not
   * among the text fields drawn here.
   */
  onPlaceChanged: (province: string, district: string) => void;
  /**
   * Wired to the picker's validity callback, which lets the parent learn whether the place is
   * complete without inspecting the pair.
   */
  onPlaceComplete: (complete: boolean) => void;
  /**
   * Affects the picker alone; the text fields show an error as soon as errors holds one for them.
   */
  showErrors: boolean;
  link: (name: FieldName) => FieldLink;
}

/** "Teslimat Bilgileri": names, contact, street, province and district, postcode. */
export function DeliveryFields({
  texts,
  errors,
  onChange,
  province,
  district,
  onPlaceChanged,
  onPlaceComplete,
  showErrors,
  link,
}: DeliveryFieldsProps) {
  // Each name is repeated in the value, onChange, error and link of its field, and the four must
  // agree, or typing in one input would change another.
  return (
    <View style={styles.section}>
      <Text style={styles.title}>Teslimat Bilgileri</Text>
      <View style={styles.row}>
        <View style={styles.half}>
          <TextField
            look="checkout"
            label="Ad"
            value={texts.firstName}
            onChangeText={(t) => onChange('firstName', t)}
            error={errors.firstName}
            link={link('firstName')}
          />
        </View>
        <View style={styles.half}>
          <TextField
            look="checkout"
            label="Soyad"
            value={texts.lastName}
            onChangeText={(t) => onChange('lastName', t)}
            error={errors.lastName}
            link={link('lastName')}
          />
        </View>
      </View>
      <TextField
        look="checkout"
        label="E-posta"
        value={texts.email}
        onChangeText={(t) => onChange('email', t)}
        kind="email"
        error={errors.email}
        link={link('email')}
      />
      <TextField
        look="checkout"
        label="Telefon"
        value={texts.phone}
        onChangeText={(t) => onChange('phone', t)}
        kind="phone"
        error={errors.phone}
        link={link('phone')}
      />
      <TextField
        look="checkout"
        label="Mahalle, Cadde, Bina/Daire No"
        value={texts.address1}
        onChangeText={(t) => onChange('address1', t)}
        lines={2}
        error={errors.address1}
        link={link('address1')}
      />
      <View style={styles.picker}>
        <CityDistrictPicker
          initialProvince={province}
          initialDistrict={district}
          onChanged={onPlaceChanged}
          onValidityChange={onPlaceComplete}
          showErrors={showErrors}
        />
      </View>
      <TextField
        look="checkout"
        label="Posta Kodu"
        value={texts.postcode}
        onChangeText={(t) => onChange('postcode', t)}
        kind="number"
        link={link('postcode')}
      />
    </View>
  );
}

/**
 * Both halves have flex 1, so first and last name split the width equally after the 12 gap is
 * taken out.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 8 },
  title: { ...font(700), fontSize: 16, color: colors.darkText, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  picker: { marginBottom: 12 },
});
