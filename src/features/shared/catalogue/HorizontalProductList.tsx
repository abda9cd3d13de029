import { useAtomValue } from 'jotai';
import { memo } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ProductModel } from '@/models/productModel';
import { ProductCard } from '@/features/shared/ProductCard';
import { LoadFailed } from '@/features/shared/LoadFailed';
import { useRetriedRead } from '@/features/shared/useRetryWhenBack';
import { Shimmer } from '@/features/widgets/Shimmer';
import { shownProducts, type ProductsProvider } from '@/features/shared/homeProviders';
import { drawn } from '@/features/widgets/drawProbe';

export const PRODUCT_ROW_HEIGHT = 270;
const CARD_WIDTH = 160;
const CARD_STEP = CARD_WIDTH + 12;
const PLACEHOLDERS = [0, 1, 2, 3];

function Gap() {
  return <View style={styles.gap} />;
}

const renderCard = ({ item }: { item: ProductModel }) => (
  <ProductCard product={item} width={CARD_WIDTH} height={PRODUCT_ROW_HEIGHT} />
);

/** A horizontal row of product cards; says so, and asks again, when they could not be read. */
export const HorizontalProductList = memo(function HorizontalProductList({
  provider,
  testID,
}: {
  provider: ProductsProvider;
  testID?: string;
}) {
  drawn('HorizontalProductList');
  const { retry } = useRetriedRead(provider);
  // the last visit's row stands in until the shop answers
  const products = useAtomValue(shownProducts(provider));
  // the first draw holds the cards the row shows and one more; the list adds the rest after
  // it, so the home is on screen before thirty cards have been built
  const firstCards = Math.ceil(useWindowDimensions().width / CARD_STEP) + 1;
  if (products.state === 'hasData' && products.data.length > 0) {
    return (
      <FlatList
        testID={testID}
        horizontal
        data={products.data}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderCard}
        initialNumToRender={firstCards}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={Gap}
      />
    );
  }
  if (products.state === 'hasError') {
    return (
      <View style={styles.strip} testID={testID}>
        <LoadFailed compact onRetry={retry} testID={testID ? `${testID}-failed` : undefined} />
      </View>
    );
  }
  return (
    <ScrollView
      testID={testID}
      horizontal
      scrollEnabled={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {products.state === 'loading'
        ? PLACEHOLDERS.map((i) => <Shimmer key={i} width={CARD_WIDTH} height="100%" radius={16} />)
        : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { height: PRODUCT_ROW_HEIGHT, flexGrow: 0 },
  content: { paddingHorizontal: 16, gap: 12, height: PRODUCT_ROW_HEIGHT },
  listContent: { paddingHorizontal: 16, height: PRODUCT_ROW_HEIGHT },
  gap: { width: 12 },
});
