import { LoginScreen } from '@/features/shell/lazyScreens';

export default function Screen() {
  return <LoginScreen />;
}
