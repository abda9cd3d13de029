import { StyleSheet } from 'react-native';

import type { ProductModel } from '@/models/productModel';
import { ProductCard } from '@/features/shared/ProductCard';
import type { CellPlace } from '@/features/widgets/gridWindow';

/** A card at its place in a windowed grid (the browser's product list, search and favourites). */
export const placedCard = (product: ProductModel, { left, top, width, height }: CellPlace) => (
  <ProductCard
    product={product}
    width={width}
    height={height}
    style={[styles.placed, { left, top }]}
  />
);

const styles = StyleSheet.create({
  placed: { position: 'absolute' },
});
