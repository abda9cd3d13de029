// Push notifications on the phone, through expo-notifications.
import type * as ExpoNotifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import {
  delegatingNotifications,
  pathOf,
  toNotificationPermission,
  type NotificationsPort,
  type ReceivedNotification,
} from './notificationsCore';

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
 * Flattens Expo's record into the app's own. A missing title or body becomes an empty string, a
 * path that pathOf() refuses becomes "/", and a zero or missing date becomes the current time.
 */
function toReceived(n: ExpoNotifications.Notification): ReceivedNotification {
  const content = n.request.content;
  return {
    id: n.request.identifier,
    title: content.title ?? '',
    body: content.body ?? '',
    path: pathOf(content.data),
    receivedAt: new Date(n.date || Date.now()).toISOString(),
  };
}

let native: NotificationsPort | null = null;

/**
 * Builds the port on the first call and returns the same one afterwards, so the notification
 * handler is set once and there is a single seenTaps set.
 */
function nativeNotifications(): NotificationsPort {
  if (native) return native;
  // Loaded on first use, so tests that swap in the in-memory version need no native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('expo-notifications') as typeof ExpoNotifications;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Constants = (require('expo-constants') as typeof import('expo-constants')).default;
  // While the app is open it shows its own snack bar instead of the system banner.
  mod.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // Identifiers of taps already handed out, shared by onTapped and takeLaunchTap: whichever sees a
  // tap first claims it and the other skips it.
  const seenTaps = new Set<string>();
  native = {
    supported: true,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    getPermission: async () => toNotificationPermission(await mod.getPermissionsAsync()),
    requestPermission: async () => toNotificationPermission(await mod.requestPermissionsAsync()),
    async getPushToken() {
      // Without a project id in either config the token is still requested with no options; if
      // that throws, the caller gets null.
      const projectId =
        Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
      try {
        return (await mod.getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data;
      } catch {
        // no project id or no push service on this build: nothing to register
        return null;
      }
    },
    async prepare() {
      if (Platform.OS !== 'android') return;
      await mod.setNotificationChannelAsync('orders', {
        name: 'Siparişler',
        importance: mod.AndroidImportance.HIGH,
      });
      await mod.setNotificationChannelAsync('campaigns', {
        name: 'Kampanyalar',
        importance: mod.AndroidImportance.DEFAULT,
      });
    },
    // The listener gets no value, because Expo reports the device's own push token here; the Expo
    // token has to be read again through getPushToken().
    onTokenChange(listener) {
      const sub = mod.addPushTokenListener(() => listener());
      return () => sub.remove();
    },
    onReceived(listener) {
      const sub = mod.addNotificationReceivedListener((n) => listener(toReceived(n)));
      return () => sub.remove();
    },
    onTapped(listener) {
      const sub = mod.addNotificationResponseReceivedListener((r) => {
        // the launch tap is also reported here on some phones: once is enough
        if (seenTaps.has(r.notification.request.identifier)) return;
        seenTaps.add(r.notification.request.identifier);
        listener(toReceived(r.notification));
      });
      return () => sub.remove();
    },
    async takeLaunchTap() {
      // The identifier is checked after this wait, so a tap that onTapped delivered in the
      // meantime gives null here.
      const r = await mod.getLastNotificationResponseAsync();
      if (!r || seenTaps.has(r.notification.request.identifier)) return null;
      // Claimed before the next wait, so the tap listener cannot deliver the same tap while the
      // stored response is being cleared.
      seenTaps.add(r.notification.request.identifier);
      await mod.clearLastNotificationResponseAsync?.();
      return toReceived(r.notification);
    },
    openSettings: () => Linking.openSettings(),
  };
  return native;
}

/**
 * The function is passed uncalled, so expo-notifications is loaded at the first use of a member,
 * and not at all while a test port is installed.
 */
export const notifications: NotificationsPort = delegatingNotifications(nativeNotifications);
