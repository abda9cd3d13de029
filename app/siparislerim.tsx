/*
 * Serves /siparislerim, outside the shell group, by rendering OrdersScreen.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { OrdersScreen } = laterScreens;

export default function Screen() {
  return <OrdersScreen />;
}
