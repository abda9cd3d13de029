import { AccountScreen } from '@/features/shell/lazyScreens';

export default function Screen() {
  return <AccountScreen />;
}
