/*
 * Serves /odeme, outside the shell group, by rendering CheckoutScreen.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { CheckoutScreen } = laterScreens;

export default function Screen() {
  return <CheckoutScreen />;
}
