import { OrdersScreen } from '@/features/shell/lazyScreens';

export default function Screen() {
  return <OrdersScreen />;
}
