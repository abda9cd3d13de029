import { useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { cardKeys } from '@/features/widgets/gridWindow';
import { ProductCard } from '@/features/shared/ProductCard';
import type { ProductModel } from '@/models/productModel';

import {
  GRID_GAP,
  GRID_INSET,
  placedWithin,
  staggeredLayout,
} from '@/features/shared/staggeredLayout';

/**
 * Two columns of product cards, each card laid into the shorter column; always scrollable.
 * Only the cards on screen and up to a screen above and below it are mounted. On the phone;
 * the browser's is the windowed grid (StaggeredProductGrid.web).
 */
export function StaggeredProductGrid({
  products,
  testID,
}: {
  products: readonly ProductModel[];
  testID?: string;
}) {
  const windowSize = useWindowDimensions();
  const [viewport, setViewport] = useState(0);
  const screen = viewport > 0 ? viewport : windowSize.height;
  // the scroll offset in steps of half a screen: scrolling within a step redraws nothing
  const step = Math.max(screen / 2, 1);
  const [band, setBand] = useState(0);

  const { placed, height } = useMemo(() => staggeredLayout(products), [products]);
  const keys = useMemo(() => cardKeys(products), [products]);
  // a list that shrank under a far scroll ends higher up: the view shows its end
  const offset = Math.min(band * step, Math.max(height + 2 * GRID_INSET - screen, 0)) - GRID_INSET;
  const shown = placedWithin(placed, offset - screen, offset + 2 * screen);

  const onLayout = (e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setBand(Math.round(e.nativeEvent.contentOffset.y / step));

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testID}
    >
      <View style={{ height }}>
        {shown.map((p) => (
          <View
            key={keys[p.index]}
            style={[styles.cell, p.column === 0 ? styles.left : styles.right, { top: p.top }]}
          >
            <ProductCard product={p.item} height={p.height} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: GRID_INSET },
  // half the gap on each side of the middle line
  cell: { position: 'absolute', width: '50%' },
  left: { left: 0, paddingRight: GRID_GAP / 2 },
  right: { left: '50%', paddingLeft: GRID_GAP / 2 },
});
