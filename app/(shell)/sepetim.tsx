import { CartScreen } from '@/features/shell/lazyScreens';

export default function CartRoute() {
  return <CartScreen />;
}
