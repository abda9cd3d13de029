// The moment the phone asks for the notification permission: never at launch, only after
// an order or when the customer turns a switch on, and always after a short explanation.
import { useSyncExternalStore } from 'react';

import { notifications, type NotificationPermission } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';

import { syncDevice } from './pushRegistration';

/** Set once the explanation was offered after an order, so it does not come after every one. */
export const OFFERED_AFTER_ORDER_KEY = 'push_permission_offered';

let pending: ((yes: boolean) => void) | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

function explain(): Promise<boolean> {
  pending?.(false);
  return new Promise<boolean>((resolve) => {
    pending = (yes) => {
      pending = null;
      emit();
      resolve(yes);
    };
    emit();
  });
}

/** Whether the explanation is showing, for the dialog that draws it. */
export function useExplanationShown(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    () => pending !== null,
    () => false,
  );
}

/** The customer's answer to the explanation ("İzin Ver" or "Şimdi Değil"). */
export function answerExplanation(yes: boolean) {
  pending?.(yes);
}

/**
 * Explains and then asks, when the phone has not been asked yet; a permission already
 * given or refused is left as it is. Registers the phone once it is allowed.
 */
export async function askForNotifications(): Promise<NotificationPermission> {
  if (!notifications.supported) return 'denied';
  const now = await notifications.getPermission();
  if (now !== 'undetermined') return now;
  if (!(await explain())) return 'undetermined';
  const answer = await notifications.requestPermission();
  if (answer === 'granted') void syncDevice();
  return answer;
}

/** After an order: the first time only. */
export async function offerNotificationsAfterOrder(): Promise<void> {
  try {
    if (!notifications.supported || (await preferences.getBool(OFFERED_AFTER_ORDER_KEY))) return;
    if ((await notifications.getPermission()) !== 'undetermined') return;
    await preferences.setBool(OFFERED_AFTER_ORDER_KEY, true);
    await askForNotifications();
  } catch {
    // the order went through; notifications can be allowed from the settings sheet
  }
}
