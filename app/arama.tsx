import { SearchScreen } from '@/features/shell/lazyScreens';

export default function SearchRoute() {
  return <SearchScreen />;
}
