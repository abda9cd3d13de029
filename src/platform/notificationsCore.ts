// Shared by both platform variants of the notifications wrapper: the interface, the
// in-memory version for tests and the switch that installs it.

export type NotificationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

/** A notification as the app keeps it: what it said and which page it opens. */
export interface ReceivedNotification {
  id: string;
  title: string;
  body: string;
  /** App path a tap opens; "/" when the notification names none. */
  path: string;
  /** ISO time it arrived. */
  receivedAt: string;
}

export interface NotificationsPort {
  /** False on the web build: it registers nothing and receives nothing. */
  readonly supported: boolean;
  readonly platform: 'ios' | 'android' | 'web';
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** The Expo push token, or null when the phone cannot give one. */
  getPushToken(): Promise<string | null>;
  /** Creates the Android channels; nothing elsewhere. */
  prepare(): Promise<void>;
  onTokenChange(listener: () => void): () => void;
  /** A notification that arrived while the app is open. */
  onReceived(listener: (n: ReceivedNotification) => void): () => void;
  /** A notification the customer tapped. */
  onTapped(listener: (n: ReceivedNotification) => void): () => void;
  /** The tap that opened the app from closed, if any, once. */
  takeLaunchTap(): Promise<ReceivedNotification | null>;
  openSettings(): Promise<void>;
}

export function toNotificationPermission(answer: {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}): NotificationPermission {
  if (answer.granted || answer.status === 'granted') return 'granted';
  if (answer.status === 'denied') return answer.canAskAgain ? 'denied' : 'deniedForever';
  return 'undetermined';
}

/** The app path a notification's data names, when it is one the app opens. */
export function pathOf(data: unknown): string {
  const path =
    typeof data === 'object' && data !== null ? (data as { path?: unknown }).path : undefined;
  return typeof path === 'string' &&
    /^\/[A-Za-z0-9/_?=&%.-]{0,200}$/.test(path) &&
    !path.startsWith('//')
    ? path
    : '/';
}

type Listener<T> = (value: T) => void;

export interface MemoryNotificationsOptions {
  supported?: boolean;
  permission?: NotificationPermission;
  /** What a request turns the permission into. */
  requestAnswer?: NotificationPermission;
  token?: string | null;
  launchTap?: ReceivedNotification | null;
}

export type MemoryNotifications = NotificationsPort & {
  calls: string[];
  permission: NotificationPermission;
  token: string | null;
  receive(n: ReceivedNotification): void;
  tap(n: ReceivedNotification): void;
  changeToken(token: string): void;
};

/** An in-memory stand-in for tests: permission, token and arrivals set by the test. */
export function memoryNotifications(options: MemoryNotificationsOptions = {}): MemoryNotifications {
  const received = new Set<Listener<ReceivedNotification>>();
  const tapped = new Set<Listener<ReceivedNotification>>();
  const tokens = new Set<() => void>();
  let launchTap = options.launchTap ?? null;
  const port: MemoryNotifications = {
    supported: options.supported ?? true,
    platform: options.supported === false ? 'web' : 'android',
    calls: [],
    permission: options.permission ?? 'undetermined',
    token: options.token === undefined ? 'ExponentPushToken[test-phone]' : options.token,
    async getPermission() {
      port.calls.push('getPermission');
      return port.permission;
    },
    async requestPermission() {
      port.calls.push('requestPermission');
      port.permission = options.requestAnswer ?? 'granted';
      return port.permission;
    },
    async getPushToken() {
      return port.permission === 'granted' ? port.token : null;
    },
    async prepare() {
      port.calls.push('prepare');
    },
    onTokenChange(listener) {
      tokens.add(listener);
      return () => void tokens.delete(listener);
    },
    onReceived(listener) {
      received.add(listener);
      return () => void received.delete(listener);
    },
    onTapped(listener) {
      tapped.add(listener);
      return () => void tapped.delete(listener);
    },
    async takeLaunchTap() {
      const tap = launchTap;
      launchTap = null;
      return tap;
    },
    async openSettings() {
      port.calls.push('openSettings');
    },
    receive: (n) => received.forEach((l) => l(n)),
    tap: (n) => tapped.forEach((l) => l(n)),
    changeToken(token) {
      port.token = token;
      tokens.forEach((l) => l());
    },
  };
  return port;
}

let override: NotificationsPort | null = null;

export function setNotificationsForTests(port: NotificationsPort): void {
  override = port;
}

export function restoreNotifications(): void {
  override = null;
}

export function delegatingNotifications(real: () => NotificationsPort): NotificationsPort {
  const current = () => override ?? real();
  return {
    get supported() {
      return current().supported;
    },
    get platform() {
      return current().platform;
    },
    getPermission: () => current().getPermission(),
    requestPermission: () => current().requestPermission(),
    getPushToken: () => current().getPushToken(),
    prepare: () => current().prepare(),
    onTokenChange: (l) => current().onTokenChange(l),
    onReceived: (l) => current().onReceived(l),
    onTapped: (l) => current().onTapped(l),
    takeLaunchTap: () => current().takeLaunchTap(),
    openSettings: () => current().openSettings(),
  };
}
