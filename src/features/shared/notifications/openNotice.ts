// Where a notification leads: the order, the product, a product list, the coupons sheet
// of the account tab, or the home. A tap that opened the app waits for the splash.
import { useEffect, useSyncExternalStore } from 'react';

import { go, paths, push } from '@/core/router';

export const COUPONS_NOTICE_PATH = '/hesabim?kuponlar=1';

let requestedSheet: 'coupons' | null = null;
const sheetListeners = new Set<() => void>();

/** The account view opens the sheet a notification asked for, once. */
export function useRequestedAccountSheet(open: (sheet: 'coupons') => void) {
  const requested = useSyncExternalStore(
    (l) => {
      sheetListeners.add(l);
      return () => void sheetListeners.delete(l);
    },
    () => requestedSheet,
    () => null,
  );
  useEffect(() => {
    if (!requested) return;
    requestedSheet = null;
    open(requested);
  }, [requested, open]);
}

export function openNotice(path: string) {
  if (path === COUPONS_NOTICE_PATH) {
    requestedSheet = 'coupons';
    sheetListeners.forEach((l) => l());
    go(paths.account);
  } else if (/^\/(siparis|urun)\/\d{1,12}$/.test(path)) push(path);
  else if (/^\/urunler(\?|$)/.test(path)) go(path);
  else go(paths.home);
}

let splashDone = false;
let waiting: string | null = null;

/** Opens the notice now, or right after the splash when the splash is still up. */
export function openAfterSplash(path: string) {
  if (splashDone) openNotice(path);
  else waiting = path;
}

/** The splash calls this once it has moved on to the home. */
export function splashFinished() {
  splashDone = true;
  const path = waiting;
  waiting = null;
  if (path) openNotice(path);
}
