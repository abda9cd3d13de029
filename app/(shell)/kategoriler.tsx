import { CategoriesScreen } from '@/features/shell/lazyScreens';

export default function Screen() {
  return <CategoriesScreen />;
}
