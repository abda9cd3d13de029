/*
 * Serves /login, outside the shell group, by rendering LoginScreen.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { LoginScreen } = laterScreens;

export default function Screen() {
  return <LoginScreen />;
}
