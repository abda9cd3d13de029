import Ionicons from '@expo/vector-icons/Ionicons';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authServiceProvider } from '@/core/services/authService';
import { showSnackbar } from '@/core/snackbar';
import { colors, componentTheme, font } from '@/core/theme';
import { CityDistrictPicker } from '@/features/widgets/CityDistrictPicker';
import { KeyboardAwareScrollView, useFieldChain } from '@/features/widgets/keyboardForm';
import { Spinner } from '@/features/widgets/Spinner';
import { MIN_TOUCH } from '@/features/widgets/touchTarget';
import { location } from '@/platform/location';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import { BottomSheet } from '@/features/shared/BottomSheet';
import {
  FIELD_LABELS,
  buildAddressBody,
  checkAddressTexts,
  formStartValues,
  isRequired,
  locateAddress,
  saveValues,
  type AddressErrors,
  type AddressField,
  type AddressSaveValues,
  type AddressTexts,
} from './addressForm';
import { AddressConfirmSheet } from './AddressConfirmSheet';
import {
  FormField,
  LocationTile,
  ReadOnlyField,
  SectionTitle,
  TypeButton,
} from './AddressFormParts';
import { customerIdOf } from './customerRecord';
import { SheetErrorBox } from './SheetErrorBox';

export const ADDRESS_MESSAGES = {
  missingArea: 'Lütfen il ve ilçe bilgisini girin.',
  noCustomer: 'Kullanıcı bilgisi alınamadı.',
  failed: 'Kayıt başarısız. Lütfen tekrar deneyin.',
  saved: 'Adres kaydedildi ✅',
} as const;

export interface AddressFormSheetProps {
  /** The billing object to start from; null for an empty form. */
  billing: Record<string, unknown> | null;
  onSaved: () => void;
  onClose: () => void;
}

interface Area {
  province: string | null;
  district: string | null;
}

/** The address form: type, location, contact, company and address fields, then a confirmation. */
export function AddressFormSheet({ billing, onSaved, onClose }: AddressFormSheetProps) {
  const auth = useAtomValue(authServiceProvider);
  const insets = useSafeAreaInsets();
  const [start] = useState(() => formStartValues(billing));
  const [texts, setTexts] = useState<AddressTexts>(start.texts);
  const [corporate, setCorporate] = useState(start.corporate);
  const [pickerArea, setPickerArea] = useState<Area>({
    province: start.province,
    district: start.district,
  });
  // False while the picker shows a province without a district (the pair it last told is then stale).
  const [pickerComplete, setPickerComplete] = useState(
    start.province !== null && start.district !== null,
  );
  // Province and district from the geocoder, while the location is used.
  const [locationArea, setLocationArea] = useState<{ province: string; district: string } | null>(
    null,
  );
  const [locating, setLocating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<AddressErrors>({});
  const [submitted, setSubmitted] = useState(false);
  const [confirming, setConfirming] = useState<AddressSaveValues | null>(null);
  const mounted = useMountedRef();
  const locatingNow = useRef(false);
  const link = useFieldChain<AddressField>(
    [
      'firstName',
      'lastName',
      'phone',
      ...(corporate ? (['company', 'taxNumber', 'taxOffice'] as const) : []),
      'neighbourhood',
      'street',
      'buildingNo',
      'flatNo',
      'postcode',
    ],
    () => showConfirmAndSave(),
  );

  const setText = (field: AddressField) => (value: string) =>
    setTexts((t) => ({ ...t, [field]: value }));
  const closeConfirm = useCallback(() => setConfirming(null), []);

  async function fillFromLocation() {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    setError(null);
    const outcome = await locateAddress(location);
    locatingNow.current = false;
    if (!mounted.current) return;
    if (outcome.kind === 'filled') {
      const place = outcome.place;
      setTexts((t) => ({
        ...t,
        neighbourhood: place.subLocality ?? '',
        street: place.thoroughfare ?? '',
        buildingNo: place.subThoroughfare ?? '',
        postcode: place.postalCode ?? '',
      }));
      setLocationArea({
        province: place.administrativeArea ?? '',
        district: place.subAdministrativeArea ?? '',
      });
    } else if (outcome.kind === 'error') {
      setError(outcome.message);
    }
    setLocating(false);
  }

  // The picker comes back with the pair it last told.
  function enterManually() {
    setLocationArea(null);
    setPickerComplete(pickerArea.province !== null && pickerArea.district !== null);
  }

  function showConfirmAndSave() {
    setSubmitted(true);
    const errors = checkAddressTexts(texts, corporate);
    setFieldErrors(errors);
    const pickerMissing =
      locationArea === null &&
      (!pickerComplete || pickerArea.province === null || pickerArea.district === null);
    if (Object.keys(errors).length > 0 || pickerMissing) return;
    const province = locationArea ? locationArea.province : (pickerArea.province ?? '');
    const district = locationArea ? locationArea.district : (pickerArea.district ?? '');
    if (province === '' || district === '') {
      setError(ADDRESS_MESSAGES.missingArea);
      return;
    }
    setConfirming(saveValues(texts, corporate, province, district));
  }

  async function save(values: AddressSaveValues) {
    setSaving(true);
    setError(null);
    // A confirmed save goes through even when the form is dismissed meanwhile.
    const id = customerIdOf(await auth.getUserInfo());
    if (id === null) {
      if (!mounted.current) return;
      setSaving(false);
      setError(ADDRESS_MESSAGES.noCustomer);
      return;
    }
    const updated = await auth.updateUserInfo(id, buildAddressBody(values));
    // the record is read again even when the form has gone
    if (updated) onSaved();
    if (!mounted.current) return;
    if (updated) {
      setConfirming(null);
      onClose();
      showSnackbar(ADDRESS_MESSAGES.saved, 'success');
    } else {
      setSaving(false);
      setError(ADDRESS_MESSAGES.failed);
    }
  }

  const field = (name: AddressField, extra: Partial<Parameters<typeof FormField>[0]> = {}) => (
    <FormField
      value={texts[name]}
      onChangeText={setText(name)}
      label={FIELD_LABELS[name]}
      required={isRequired(name)}
      error={fieldErrors[name]}
      testID={`address-${name}`}
      link={link(name)}
      {...extra}
    />
  );

  return (
    <BottomSheet
      title="Adres Bilgileri"
      heightFraction={0.95}
      fill
      scroll={false}
      onClose={onClose}
      testID="sheet-address"
    >
      <KeyboardAwareScrollView
        lifted
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
      >
        <View style={styles.typeBox} accessibilityRole="radiogroup">
          <TypeButton
            label="Bireysel"
            icon="person"
            selected={!corporate}
            onPress={() => setCorporate(false)}
          />
          <TypeButton
            label="Kurumsal"
            icon="business"
            selected={corporate}
            onPress={() => setCorporate(true)}
          />
        </View>

        <LocationTile locating={locating} onPress={fillFromLocation} />

        {locationArea && (
          <View style={styles.locationNote}>
            <Ionicons name="checkmark-circle" size={20} color={colors.brand} />
            <Text style={styles.locationNoteText}>
              {`Konum alındı: ${locationArea.district || '—'} / ${locationArea.province || '—'}. Sadece daire/dükkan no girin.`}
            </Text>
            <Pressable
              onPress={enterManually}
              accessibilityRole="button"
              hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }}
              style={styles.manual}
            >
              <Text style={styles.manualText}>Manuel</Text>
            </Pressable>
          </View>
        )}

        <SheetErrorBox message={error} style={styles.errorGap} />

        <SectionTitle text="Kişi Bilgileri" />
        <View style={styles.column}>
          <View style={styles.row}>
            {field('firstName')}
            {field('lastName')}
          </View>
          {field('phone', { hint: '05XX XXX XX XX', keyboardType: 'phone-pad' })}
        </View>

        {corporate && (
          <>
            <SectionTitle text="Kurumsal Bilgiler" />
            <View style={styles.column}>
              {field('company')}
              {field('taxNumber', { keyboardType: 'number-pad' })}
              {field('taxOffice')}
            </View>
          </>
        )}

        <SectionTitle text="Adres Bilgileri" />
        <View style={styles.column}>
          {field('neighbourhood', { hint: 'Örn: Merkez Mahallesi' })}
          {field('street', { hint: 'Örn: Atatürk Caddesi' })}
          <View style={styles.row}>
            {field('buildingNo', { hint: '12', keyboardType: 'number-pad' })}
            {field('flatNo', { hint: '3', keyboardType: 'number-pad' })}
          </View>
          {locationArea ? (
            <>
              <ReadOnlyField label="İl" value={locationArea.province} />
              <ReadOnlyField label="İlçe" value={locationArea.district} />
            </>
          ) : (
            <CityDistrictPicker
              initialProvince={pickerArea.province}
              initialDistrict={pickerArea.district}
              onChanged={(province, district) => setPickerArea({ province, district })}
              onValidityChange={setPickerComplete}
              showErrors={submitted}
            />
          )}
          {field('postcode', { hint: 'Örn: 34200', keyboardType: 'number-pad' })}
        </View>

        <Pressable
          onPress={showConfirmAndSave}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel="Devam Et"
          accessibilityState={{ disabled: saving, busy: saving }}
          style={({ pressed }) => [styles.continue, pressed && styles.pressed]}
        >
          {saving ? (
            <Spinner size={20} strokeWidth={2} color={colors.white} />
          ) : (
            <Text style={styles.continueText}>Devam Et</Text>
          )}
        </Pressable>
      </KeyboardAwareScrollView>

      {confirming && (
        <AddressConfirmSheet
          values={confirming}
          onEdit={closeConfirm}
          onConfirm={() => void save(confirming)}
        />
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16 },
  typeBox: {
    flexDirection: 'row',
    backgroundColor: colors.fieldFill,
    borderRadius: 14,
    padding: 4,
    gap: 4,
  },
  locationNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: 'rgba(46, 204, 154, 0.1)',
    borderRadius: 12,
    padding: 12,
    marginTop: 12,
  },
  locationNoteText: { ...font(600), flex: 1, fontSize: 13, color: colors.darkText },
  // 28 drawn plus the hit slop above and below
  manual: {
    minWidth: MIN_TOUCH,
    minHeight: 28,
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  manualText: { ...font(700), fontSize: 13, color: colors.grey },
  errorGap: { marginTop: 12, marginBottom: 0 },
  column: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  continue: {
    marginTop: 28,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  continueText: { ...componentTheme.filledButton.label, color: colors.white },
});
