import { RegisterScreen } from '@/features/account/RegisterScreen';

export default function Screen() {
  return <RegisterScreen />;
}
