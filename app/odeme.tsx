import { CheckoutScreen } from '@/features/shell/lazyScreens';

export default function Screen() {
  return <CheckoutScreen />;
}
