// The web build receives no push notifications: it registers nothing and shows none.
import { delegatingNotifications, type NotificationsPort } from './notificationsCore';

export type {
  MemoryNotifications,
  NotificationPermission,
  NotificationsPort,
  ReceivedNotification,
} from './notificationsCore';
export {
  memoryNotifications,
  pathOf,
  restoreNotifications,
  setNotificationsForTests,
} from './notificationsCore';

/**
 * A subscription that never calls its listener but still returns an unsubscribe function, so
 * callers clean up as they do on the phone.
 */
const none = () => () => undefined;

const web: NotificationsPort = {
  supported: false,
  platform: 'web',
  // Both permission calls answer "denied" at once, with no browser prompt.
  getPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getPushToken: async () => null,
  prepare: async () => undefined,
  onTokenChange: none,
  onReceived: none,
  onTapped: none,
  takeLaunchTap: async () => null,
  openSettings: async () => undefined,
};

/**
 * Goes through the delegate like the phone version, so setNotificationsForTests() works here too.
 */
export const notifications: NotificationsPort = delegatingNotifications(() => web);
