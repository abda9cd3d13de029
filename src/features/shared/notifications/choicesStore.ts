// The eight notification choices in the phone's preferences store.
import {
  NOTIFICATION_DEFAULTS,
  NOTIFICATION_KEYS,
  type NotificationValues,
} from '@/core/notificationChoices';
import type { Preferences } from '@/platform/preferences';

export async function loadNotificationSettings(prefs: Preferences): Promise<NotificationValues> {
  // A copy, so the loop below leaves the shared defaults unchanged.
  const values = { ...NOTIFICATION_DEFAULTS } as NotificationValues;
  for (const key of NOTIFICATION_KEYS) {
    const stored = await prefs.getBool(key);
    // Null means nothing is stored for this key, so its default stays; a stored false still
    // replaces a default of true.
    if (stored !== null) values[key] = stored;
  }
  return values;
}

export async function saveNotificationSettings(
  prefs: Preferences,
  values: NotificationValues,
): Promise<void> {
  // One write at a time: a rejected one stops the rest, and the earlier ones stay saved.
  for (const key of NOTIFICATION_KEYS) await prefs.setBool(key, values[key]);
}
