/*
 * Serves /adreslerim, outside the shell group, by rendering AddressesScreen.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { AddressesScreen } = laterScreens;

export default function Screen() {
  return <AddressesScreen />;
}
