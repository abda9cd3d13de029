/*
 * Serves /favorilerim inside the shell by rendering FavoritesScreen without props.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { FavoritesScreen } = laterScreens;

export default function FavoritesRoute() {
  return <FavoritesScreen />;
}
