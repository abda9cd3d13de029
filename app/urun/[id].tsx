import { useLocalSearchParams } from 'expo-router';

import { paramId } from '@/core/router';
import { ProductDetailScreen } from '@/features/shell/lazyScreens';

export default function ProductRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetailScreen id={paramId(id)} />;
}
