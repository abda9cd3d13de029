/*
 * Serves /kategoriler inside the shell by rendering CategoriesScreen without props.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { CategoriesScreen } = laterScreens;

export default function Screen() {
  return <CategoriesScreen />;
}
