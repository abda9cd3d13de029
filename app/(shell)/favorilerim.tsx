import { FavoritesScreen } from '@/features/shell/lazyScreens';

export default function FavoritesRoute() {
  return <FavoritesScreen />;
}
