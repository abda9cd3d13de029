import { CheckoutScreen } from '@/features/checkout/CheckoutScreen';

export default function Screen() {
  return <CheckoutScreen />;
}
