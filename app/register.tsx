/*
 * Serves /register, outside the shell group, by rendering RegisterScreen.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { RegisterScreen } = laterScreens;

export default function Screen() {
  return <RegisterScreen />;
}
