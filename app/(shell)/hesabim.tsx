import { AccountScreen } from '@/features/account/AccountScreen';

export default function Screen() {
  return <AccountScreen />;
}
