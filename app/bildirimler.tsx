import { NotificationsScreen } from '@/features/shell/lazyScreens';

export default function Screen() {
  return <NotificationsScreen />;
}
