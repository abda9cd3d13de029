// A login the gateway refused has already been logged out by the auth service; what the
// phone kept for the customer goes as after a logout, the views that depend on it read
// afresh and the customer is told why.
import { useStore, type createStore } from 'jotai';
import { useEffect } from 'react';

import { onSessionExpired, SESSION_EXPIRED_MESSAGE } from '@/core/services/authService';
import { showSnackbar } from '@/core/snackbar';

import { loggedOutProvider } from './session';

/** What follows a refused login, in this provider store. */
export function sessionExpired(store: ReturnType<typeof createStore>): void {
  void store.set(loggedOutProvider);
  showSnackbar(SESSION_EXPIRED_MESSAGE, 'error');
}

/** Mounted once inside the provider store; draws nothing. */
export function SessionExpiry() {
  const store = useStore();
  useEffect(() => onSessionExpired(() => sessionExpired(store)), [store]);
  return null;
}
