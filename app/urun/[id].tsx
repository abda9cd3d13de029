import { useLocalSearchParams } from 'expo-router';

import { paramId } from '@/core/router';
import { ProductDetailScreen } from '@/features/product/ProductDetailScreen';

export default function ProductRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetailScreen id={paramId(id)} />;
}
