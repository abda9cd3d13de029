import { OrdersScreen } from '@/features/account/OrdersScreen';

export default function Screen() {
  return <OrdersScreen />;
}
