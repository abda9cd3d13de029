/*
 * Reads the shop's categories through an atom, filters them to the top-level ones with products
 * and draws them as a two-column grid. `CategoriesBody` picks one of four views from the state of
 * the read: failure with a retry, an empty message, placeholders or the grid. Placeholders and
 * tiles share one measured cell width, so the layout keeps its shape when the data arrives.
 * Pressing a tile goes to the product list with the category's id and decoded name.
 */
import { type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, paths } from '@/core/router';
import { catalogueReaderAtom } from '@/core/services/wooService';
import { colors, componentTheme, font } from '@/core/theme';
import { Ionicons } from '@/features/widgets/AppIcons';
import type { CategoryModel } from '@/models/categoryModel';
import { decodeHtml } from '@/features/shared/decodeHtml';
import { LoadFailed } from '@/features/shared/LoadFailed';
import { useRetriedRead } from '@/features/shared/useRetryWhenBack';
import { Shimmer } from '@/features/widgets/Shimmer';
import { RetriedPicture } from '@/features/shared/RetriedPicture';
import { brandAlpha } from '@/core/theme/tints';

/** Read once per run, on the first visit; a failure is kept until the screen asks again. */
export const allCategoriesProvider: WritableAtom<
  Promise<CategoryModel[]>,
  [],
  void
> = atomWithRefresh((get) => get(catalogueReaderAtom).getCategories(100));

/** Top-level categories that hold products, in the order the shop sent them. */
export function shownCategories(categories: readonly CategoryModel[]): CategoryModel[] {
  // Both conditions must hold: a subcategory with 20 products is dropped because of its parent,
  // and a top-level category with a count of 0 because it is empty. `filter` keeps the incoming
  // order and leaves the input untouched.
  return categories.filter((c) => c.parent === 0 && c.count >= 1);
}

const GAP = 12;
const INSET = 16;
/**
 * Width divided by height, so a cell 173 wide is about 157 high.
 */
const RATIO = 1.1;
/**
 * Six entries make three rows of two; the numbers serve only as React keys.
 */
const PLACEHOLDERS = [0, 1, 2, 3, 4, 5];

/**
 * Turns the container's measured width into the width of one of two columns. For 390 that is (390
 * - 2 * 16 - 12) / 2 = 173. Before the first layout the width is 0 and the formula would give a
 * negative number, so it is clamped to 0, and `measured` tells callers to draw nothing yet.
 */
function useCellWidth() {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return { cellWidth: Math.max((width - 2 * INSET - GAP) / 2, 0), onLayout, measured: width > 0 };
}

function CategoryTile({ category, width }: { category: CategoryModel; width: number }) {
  // Decoded once and used for the visible text, the accessibility label, the picture's label and
  // the route, so these four cannot differ.
  const name = decodeHtml(category.name);
  return (
    <Pressable
      testID={`category-tile-${category.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${category.count} ürün`}
      onPress={() => go(paths.productList(category.id, name))}
      style={[styles.tile, { width, height: width / RATIO }]}
    >
      <View style={styles.square}>
        {category.image && category.image.src !== '' ? (
          <CategoryPicture uri={category.image.src} name={name} />
        ) : (
          <Ionicons name="grid-outline" size={36} color={colors.brand} testID="category-icon" />
        )}
      </View>
      <Text style={styles.name} numberOfLines={2} maxFontSizeMultiplier={TILE_TEXT_SCALE}>
        {name}
      </Text>
      <Text
        style={styles.count}
        maxFontSizeMultiplier={TILE_TEXT_SCALE}
      >{`${category.count} ürün`}</Text>
    </Pressable>
  );
}

function Centered({ text, grey }: { text: string; grey?: boolean }) {
  return (
    <View style={styles.center}>
      <Text style={[styles.message, grey && styles.grey]}>{text}</Text>
    </View>
  );
}

function CategoriesBody() {
  const { value: categories, retry } = useRetriedRead(allCategoriesProvider);
  // Called before the early returns, as hooks must be. The state therefore lives in this
  // component, and a width measured under the placeholders is still there when the grid replaces
  // them.
  const { cellWidth, onLayout, measured } = useCellWidth();

  if (categories.state === 'hasError')
    return <LoadFailed text="Kategoriler yüklenemedi" onRetry={retry} />;
  // Tests the filtered list, not the raw one, so a reply holding only subcategories or empty
  // categories also gets the message instead of a blank grid.
  if (categories.state === 'hasData' && shownCategories(categories.data).length === 0) {
    return <Centered text="Kategori bulunamadı" grey />;
  }
  if (categories.state === 'loading') {
    // Uses the same `INSET` and `GAP` as the grid. Two cells and one gap fill the row exactly (173
    // + 12 + 173 = 358 = 390 - 32), so the third wraps to the next line.
    return (
      <View style={[styles.fill, styles.grid]} onLayout={onLayout} testID="categories-loading">
        {measured
          ? PLACEHOLDERS.map((i) => (
              <Shimmer
                key={i}
                width={cellWidth}
                height={cellWidth / RATIO}
                radius={16}
                base={colors.white}
              />
            ))
          : null}
      </View>
    );
  }
  // Only loaded, non-empty data gets this far. The view measures itself too, since data that is
  // ready at the first render skips the placeholders. Keys join id and index, so a repeated id
  // still yields distinct keys.
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {measured ? (
        <FlatList
          testID="categories-grid"
          data={shownCategories(categories.data)}
          keyExtractor={(c, index) => `${c.id}-${index}`}
          numColumns={2}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <CategoryTile category={item} width={cellWidth} />}
        />
      ) : null}
    </View>
  );
}

/** The shop's top-level categories as a grid; a tile opens that category's products. */
export function CategoriesScreen() {
  // The top inset is added as padding on the bar, so its background reaches behind the status bar
  // while the title stays below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          Kategoriler
        </Text>
      </View>
      <CategoriesBody />
    </View>
  );
}

// the tile's size is fixed: its texts grow with the system text size only a little
const TILE_TEXT_SCALE = 1.2;

/**
 * Draws the picture at 72 by 72, the size of the square around it, with the category name as its
 * label.
 */
function CategoryPicture({ uri, name }: { uri: string; name: string }) {
  return <RetriedPicture uri={uri} label={name} style={styles.image} />;
}

/**
 * `grid`, `list` and `row` must keep using `INSET` and `GAP`, because the cell width is calculated
 * from them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  bar: { backgroundColor: componentTheme.appBar.backgroundColor },
  title: { ...componentTheme.appBar.title, height: 56, lineHeight: 56, paddingHorizontal: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: INSET, gap: GAP },
  list: { padding: INSET, gap: GAP },
  row: { gap: GAP },
  tile: {
    backgroundColor: componentTheme.card.backgroundColor,
    borderRadius: componentTheme.card.radius,
    borderWidth: componentTheme.card.borderWidth,
    borderColor: componentTheme.card.borderColor,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  square: {
    width: 72,
    height: 72,
    borderRadius: 14,
    backgroundColor: brandAlpha(0.08),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: 72, height: 72, borderRadius: 14 },
  name: {
    ...font(700),
    fontSize: 14,
    color: colors.darkText,
    textAlign: 'center',
    marginTop: 10,
    paddingHorizontal: 8,
  },
  count: { ...font(400), fontSize: 12, color: colors.grey, marginTop: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...font(500), fontSize: 15, color: colors.darkText, textAlign: 'center' },
  grey: { color: colors.grey },
});
