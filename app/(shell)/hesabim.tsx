/*
 * Serves /hesabim inside the shell by rendering AccountScreen without props.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { AccountScreen } = laterScreens;

export default function Screen() {
  return <AccountScreen />;
}
