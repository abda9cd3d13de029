// Keeps the gateway's record of this phone in step: registered when a customer is logged
// in and notifications are allowed, sent again when a choice or the token changes, and
// removed at logout. The web build registers nothing.
import { preferences } from '@/platform/preferences';
import { notifications } from '@/platform/notifications';

import { loadNotificationSettings } from './choicesStore';
import { DeviceService } from './deviceService';

/** The token the gateway holds for this phone, so a logout can remove it. */
export const REGISTERED_TOKEN_KEY = 'push_registered_token';

let running: Promise<boolean> | null = null;
let again = false;

async function register(): Promise<boolean> {
  if (!notifications.supported) return false;
  const service = new DeviceService();
  if (!service.available) return false;
  if ((await notifications.getPermission()) !== 'granted') return false;
  const token = await notifications.getPushToken();
  if (!token) return false;
  const choices = await loadNotificationSettings(preferences);
  const platform = notifications.platform === 'ios' ? 'ios' : 'android';
  const kept = await service.register({ token, platform, choices });
  if (!kept) return false;
  const before = await preferences.getString(REGISTERED_TOKEN_KEY);
  await preferences.setString(REGISTERED_TOKEN_KEY, token);
  // a token the phone no longer has would only collect failed sends
  if (before && before !== token) await service.remove(before);
  return true;
}

/**
 * Sends the phone's token and choices when it may; one send at a time, and a request
 * made during one sends once more afterwards with what is current then.
 */
export function syncDevice(): Promise<boolean> {
  if (running) {
    again = true;
    return running;
  }
  running = register()
    .catch(() => false)
    .finally(() => {
      running = null;
      if (again) {
        again = false;
        void syncDevice();
      }
    });
  return running;
}

/** Before the login goes: the gateway forgets this phone (best effort). */
export async function removeDevice(): Promise<void> {
  try {
    const token = await preferences.getString(REGISTERED_TOKEN_KEY);
    if (token) await new DeviceService().remove(token);
    await preferences.remove(REGISTERED_TOKEN_KEY);
  } catch {
    // logged out all the same; the push service reports a stale phone later
  }
}
