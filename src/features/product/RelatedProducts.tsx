import { useAtomValue } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { StyleSheet, Text, View } from 'react-native';

import { loadable } from '@/core/services/loadable';
import { WooService } from '@/core/services/wooService';
import { colors, font } from '@/core/theme';
import { HorizontalProductList } from '@/features/shared/catalogue/HorizontalProductList';
import type { ProductsProvider } from '@/features/shared/homeProviders';
import type { ProductModel } from '@/models/productModel';

let woo: WooService | null = null;

const related = new Map<number, ProductsProvider>();

/** The products the shop relates to one product: one read of them all, kept for the run. */
export function relatedProductsProvider(product: ProductModel): ProductsProvider {
  let member = related.get(product.id);
  if (!member) {
    const ids = product.relatedIds.filter((id) => id !== product.id);
    member = atomWithRefresh(async () => {
      if (ids.length === 0) return [];
      woo ??= new WooService();
      // drafts never show, whatever the site answers
      return (await woo.getProductsByIds(ids)).filter(
        (p) => p.status === '' || p.status === 'publish',
      );
    });
    related.set(product.id, member);
  }
  return member;
}

/** "Benzer Ürünler": a row of cards, shown only once there is something to show. */
export function RelatedProducts({ product }: { product: ProductModel }) {
  const provider = relatedProductsProvider(product);
  const products = useAtomValue(loadable(provider));
  if (products.state !== 'hasData' || products.data.length === 0) return null;
  return (
    <View style={styles.block} testID="related-products">
      <Text style={styles.title} accessibilityRole="header">
        Benzer Ürünler
      </Text>
      <HorizontalProductList provider={provider} testID="related-row" />
    </View>
  );
}

const styles = StyleSheet.create({
  // the row runs from edge to edge of the page's padded content
  block: { marginHorizontal: -20, marginTop: 24 },
  title: {
    ...font(700),
    fontSize: 16,
    color: colors.darkText,
    paddingHorizontal: 20,
    marginBottom: 12,
  },
});
