import { AddressesScreen } from '@/features/account/AddressesScreen';

export default function Screen() {
  return <AddressesScreen />;
}
