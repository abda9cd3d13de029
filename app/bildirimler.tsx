/*
 * Serves /bildirimler, outside the shell group, by rendering NotificationsScreen.
 */
import { laterScreens } from '@/features/shell/lazyScreens';

const { NotificationsScreen } = laterScreens;

export default function Screen() {
  return <NotificationsScreen />;
}
