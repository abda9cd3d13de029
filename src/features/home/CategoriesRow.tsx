/*
 * Shows the shop's categories as tiles that open their product lists. What is drawn follows the
 * state of one loadable: placeholders while loading, tiles once there is data, and a compact
 * failure notice whose retry goes to the underlying read. The caller supplies the function that
 * turns a raw category name into the text shown.
 */
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { go, paths } from '@/core/router';
import { colors, font } from '@/core/theme';
import type { CategoryModel } from '@/models/categoryModel';
import { LoadFailed } from '@/features/shared/LoadFailed';
import { useRetriedRead } from '@/features/shared/useRetryWhenBack';
import { Shimmer } from '@/features/widgets/Shimmer';
import { StartIcon } from '@/features/widgets/StartIcon';
import { categoriesProvider, shownCategoriesLoadable } from '@/features/shared/homeProviders';
import { RetriedPicture } from '@/features/shared/RetriedPicture';
import { brandAlpha } from '@/core/theme/tints';
import { drawn } from '@/features/widgets/drawProbe';

/**
 * The strip keeps this height while loading, after a failure and with data, so the content below
 * doesn't jump.
 */
export const CATEGORIES_ROW_HEIGHT = 100;
const SHOWN = 10;
const PLACEHOLDERS = [0, 1, 2, 3, 4];

/**
 * The row is memoised, so `decode` should keep its identity between renders; a new function each
 * time would make it draw again.
 */
interface CategoriesRowProps {
  decode: (text: string) => string;
}

/**
 * `name` arrives decoded and serves as the visible text, the spoken label and the name passed to
 * the product list. A missing picture or an empty address falls back to the grid icon.
 */
function CategoryItem({ category, name }: { category: CategoryModel; name: string }) {
  return (
    <Pressable
      style={styles.item}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`home-category-${category.id}`}
      onPress={() => go(paths.productList(category.id, name))}
    >
      <View style={styles.tile}>
        {category.image && category.image.src !== '' ? (
          <CategoryPicture uri={category.image.src} name={name} />
        ) : (
          <StartIcon name="grid-outline" size={28} color={colors.brand} />
        )}
      </View>
      <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={TILE_TEXT_SCALE}>
        {name}
      </Text>
    </Pressable>
  );
}

/** The first ten categories as a horizontal strip; says so, and asks again, when they could not be read. */
export const CategoriesRow = memo(function CategoriesRow({ decode }: CategoriesRowProps) {
  drawn('CategoriesRow');
  // Retrying acts on the read itself, while the row displays a different atom, the one that can
  // hold the last visit's list.
  const { retry } = useRetriedRead(categoriesProvider);
  // the last visit's categories stand in until the shop answers
  const categories = useAtomValue(shownCategoriesLoadable);
  // Returned early and outside the scroll view, so the notice gets the strip's full width.
  if (categories.state === 'hasError') {
    return (
      <View style={styles.strip} testID="home-categories">
        <LoadFailed compact onRetry={retry} testID="home-categories-failed" />
      </View>
    );
  }
  let content: React.ReactNode = null;
  if (categories.state === 'loading') {
    // As wide as a real item, so the tiles take the placeholders' places without shifting
    // sideways.
    content = PLACEHOLDERS.map((i) => <Shimmer key={i} width={72} height="100%" radius={16} />);
  } else if (categories.state === 'hasData') {
    content = categories.data.slice(0, SHOWN).map((category, index) => (
      // a shop that lists a category twice must not lose a tile to a key clash
      <CategoryItem
        key={`${category.id}-${index}`}
        category={category}
        name={decode(category.name)}
      />
    ));
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="home-categories"
    >
      {content}
    </ScrollView>
  );
});

// the tile's size is fixed: its texts grow with the system text size only a little
const TILE_TEXT_SCALE = 1.2;

/**
 * The category's name goes along as the picture's label.
 */
function CategoryPicture({ uri, name }: { uri: string; name: string }) {
  return <RetriedPicture uri={uri} label={name} style={styles.image} />;
}

/**
 * `content` repeats the strip's height because the placeholders are 100% high and need a fixed
 * parent. The picture's radius is 15: the tile's 16 less its border of 1.
 */
const styles = StyleSheet.create({
  strip: { height: CATEGORIES_ROW_HEIGHT, flexGrow: 0 },
  content: { paddingHorizontal: 16, gap: 12, height: CATEGORIES_ROW_HEIGHT },
  item: { width: 72, alignItems: 'center' },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: brandAlpha(0.1),
    borderWidth: 1,
    borderColor: brandAlpha(0.2),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%', borderRadius: 15 },
  name: {
    ...font(600),
    fontSize: 11,
    color: colors.darkText,
    marginTop: 4,
    textAlign: 'center',
    width: '100%',
  },
});
