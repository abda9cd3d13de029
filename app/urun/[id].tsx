/*
 * Serves /urun/[id] and passes on whatever paramId returns, so a null id is left to
 * ProductDetailScreen.
 */
import { useLocalSearchParams } from 'expo-router';

import { paramId } from '@/core/router';
import { laterScreens } from '@/features/shell/lazyScreens';

const { ProductDetailScreen } = laterScreens;

export default function ProductRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetailScreen id={paramId(id)} />;
}
