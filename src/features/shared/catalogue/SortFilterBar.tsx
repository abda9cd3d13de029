/*
 * Shows the current sort and the number of active filters, and opens a sheet to change either. The
 * query belongs to the parent: each sheet sends back a whole new query through onChange, with the
 * other half carried over. The only state here is which sheet is open, and both sheets are closed
 * from this component.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font } from '@/core/theme';

import { MaterialIcons } from '@/features/widgets/AppIcons';
import { FilterSheet } from './FilterSheet';
import { activeFilterCount, SORT_OPTIONS, sortLabel, type ProductQuery } from './productQuery';
import { SheetModal } from './SheetModal';

/** "Sırala" and "Filtrele" above a product list or search results. */
export function SortFilterBar({
  query,
  onChange,
}: {
  query: ProductQuery;
  /**
   * Receives a fresh object each time; the query passed in is not modified.
   */
  onChange: (query: ProductQuery) => void;
}) {
  // One value for both sheets, so they can never be open together; null means both are closed.
  const [open, setOpen] = useState<'sort' | 'filter' | null>(null);
  // Counts the applied filters, not the draft in the open sheet. A range of 100–500 with the sale
  // switch on gives 2, because the two prices count as one filter.
  const count = activeFilterCount(query.filters);
  // The sort button names the order only when it is not "recommended", while its accessibility
  // label always does. The filter badge appears from a count of 1.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Sırala: ${sortLabel(query.sort)}`}
        onPress={() => setOpen('sort')}
        style={styles.button}
        testID="sort-button"
      >
        <MaterialIcons name="sort" size={18} color={colors.dark} />
        <Text style={styles.label} numberOfLines={1}>
          {query.sort === 'recommended' ? 'Sırala' : sortLabel(query.sort)}
        </Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={count > 0 ? `Filtrele, ${count} filtre açık` : 'Filtrele'}
        onPress={() => setOpen('filter')}
        style={styles.button}
        testID="filter-button"
      >
        <MaterialIcons name="tune" size={18} color={colors.dark} />
        <Text style={styles.label}>Filtrele</Text>
        {count > 0 ? (
          <View style={styles.badge} testID="filter-count">
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        ) : null}
      </Pressable>
      <SheetModal
        visible={open === 'sort'}
        title="Sırala"
        onClose={() => setOpen(null)}
        testID="sort-sheet"
      >
        <View role="radiogroup" aria-label="Sırala">
          {SORT_OPTIONS.map((option) => {
            // Compared with the applied sort. There is no draft here as in the filter sheet: a tap
            // on an option takes effect at once.
            const chosen = option.key === query.sort;
            return (
              <Pressable
                key={option.key}
                role="radio"
                aria-checked={chosen}
                accessibilityState={{ checked: chosen }}
                onPress={() => {
                  // Runs for the current option too, so tapping it simply closes the sheet.
                  setOpen(null);
                  // Skipping the current option spares the parent a new query object that means
                  // the same. The spread keeps the filters.
                  if (!chosen) onChange({ ...query, sort: option.key });
                }}
                style={styles.option}
              >
                <Text style={[styles.optionText, chosen && styles.chosenText]}>{option.label}</Text>
                {chosen ? <MaterialIcons name="check" size={20} color={colors.brand} /> : null}
              </Pressable>
            );
          })}
        </View>
      </SheetModal>
      <FilterSheet
        visible={open === 'filter'}
        filters={query.filters}
        onClose={() => setOpen(null)}
        onApply={(filters) => {
          // FilterSheet does not close itself after "Uygula" or "Temizle"; this does it, and it
          // also unmounts the draft.
          setOpen(null);
          // Unlike the sort, this is sent even when the filters are unchanged. The spread keeps
          // the chosen sort.
          onChange({ ...query, filters });
        }}
      />
    </View>
  );
}

/**
 * Both buttons have flex 1 and share the width equally. The label may shrink, so a long sort name
 * is cut to one line instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.divider,
    height: 44,
  },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: '100%',
    paddingHorizontal: 8,
  },
  divider: { width: 1, height: 24, backgroundColor: colors.border },
  label: { ...font(700), fontSize: 14, color: colors.dark, flexShrink: 1 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 5,
  },
  badgeText: { ...font(800), fontSize: 11, color: colors.white },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  optionText: { ...font(600), fontSize: 15, color: colors.darkText },
  chosenText: { ...font(800), color: colors.brand },
});
