/*
 * Draws two linked drop-down fields whose values sit in one state object, seeded from the starting
 * props. A press on a field opens a modal list; the row pressed closes it and hands its name back
 * to the picker, which updates the pair and tells the caller. The districts on offer are worked
 * out from the province on each render, so they cannot fall out of step with it. A district can be
 * picked only after a province, and a new province drops the old district.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { colors, font } from '@/core/theme';
import { MaterialIcons } from './AppIcons';
import { districtsOf, provinceNames } from './cityDistrictTable';

/**
 * The two initial values are read on the first render only. A caller that wants to load another
 * saved pair later has to remount the picker, for example with a new key.
 */
export interface CityDistrictPickerProps {
  initialProvince?: string | null;
  initialDistrict?: string | null;
  /** Told the pair each time the user picks a district (never for a province alone). */
  onChanged: (province: string, district: string) => void;
  /** Set by the caller's form once its submit button was pressed: show the required errors. */
  showErrors?: boolean;
  /**
   * Told whether both fields hold a choice, whenever the user picks: a new province clears
   * the district, and the caller's form must then refuse the old pair it was last told.
   */
  onValidityChange?: (complete: boolean) => void;
}

// A blank saved value is no choice at all; anything else is kept as given, even when the
// table does not list it.
function startValue(value: string | null | undefined): string | null {
  // The trim serves the test alone: '  ' becomes null, while ' Van ' comes back with its spaces.
  return value == null || value.trim() === '' ? null : value;
}

/** Province and district drop-downs over the built-in table, one above the other. */
export function CityDistrictPicker({
  initialProvince,
  initialDistrict,
  onChanged,
  showErrors = false,
  onValidityChange,
}: CityDistrictPickerProps) {
  // Province and district share one object so that a new province and the cleared district land in
  // a single update, with no render showing a district beside the wrong province.
  const [selection, setSelection] = useState(() => ({
    province: startValue(initialProvince),
    district: startValue(initialDistrict),
  }));
  const { province, district } = selection;
  // Takes null as well as a name. A province outside the table yields no rows, yet its field still
  // shows the saved name.
  const districts = districtsOf(province);

  // There is no check for an unchanged name: with Samsun and Atakum chosen, picking Samsun again
  // leaves Samsun with no district and reports the form as incomplete.
  const chooseProvince = (name: string) => {
    setSelection({ province: name, district: null });
    onValidityChange?.(false);
  };

  const chooseDistrict = (name: string) => {
    setSelection((current) => ({ ...current, district: name }));
    // Narrows the type for the call below; the district field is disabled while there is no
    // province, so a pick arrives with one set.
    if (province !== null) {
      // The pair goes out before the validity, so a caller told true has already been given the
      // pair it applies to.
      onChanged(province, name);
      onValidityChange?.(true);
    }
  };

  return (
    <View style={styles.column}>
      <DropdownField
        testID="picker-province"
        label="İl *"
        listTitle="İl seçin"
        value={province}
        items={provinceNames}
        enabled
        error={showErrors && province === null ? 'İl seçiniz' : null}
        onSelect={chooseProvince}
      />
      <DropdownField
        testID="picker-district"
        label="İlçe *"
        listTitle={province === null ? 'İlçe seçin' : `İlçe seçin (${province})`}
        value={district}
        items={districts}
        enabled={province !== null}
        error={showErrors && district === null ? 'İlçe seçiniz' : null}
        onSelect={chooseDistrict}
      />
    </View>
  );
}

/**
 * Knows nothing of provinces or districts. The value may be a name that items does not contain,
 * and a null error means no message and no red edge.
 */
interface DropdownFieldProps {
  testID: string;
  label: string;
  listTitle: string;
  value: string | null;
  items: readonly string[];
  enabled: boolean;
  error: string | null;
  onSelect: (value: string) => void;
}

// The common look of both drop-downs: outlined, filled, a floating label once a value shows.
function decoration(state: { open: boolean; enabled: boolean; error: boolean }) {
  // The order decides which look wins: open beats error, and error beats disabled. With errors on
  // and no province chosen, the disabled district field therefore gets the red edge without being
  // dimmed.
  if (state.open) return styles.fieldFocused;
  if (state.error) return styles.fieldError;
  return state.enabled ? styles.field : [styles.field, styles.fieldDisabled];
}

function DropdownField({
  testID,
  label,
  listTitle,
  value,
  items,
  enabled,
  error,
  onSelect,
}: DropdownFieldProps) {
  // Each field keeps its own flag, and the list is mounted only while it is true, so every opening
  // starts with a fresh list and scroll position.
  const [open, setOpen] = useState(false);
  const hasValue = value !== null;

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={hasValue ? `${label} ${value}` : label}
        accessibilityState={{ disabled: !enabled, expanded: open }}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        style={[styles.fieldBase, decoration({ open, enabled, error: error !== null })]}
      >
        {hasValue ? (
          <>
            <Text
              style={[
                styles.floatingLabel,
                open && styles.labelFocused,
                error !== null && !open && styles.labelError,
              ]}
            >
              {label}
            </Text>
            <Text style={[styles.valueText, !enabled && styles.textDisabled]} numberOfLines={1}>
              {value}
            </Text>
          </>
        ) : (
          <Text
            style={[
              styles.labelText,
              !enabled && styles.textDisabled,
              error !== null && styles.labelError,
            ]}
            numberOfLines={1}
          >
            {label}
          </Text>
        )}
        <MaterialIcons
          name="keyboard-arrow-down"
          size={24}
          color={colors.grey}
          style={styles.arrow}
        />
      </Pressable>
      {error !== null ? <Text style={styles.errorText}>{error}</Text> : null}
      {open ? (
        <OptionList
          title={listTitle}
          items={items}
          selected={value}
          onDismiss={() => setOpen(false)}
          onSelect={(item) => {
            // Selecting a row does not go through the modal's dismissal, so the field has to close
            // the list itself.
            setOpen(false);
            onSelect(item);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Used both for the row style and for the scroll offset below; rows of any other height would make
 * the list open at the wrong place.
 */
const OPTION_HEIGHT = 48;

/**
 * The modal is permanently visible because the parent mounts this component to open it and
 * unmounts it to close it. The portal draws it at the Paper provider's level, so a provider is
 * needed above and the field's own box cannot clip it.
 */
function OptionList({
  title,
  items,
  selected,
  onDismiss,
  onSelect,
}: {
  title: string;
  items: readonly string[];
  selected: string | null;
  onDismiss: () => void;
  onSelect: (item: string) => void;
}) {
  const { height } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  // Gives -1 both for no choice and for a saved value the list lacks; in either case the list
  // stays at the top.
  const selectedIndex = selected === null ? -1 : items.indexOf(selected);
  // open with the chosen row in view (two rows of context above it)
  const showSelected = () => {
    // Index 10 scrolls to (10 - 2) * 48 = 384, which leaves rows 8 and 9 above it. Index 2 would
    // give 0, where the list already is. This runs from onLayout because the list must have its
    // size before it can scroll, and it runs again if that size changes.
    if (selectedIndex > 2)
      list.current?.scrollTo({ y: (selectedIndex - 2) * OPTION_HEIGHT, animated: false });
  };
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Kapat"
        contentContainerStyle={styles.sheet}
      >
        <View style={[styles.sheetInner, { maxHeight: height * 0.7 }]}>
          <Text style={styles.sheetTitle}>{title}</Text>
          <ScrollView ref={list} accessibilityRole="menu" onLayout={showSelected}>
            {items.map((item) => {
              // Rows are told apart by name alone, here and in the key, so a name may occur only
              // once in a list.
              const isSelected = item === selected;
              return (
                <Pressable
                  key={item}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item}
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => onSelect(item)}
                  style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                >
                  <Text
                    style={[styles.optionText, isSelected && styles.optionTextSelected]}
                    numberOfLines={1}
                  >
                    {item}
                  </Text>
                  {isSelected ? (
                    <MaterialIcons name="check" size={20} color={colors.brand} />
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The field's right padding of 44 keeps long names off the arrow, which takes 24 plus its 12
 * offset, 36 in all. The arrow is centred by pulling it up 12, half its height. The floating label
 * sits across the top border, and its own fill hides the line behind it.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  fieldBase: {
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.formFieldFill,
    paddingHorizontal: 14,
    paddingVertical: 12,
    paddingRight: 44,
    justifyContent: 'center',
  },
  field: { borderWidth: 1, borderColor: colors.border },
  fieldDisabled: { opacity: 0.6 },
  // a half point wider border inside the same outer size: the margin absorbs the difference
  fieldFocused: { borderWidth: 1.5, borderColor: colors.brand, margin: -0.5 },
  fieldError: { borderWidth: 1, borderColor: colors.error },
  floatingLabel: {
    ...font(500),
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 11,
    color: colors.grey,
    backgroundColor: colors.formFieldFill,
  },
  labelFocused: { color: colors.brand },
  labelError: { color: colors.error },
  labelText: { ...font(500), fontSize: 13, color: colors.grey },
  valueText: { ...font(400), fontSize: 14, color: colors.darkText },
  textDisabled: { color: colors.grey },
  arrow: { position: 'absolute', right: 12, top: '50%', marginTop: -12 },
  errorText: { ...font(400), fontSize: 12, color: colors.error, marginTop: 6, marginLeft: 14 },
  sheet: { backgroundColor: colors.white, marginHorizontal: 24, borderRadius: 16 },
  // the rounded clip lives here: Paper's Surface draws no shadow with overflow hidden
  sheetInner: { borderRadius: 16, overflow: 'hidden', paddingTop: 16, paddingBottom: 8 },
  sheetTitle: {
    ...font(700),
    fontSize: 16,
    color: colors.darkText,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  option: {
    height: OPTION_HEIGHT,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  optionPressed: { backgroundColor: colors.fieldFill },
  optionText: { ...font(400), fontSize: 14, color: colors.darkText, flexShrink: 1 },
  optionTextSelected: { ...font(700), color: colors.brand },
});
