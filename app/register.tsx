import { RegisterScreen } from '@/features/shell/lazyScreens';

export default function Screen() {
  return <RegisterScreen />;
}
