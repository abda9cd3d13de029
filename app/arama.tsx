/*
 * Serves /arama, outside the shell group, by rendering SearchScreen.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { SearchScreen } = laterScreens;

export default function SearchRoute() {
  return <SearchScreen />;
}
