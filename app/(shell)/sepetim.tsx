/*
 * Serves /sepetim inside the shell by rendering CartScreen without props.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { CartScreen } = laterScreens;

export default function CartRoute() {
  return <CartScreen />;
}
