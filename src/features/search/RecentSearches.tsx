/*
 * Draws the panel under an empty search field: past searches on top, category chips below, each
 * part left out when it has nothing to show. It keeps no state of its own. Picking, removing and
 * clearing are handed back to the owner of the list, while a category chip navigates by itself and
 * starts no search.
 */
import { useAtomValue } from 'jotai';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { go, paths } from '@/core/router';
import { loadable } from '@/core/services/loadable';
import { colors, font } from '@/core/theme';
import { decodeHtml } from '@/features/shared/decodeHtml';
import { categoriesProvider } from '@/features/shared/homeProviders';
import { MaterialIcons } from '@/features/widgets/AppIcons';

/**
 * The cap is applied after filtering, so categories that are skipped don't use up a place.
 */
const SUGGESTIONS = 6;

/** While the field is empty: the last searches and a few of the shop's categories. */
export function RecentSearches({
  searches,
  onPick,
  onRemove,
  onClear,
}: {
  /**
   * Each text is also its row's React key, so the list must hold no duplicates.
   */
  searches: readonly string[];
  onPick: (text: string) => void;
  onRemove: (text: string) => void;
  onClear: () => void;
}) {
  // Reading through loadable gives a state to test instead of suspending the screen. While the
  // categories load, or if they fail, the panel just shows the searches without them.
  const categories = useAtomValue(loadable(categoriesProvider));
  // Keeps top-level categories (parent 0) that have at least one product, in the order they came.
  // With nine such categories the first six become chips.
  const suggestions =
    categories.state === 'hasData'
      ? categories.data.filter((c) => c.parent === 0 && c.count > 0).slice(0, SUGGESTIONS)
      : [];
  // With neither part to show, no empty padded panel is left above the search prompt.
  if (searches.length === 0 && suggestions.length === 0) return null;
  // The field may still hold the keyboard while this shows. Persisting handled taps lets the first
  // touch on a row act at once instead of only closing the keyboard.
  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="recent-searches"
    >
      {searches.length > 0 ? (
        <>
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              Son Aramalar
            </Text>
            <Pressable accessibilityRole="button" onPress={onClear} hitSlop={8}>
              <Text style={styles.clear}>Tümünü Temizle</Text>
            </Pressable>
          </View>
          {searches.map((text) => (
            <View key={text} style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${text} ara`}
                onPress={() => onPick(text)}
                style={styles.pick}
              >
                <MaterialIcons name="history" size={20} color={colors.grey} />
                <Text style={styles.text} numberOfLines={1}>
                  {text}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${text} aramasını kaldır`}
                onPress={() => onRemove(text)}
                hitSlop={8}
                style={styles.remove}
              >
                <MaterialIcons name="close" size={18} color={colors.grey} />
              </Pressable>
            </View>
          ))}
        </>
      ) : null}
      {suggestions.length > 0 ? (
        <>
          <Text style={[styles.title, styles.suggestTitle]} accessibilityRole="header">
            Kategoriler
          </Text>
          <View style={styles.chips}>
            {suggestions.map((c) => {
              // Decoded once and used for both the chip and the route, so the list page is given
              // the same readable name the shopper tapped.
              const name = decodeHtml(c.name);
              return (
                <Pressable
                  key={c.id}
                  accessibilityRole="link"
                  onPress={() => go(paths.productList(c.id, name))}
                  style={styles.chip}
                >
                  <Text style={styles.chipText}>{name}</Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 on the panel keeps it to the height
 * of its content, so the prompt or results below it get the rest.
 */
const styles = StyleSheet.create({
  panel: { flexGrow: 0 },
  content: { padding: 16 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  title: { ...font(800), fontSize: 15, color: colors.darkText },
  suggestTitle: { marginTop: 20, marginBottom: 10 },
  clear: { ...font(700), fontSize: 13, color: colors.error },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  pick: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  text: { ...font(500), fontSize: 15, color: colors.darkText, flexShrink: 1 },
  remove: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipText: { ...font(600), fontSize: 13, color: colors.darkText },
});
