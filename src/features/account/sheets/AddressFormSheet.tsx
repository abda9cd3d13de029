/*
 * Collects a new or edited address and sends it to the address book after a confirmation. Data and
 * progress live in one reducer: the views dispatch actions, and the phase it returns decides what
 * is shown and which work starts. The lookup of the device location and the save run in effects
 * tied to their phases, then report back with another action. The confirmation sheet lies over the
 * form and works on the values held by the phase. A successful save first tells the owner, then
 * closes the form if it is still there.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useEffectEvent, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authServiceProvider } from '@/core/services/authService';
import { showSnackbar } from '@/core/snackbar';
import { colors, componentTheme, font } from '@/core/theme';
import { Ionicons } from '@/features/widgets/AppIcons';
import { CityDistrictPicker } from '@/features/widgets/CityDistrictPicker';
import { KeyboardAwareScrollView, useFieldChain } from '@/features/widgets/keyboardForm';
import { Spinner } from '@/features/widgets/Spinner';
import { MIN_TOUCH } from '@/features/widgets/touchTarget';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import type { AddressModel } from '@/models/addressModel';
import { location } from '@/platform/location';
import { BOOK_MESSAGES, addressFromValues, changeAddressBook } from '../addressBook';
import { BottomSheet } from '@/features/shared/BottomSheet';
import {
  FIELD_LABELS,
  FIELD_MAX_LENGTH,
  LABEL_MAX_LENGTH,
  formStartFromAddress,
  formStartValues,
  isRequired,
  locateAddress,
  type AddressField,
  type AddressSaveValues,
} from './addressForm';
import { AddressConfirmSheet } from './AddressConfirmSheet';
import { LocationTile, ReadOnlyField, SectionTitle, TypeButton } from './AddressFormParts';
import {
  MISSING_AREA,
  addressFormReducer,
  initialAddressForm,
  type AddressFormInit,
} from './addressFormState';
import { ErrorBanner } from '@/features/widgets/ErrorBanner';
import { TextField, type TextFieldProps } from '@/features/widgets/TextField';
import { brandAlpha } from '@/core/theme/tints';

/**
 * Gathers the texts under one name, reusing those of the reducer and the address book so the
 * wording can't drift apart. The form itself reads only the success text from here; a failed save
 * shows the message that came with its result.
 */
export const ADDRESS_MESSAGES = {
  missingArea: MISSING_AREA,
  noCustomer: BOOK_MESSAGES.noCustomer,
  failed: BOOK_MESSAGES.failed,
  saved: 'Adres kaydedildi ✅',
} as const;

/**
 * Shortcuts for the free text title below them. A chip counts as chosen when the title equals it
 * exactly, so typing "Ev" by hand lights the chip and "Ev 2" lights none.
 */
export const LABEL_CHOICES = ['Ev', 'İş'] as const;

export interface AddressFormSheetProps {
  /** The saved address to edit; null for a new one. */
  address: AddressModel | null;
  /**
   * The address is the default and stays so (the book's first address, or the default
   * being edited): the switch shows it and cannot be turned off.
   */
  defaultLocked?: boolean;
  /**
   * Called only after a successful save, before onClose, and also when the form has already gone.
   * It must not rely on the sheet being on screen.
   */
  onSaved: () => void;
  /**
   * Called when the sheet is dismissed and after a save that ends while the form is still mounted.
   */
  onClose: () => void;
}

/**
 * Builds the first state of the form. A new address starts with an empty title and with the switch
 * off, unless the default is locked: null with locked true gives makeDefault true. For a saved
 * address that is not locked, its own default flag counts.
 */
function startOf(address: AddressModel | null, defaultLocked: boolean): AddressFormInit {
  const base = address ? formStartFromAddress(address) : formStartValues(null);
  return {
    ...base,
    label: address?.label ?? '',
    makeDefault: defaultLocked || (address?.isDefault ?? false),
  };
}

/** The address form: type, location, contact, company and address fields, then a confirmation. */
export function AddressFormSheet({
  address,
  defaultLocked = false,
  onSaved,
  onClose,
}: AddressFormSheetProps) {
  const auth = useAtomValue(authServiceProvider);
  const insets = useSafeAreaInsets();
  // The initialiser runs once, on mount. A later change of the address or the lock does not refill
  // the form, so a different address needs a freshly mounted sheet.
  const [state, dispatch] = useReducer(addressFormReducer, null, () =>
    initialAddressForm(startOf(address, defaultLocked)),
  );
  const { phase, data } = state;
  // locationArea and pickerArea are two sources for province and district: while the first is set,
  // its read-only fields take the place of the picker.
  const { texts, corporate, locationArea, pickerArea } = data;
  // Both the lookup and the save can outlast the form; this tells their continuations whether it
  // is still there.
  const mounted = useMountedRef();
  // The order has to match the fields as drawn below, and the company fields belong in it only
  // while they are on screen. A new field needs its name here as well as its call in the layout.
  // The address title is not part of the chain. The callback submits just as the button does.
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
    () => dispatch({ type: 'submit' }),
  );

  // Takes the field first and returns its change handler, so one action serves all the text
  // fields.
  const setText = (field: AddressField) => (value: string) =>
    dispatch({ type: 'text', field, value });
  const closeConfirm = useCallback(() => dispatch({ type: 'edit' }), []);

  // Each side effect starts from its phase, so a second tap in the same frame finds the
  // phase already moved on and starts nothing.
  useEffect(() => {
    // The effect depends on the phase object, not just its name. A reducer that returned a new
    // "locating" object during a lookup would start a second one.
    if (phase.name !== 'locating') return;
    void locateAddress(location).then((outcome) => {
      // The shopper may close the sheet before the device answers; the outcome is then dropped.
      if (mounted.current) dispatch({ type: 'located', outcome });
    });
  }, [phase, mounted]);

  // Null outside the saving phase, which makes it both the signal to save and the data to save.
  const savingValues = phase.name === 'saving' ? phase.values : null;
  // An effect event sees the address, title, switch and callbacks of the latest render without
  // being a dependency of the effect. Were they listed there instead, a changed value or a new
  // onSaved function during a save would send the address again.
  const saveAsked = useEffectEvent(async (values: AddressSaveValues) => {
    // Built before the wait, so the request is settled once it starts. The id is null for a new
    // address. The title and the default choice come from the form data, as they are not among the
    // confirmed values.
    const change = {
      kind: 'save' as const,
      id: address?.id ?? null,
      address: addressFromValues(values, data.label),
      makeDefault: data.makeDefault,
    };
    // A confirmed save goes through even when the form is dismissed meanwhile.
    const result = await changeAddressBook(auth, change);
    // the record is read again even when the form has gone
    if (result.kind === 'ok') onSaved();
    // Has to come after onSaved, which is due even without the form. What follows touches the form
    // or closes it, so it runs only while mounted.
    if (!mounted.current) return;
    if (result.kind === 'ok') {
      // Moves the phase on before closing, so the button stays busy until the sheet has gone.
      dispatch({ type: 'saved' });
      onClose();
      showSnackbar(ADDRESS_MESSAGES.saved, 'success');
    } else {
      // The form stays open with its message, so the shopper can try again without typing
      // everything anew.
      dispatch({ type: 'saveFailed', message: result.message });
    }
  });
  useEffect(() => {
    // Runs when the values object changes, not at each render. Leaving the saving phase turns it
    // to null, so confirming the very same object later starts a new save.
    if (savingValues) void saveAsked(savingValues);
  }, [savingValues]);

  // Covers the saving phase too, so the confirmation stays up with the same values while the
  // request runs. In any other phase it is null and the sheet is not drawn.
  const confirming = phase.name === 'confirming' || phase.name === 'saving' ? phase.values : null;
  // "saved" counts as busy, or the button would come alive again for a moment before the form
  // closes.
  const saving = phase.name === 'saving' || phase.name === 'saved';
  const locating = phase.name === 'locating';
  const fieldErrors = data.fieldErrors;

  // A plain function called during render, not a component: a component defined here would be a
  // new type at each render, and its input would lose focus while typing. The extra props are
  // spread last and so win over the shared ones, as when the phone field sets its own kind and
  // placeholder.
  const field = (name: AddressField, extra: Partial<TextFieldProps> = {}) => (
    <TextField
      look="sheet"
      value={texts[name]}
      onChangeText={setText(name)}
      label={FIELD_LABELS[name]}
      required={isRequired(name)}
      error={fieldErrors[name]}
      testID={`address-${name}`}
      link={link(name)}
      maxLength={FIELD_MAX_LENGTH[name]}
      {...extra}
    />
  );

  // The inner view does the scrolling, so the sheet's own is turned off. No button here saves by
  // itself: "Devam Et" dispatches a submit, and the save begins only once the confirmation has
  // moved the phase to saving. The picker shows its errors only after a first submit, so an
  // untouched form isn't marked as wrong. "Manuel" dispatches its own action and leaves the choice
  // of area to the reducer. A locked switch is disabled, yet shows on, because startOf set it so.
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
            onPress={() => dispatch({ type: 'corporate', value: false })}
          />
          <TypeButton
            label="Kurumsal"
            icon="business"
            selected={corporate}
            onPress={() => dispatch({ type: 'corporate', value: true })}
          />
        </View>

        <LocationTile locating={locating} onPress={() => dispatch({ type: 'locate' })} />

        {locationArea && (
          <View style={styles.locationNote}>
            <Ionicons name="checkmark-circle" size={20} color={colors.brand} />
            <Text style={styles.locationNoteText}>
              {`Konum alındı: ${locationArea.district || '—'} / ${locationArea.province || '—'}. Sadece daire/dükkan no girin.`}
            </Text>
            <Pressable
              onPress={() => dispatch({ type: 'manual' })}
              accessibilityRole="button"
              hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }}
              style={styles.manual}
            >
              <Text style={styles.manualText}>Manuel</Text>
            </Pressable>
          </View>
        )}

        <ErrorBanner inSheet message={data.error} style={styles.errorGap} />

        <SectionTitle text="Kişi Bilgileri" />
        <View style={styles.column}>
          <View style={styles.row}>
            {field('firstName')}
            {field('lastName')}
          </View>
          {field('phone', { placeholder: '05XX XXX XX XX', kind: 'phone' })}
        </View>

        {corporate && (
          <>
            <SectionTitle text="Kurumsal Bilgiler" />
            <View style={styles.column}>
              {field('company')}
              {field('taxNumber', { kind: 'number' })}
              {field('taxOffice')}
            </View>
          </>
        )}

        <SectionTitle text="Adres Bilgileri" />
        <View style={styles.column}>
          {field('neighbourhood', { placeholder: 'Örn: Merkez Mahallesi' })}
          {field('street', { placeholder: 'Örn: Atatürk Caddesi' })}
          <View style={styles.row}>
            {field('buildingNo', { placeholder: '12', kind: 'number' })}
            {field('flatNo', { placeholder: '3', kind: 'number' })}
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
              onChanged={(province, district) => dispatch({ type: 'picker', province, district })}
              onValidityChange={(complete) => dispatch({ type: 'pickerValidity', complete })}
              showErrors={data.submitted}
            />
          )}
          {field('postcode', { placeholder: 'Örn: 34200', kind: 'number' })}
        </View>

        <SectionTitle text="Adres Başlığı" />
        <View style={styles.column}>
          <View style={styles.labelChoices}>
            {LABEL_CHOICES.map((choice) => (
              <Pressable
                key={choice}
                onPress={() => dispatch({ type: 'label', value: choice })}
                accessibilityRole="radio"
                accessibilityState={{ selected: data.label === choice }}
                style={[styles.labelChip, data.label === choice && styles.labelChipChosen]}
              >
                <Text
                  style={[
                    styles.labelChipText,
                    data.label === choice && styles.labelChipTextChosen,
                  ]}
                >
                  {choice}
                </Text>
              </Pressable>
            ))}
          </View>
          <TextField
            look="sheet"
            value={data.label}
            onChangeText={(value) => dispatch({ type: 'label', value })}
            label="Adres Başlığı"
            placeholder="Örn: Ev, İş, Yazlık"
            testID="address-label"
            maxLength={LABEL_MAX_LENGTH}
          />
          <View style={styles.defaultRow}>
            <View style={styles.defaultTexts}>
              <Text style={styles.defaultTitle}>Varsayılan adres</Text>
              <Text style={styles.defaultHint}>Ödemede önce bu adres seçilir</Text>
            </View>
            <Switch
              value={data.makeDefault}
              disabled={defaultLocked}
              onValueChange={(value) => dispatch({ type: 'makeDefault', value })}
              color={colors.brand}
              accessibilityLabel="Varsayılan adres"
              testID="address-default"
            />
          </View>
        </View>

        <Pressable
          onPress={() => dispatch({ type: 'submit' })}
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
          onConfirm={() => dispatch({ type: 'confirm' })}
        />
      )}
    </BottomSheet>
  );
}

/**
 * The corner radii of the type switch belong together: 14 outside less a padding of 4 leaves the
 * 10 that the buttons inside use. The error banner gives up its bottom margin because the section
 * title after it brings its own space above.
 */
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
    backgroundColor: brandAlpha(0.1),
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
  labelChoices: { flexDirection: 'row', gap: 8 },
  labelChip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  labelChipChosen: { backgroundColor: colors.brand, borderColor: colors.brand },
  labelChipText: { ...font(600), fontSize: 14, color: colors.darkText },
  labelChipTextChosen: { color: colors.white },
  defaultRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  defaultTexts: { flex: 1 },
  defaultTitle: { ...font(700), fontSize: 14, color: colors.darkText },
  defaultHint: { ...font(400), fontSize: 12, color: colors.grey, marginTop: 2 },
  continueText: { ...componentTheme.filledButton.label, color: colors.white },
});
