import { LoginScreen } from '@/features/account/LoginScreen';

export default function Screen() {
  return <LoginScreen />;
}
