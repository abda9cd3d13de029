// The eight notification choices the app keeps and sends, and the channels the phone
// shows them in.

import {
  NOTIFICATION_KEYS,
  type NotificationKey,
  type NotificationValues,
} from '../../src/core/notificationChoices';

export const CHOICE_KEYS: readonly NotificationKey[] = NOTIFICATION_KEYS;
export type ChoiceKey = NotificationKey;
export type Choices = NotificationValues;

/** Android channel ids the app creates (named "Siparişler" and "Kampanyalar" on the phone). */
export const CHANNEL = { orders: 'orders', campaigns: 'campaigns' } as const;

export const PUSH_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;
