import { CartScreen } from '@/features/cart/CartScreen';

export default function CartRoute() {
  return <CartScreen />;
}
