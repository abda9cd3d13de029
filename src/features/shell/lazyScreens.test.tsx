/*
 * Checks that a rejected login reaches the customer when only the expiry listener and a plain text
 * are mounted. The test seeds an in-memory store with a token, rejects that same token through a
 * stored session, then waits for the message and checks that the token is gone.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StoredSession, TOKEN_KEY } from '@/core/services/customerSession';
import { hideSnackbar } from '@/core/snackbar';
import { renderWithProviders, snackbarShown } from '@/testing/renderWithProviders';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { restoreSecureStore, useMemorySecureStore } from '@/platform/secureStore';

import { SessionExpiry } from './lazyScreens';

afterEach(() => {
  // Wrapped in act because the message may still be drawn by a mounted host.
  act(() => hideSnackbar());
  restoreSecureStore();
  restorePreferences();
});

it('tells the customer of an expired login from the first frame, before any later screen was asked for', async () => {
  installMemoryPreferences();
  const kept = useMemorySecureStore({ [TOKEN_KEY]: 'eski-jeton' });
  renderWithProviders(
    <>
      <SessionExpiry />
      <Text>Anasayfa</Text>
    </>,
  );
  // a call of the home's refused with 401
  await act(() => new StoredSession(kept).sessionRejected('eski-jeton'));
  await snackbarShown('Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.');
  expect(kept.snapshot()[TOKEN_KEY]).toBeUndefined();
});
