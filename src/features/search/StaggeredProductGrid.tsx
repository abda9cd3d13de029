import { ScrollView, StyleSheet, View } from 'react-native';

import { ProductCard } from '@/features/widgets/ProductCard';
import type { ProductModel } from '@/models/productModel';

import { GRID_GAP, GRID_INSET, staggeredColumns } from './staggeredLayout';

/** Two columns of product cards, each card laid into the shorter column; always scrollable. */
export function StaggeredProductGrid({
  products,
  testID,
}: {
  products: readonly ProductModel[];
  testID?: string;
}) {
  const columns = staggeredColumns(products);
  // keyed by id so a card keeps its place in the tree when another one leaves;
  // a product the server lists twice gets its position added
  const seen = new Set<number>();
  const keys = products.map((p, index) => {
    const key = seen.has(p.id) ? `${p.id}-${index}` : String(p.id);
    seen.add(p.id);
    return key;
  });
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {columns.map((column, c) => (
        <View key={c} style={styles.column} testID={`grid-column-${c}`}>
          {column.map(({ item, index, height }) => (
            <ProductCard key={keys[index]} product={item} height={height} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexDirection: 'row', alignItems: 'flex-start', padding: GRID_INSET, gap: GRID_GAP },
  column: { flex: 1, gap: GRID_GAP },
});
