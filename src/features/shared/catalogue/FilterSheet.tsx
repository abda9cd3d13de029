/*
 * Lets the shopper edit a draft of the product filters in a bottom sheet and hands the finished
 * set to the caller. The draft lives in FilterBody, where every control patches its own field,
 * while the applied filters stay with the caller. "Uygula" runs the price check first and calls
 * onApply only when it passes; "Temizle" skips the check and sends NO_FILTERS. The size and colour
 * terms come from a shared atom, so the prices and switches work while that read is pending or has
 * failed.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { colors, componentTheme, font } from '@/core/theme';
import { ErrorBanner } from '@/features/widgets/ErrorBanner';

import { filterAttributesLoadable } from './filterAttributesProvider';
import { OptionChip } from './OptionChips';
import { checkPriceRange, NO_FILTERS, type ProductFilters } from './productQuery';
import { SheetModal } from './SheetModal';

/** "Filtrele": price range, one size or colour, on sale and in stock; applied with "Uygula". */
export function FilterSheet({
  visible,
  filters,
  onApply,
  onClose,
}: {
  /**
   * Also decides whether FilterBody is mounted: turning false drops the draft, so edits that were
   * not applied are lost.
   */
  visible: boolean;
  /**
   * The applied filters; they are only read to seed the draft and are never changed in place.
   */
  filters: ProductFilters;
  /**
   * The caller must hide the sheet in here as well, because applying or clearing does not call
   * onClose.
   */
  onApply: (filters: ProductFilters) => void;
  onClose: () => void;
}) {
  // mounted afresh at each opening, so it starts from what is applied
  return (
    <SheetModal visible={visible} title="Filtrele" onClose={onClose} testID="filter-sheet">
      {visible ? <FilterBody filters={filters} onApply={onApply} /> : null}
    </SheetModal>
  );
}

/**
 * Owns the draft and the error. These hooks must stay below the visible check: in FilterSheet they
 * would outlive a closing and bring back abandoned edits.
 */
function FilterBody({
  filters,
  onApply,
}: {
  filters: ProductFilters;
  onApply: (filters: ProductFilters) => void;
}) {
  // useState takes filters on the first render only, so a new filters prop arriving while the
  // sheet is open does not overwrite what the shopper is editing.
  const [draft, setDraft] = useState(filters);
  // Null until a price check fails, then the Turkish text that checkPriceRange returned.
  const [error, setError] = useState<string | null>(null);
  // Merges into the latest draft rather than the rendered one, so two patches in one batch both
  // survive: { onSale: true } then { minPrice: '100' } keeps both. The merge is shallow, so a term
  // is replaced whole.
  const change = (patch: Partial<ProductFilters>) => setDraft((d) => ({ ...d, ...patch }));

  const apply = () => {
    // The price texts are checked only at this point; until then the draft may hold half-typed or
    // reversed values such as 500–100.
    const prices = checkPriceRange(draft.minPrice, draft.maxPrice);
    // A string is the reason for refusal and an object is the cleaned pair; this test also narrows
    // the type for the spread below.
    if (typeof prices === 'string') {
      setError(prices);
      // Leaves without calling onApply, so the sheet stays open with the draft intact for
      // correction.
      return;
    }
    // prices must be spread last so that the trimmed texts win: a draft minPrice of " 100 " goes
    // out as "100".
    onApply({ ...draft, ...prices });
  };

  // The buttons sit outside the ScrollView, so they stay in reach while the filters scroll. With
  // "handled", a tap on a chip or switch acts at once even when the price keyboard is open.
  return (
    <>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <ErrorBanner inSheet message={error} style={styles.error} />
        <Text style={styles.section}>Fiyat Aralığı (₺)</Text>
        <View style={styles.priceRow}>
          <PriceField
            value={draft.minPrice}
            placeholder="En az"
            label="En düşük fiyat"
            onChange={(minPrice) => change({ minPrice })}
          />
          <Text style={styles.dash}>–</Text>
          <PriceField
            value={draft.maxPrice}
            placeholder="En çok"
            label="En yüksek fiyat"
            onChange={(maxPrice) => change({ maxPrice })}
          />
        </View>
        <AttributeTerms draft={draft} onChange={change} />
        <Toggle label="İndirimli" value={draft.onSale} onChange={(onSale) => change({ onSale })} />
        <Toggle
          label="Stokta Olanlar"
          value={draft.inStock}
          onChange={(inStock) => change({ inStock })}
        />
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onApply(NO_FILTERS)}
          style={[styles.button, styles.clear]}
        >
          <Text style={[styles.buttonText, { color: colors.error }]}>Temizle</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={apply}
          style={[styles.button, styles.apply]}
          testID="filter-apply"
        >
          <Text style={[styles.buttonText, { color: colors.white }]}>Uygula</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Draws one radio group per attribute, but all groups share the single draft.term. Choosing "M"
 * under one attribute and then "Bej" under another leaves only "Bej".
 */
function AttributeTerms({
  draft,
  onChange,
}: {
  draft: ProductFilters;
  onChange: (patch: Partial<ProductFilters>) => void;
}) {
  // FilterBody exists only while the sheet is open, so mounting this is what subscribes to the
  // attributes; the bar alone does not read them.
  const attributes = useAtomValue(filterAttributesLoadable);
  if (attributes.state === 'loading')
    return <Text style={styles.note}>Beden ve renkler yükleniyor…</Text>;
  // A term already in the draft is kept here and still goes out with "Uygula", although no chip
  // shows it.
  if (attributes.state === 'hasError')
    return <Text style={styles.note}>Beden ve renkler yüklenemedi</Text>;
  return (
    <>
      {attributes.data.map((attribute) => (
        <View key={attribute.id}>
          <Text style={styles.section}>{attribute.name}</Text>
          <View style={styles.chips} role="radiogroup" aria-label={attribute.name}>
            {attribute.terms.map((term) => {
              // Slug and id must both match. With no term chosen, the optional chaining gives
              // undefined and every chip is idle.
              const chosen =
                draft.term?.attribute === attribute.slug && draft.term.termId === term.id;
              return (
                <OptionChip
                  key={term.id}
                  label={term.name}
                  state={chosen ? 'chosen' : 'idle'}
                  // a second tap takes the choice back
                  onPress={() =>
                    onChange({
                      term: chosen
                        ? null
                        : { attribute: attribute.slug, termId: term.id, name: term.name },
                    })
                  }
                />
              );
            })}
          </View>
        </View>
      ))}
      {attributes.data.length > 1 ? (
        <Text style={styles.note}>Bir beden ya da bir renk seçebilirsiniz.</Text>
      ) : null}
    </>
  );
}

/**
 * A controlled field. The number pad is only a hint to the keyboard, as pasted text can hold other
 * characters, so checkPriceRange is still needed.
 */
function PriceField({
  value,
  placeholder,
  label,
  onChange,
}: {
  value: string;
  placeholder: string;
  label: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={colors.grey}
      keyboardType="number-pad"
      inputMode="numeric"
      accessibilityLabel={label}
      style={styles.price}
    />
  );
}

/**
 * The switch shows the draft's value and reports the wish to change it. The label is given twice
 * because the Switch is not tied to the Text beside it.
 */
function Toggle({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.toggle}>
      <Text style={styles.toggleLabel}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ true: colors.brand, false: colors.border }}
        thumbColor={colors.white}
      />
    </View>
  );
}

/**
 * flexGrow 0 on body keeps the scroll area no taller than its content, so a short filter list does
 * not stretch the sheet.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  section: { ...font(700), fontSize: 15, color: colors.darkText, marginTop: 16, marginBottom: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  price: {
    flex: 1,
    ...font(500),
    fontSize: 15,
    color: colors.darkText,
    backgroundColor: colors.fieldFill,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dash: { ...font(600), color: colors.grey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { ...font(500), fontSize: 12, color: colors.grey, marginTop: 10 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  toggleLabel: { ...font(600), fontSize: 15, color: colors.darkText },
  error: { marginTop: 8, marginBottom: 0 },
  footer: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: componentTheme.filledButton.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: { borderWidth: 1, borderColor: colors.error },
  apply: { backgroundColor: colors.brand },
  buttonText: { ...font(700), fontSize: 15 },
});
