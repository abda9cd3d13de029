// The notifications this phone received, newest first, kept in the preferences store
// (the last 100), with which of them were opened.
import { atom } from 'jotai';

import { preferences } from '@/platform/preferences';
import type { ReceivedNotification } from '@/platform/notifications';

export const INBOX_KEY = 'orvane_notifications';
export const INBOX_LIMIT = 100;

export interface InboxItem extends ReceivedNotification {
  read: boolean;
}

function readItems(text: string | null): InboxItem[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (i): i is InboxItem =>
        typeof i === 'object' &&
        i !== null &&
        typeof i.id === 'string' &&
        typeof i.title === 'string' &&
        typeof i.body === 'string' &&
        typeof i.path === 'string' &&
        typeof i.receivedAt === 'string' &&
        typeof i.read === 'boolean',
    );
  } catch {
    return [];
  }
}

const itemsAtom = atom<InboxItem[]>([]);
const loadedAtom = atom(false);

export const inboxAtom = atom((get) => get(itemsAtom));
export const unreadCountAtom = atom((get) => get(itemsAtom).filter((i) => !i.read).length);

let writing: Promise<void> = Promise.resolve();
function persist(items: InboxItem[]) {
  writing = writing
    .then(() => preferences.setString(INBOX_KEY, JSON.stringify(items)))
    .catch(() => undefined);
}

/** Reads the kept list once; what arrived before that is kept in front of it. */
export const loadInboxAtom = atom(null, async (get, set) => {
  if (get(loadedAtom)) return;
  set(loadedAtom, true);
  let stored: InboxItem[] = [];
  try {
    stored = readItems(await preferences.getString(INBOX_KEY));
  } catch {
    // an unreadable store starts an empty list
  }
  const current = get(itemsAtom);
  const ids = new Set(current.map((i) => i.id));
  set(itemsAtom, [...current, ...stored.filter((i) => !ids.has(i.id))].slice(0, INBOX_LIMIT));
  if (current.length > 0) persist(get(itemsAtom));
});

/** Adds a notification at the top (once per id); read when it was opened by a tap. */
export const addToInboxAtom = atom(null, (get, set, n: ReceivedNotification, read?: boolean) => {
  const others = get(itemsAtom).filter((i) => i.id !== n.id);
  const before = get(itemsAtom).find((i) => i.id === n.id);
  const next: InboxItem[] = [
    { ...n, read: read === true || before?.read === true },
    ...others,
  ].slice(0, INBOX_LIMIT);
  set(itemsAtom, next);
  persist(next);
});

export const markReadAtom = atom(null, (get, set, id: string) => {
  const next = get(itemsAtom).map((i) => (i.id === id ? { ...i, read: true } : i));
  set(itemsAtom, next);
  persist(next);
});
