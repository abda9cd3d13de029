import { AddressesScreen } from '@/features/shell/lazyScreens';

export default function Screen() {
  return <AddressesScreen />;
}
