// A login the gateway refused has already been logged out by the auth service; the
// views that depend on it read afresh and the customer is told why.
import { useStore } from 'jotai';
import { useEffect } from 'react';

import {
  onSessionExpired,
  refreshAuthProviders,
  SESSION_EXPIRED_MESSAGE,
} from '@/core/services/authService';
import { showSnackbar } from '@/core/snackbar';

import { userCouponsProvider } from './userCouponsProvider';

/** Mounted once inside the provider store; draws nothing. */
export function SessionExpiry() {
  const store = useStore();
  useEffect(
    () =>
      onSessionExpired(() => {
        store.set(refreshAuthProviders);
        store.set(userCouponsProvider);
        showSnackbar(SESSION_EXPIRED_MESSAGE, 'error');
      }),
    [store],
  );
  return null;
}
