import { CategoriesScreen } from '@/features/categories/CategoriesScreen';

export default function Screen() {
  return <CategoriesScreen />;
}
