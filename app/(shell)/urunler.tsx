import { useLocalSearchParams } from 'expo-router';

import { paramText } from '@/core/router';
import { laterScreens } from '@/features/shell/lazyScreens';

const { ProductListScreen } = laterScreens;

export default function Screen() {
  const { kategori, ad } = useLocalSearchParams<{
    kategori?: string | string[];
    ad?: string | string[];
  }>();
  const categoryId = paramText(kategori);
  // a new category is a new list: fresh state and its own first page
  return <ProductListScreen key={categoryId ?? ''} categoryId={categoryId} title={paramText(ad)} />;
}
