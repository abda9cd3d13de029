// What follows a login or a logout for the whole app. Kept out of the screens, so a
// login that answers after the shopper left the login page still counts.
import { atom } from 'jotai';

import { authServiceProvider, refreshAuthProviders } from '@/core/services/authService';
import { removeDevice } from '@/features/shared/notifications/pushRegistration';
import { preferences } from '@/platform/preferences';

import { forgetProfileImage } from './profileImage';
import { forgetBirthData } from './sheets/birthData';
import { userCouponsProvider } from './userCouponsProvider';

/** Has the login state, the customer record and the coupons read again. */
export const refreshCustomerProviders = atom(null, (_get, set) => {
  // a logout recomputed these while nobody was logged in
  set(refreshAuthProviders);
  set(userCouponsProvider);
});

/**
 * Logs out (voiding the token at the gateway too) and forgets what the phone kept for
 * this customer (birth data, picture), so the next customer on the phone neither sees
 * nor sends it.
 */
export const logOutProvider = atom(null, async (get, set) => {
  // while the login still counts: the gateway forgets this phone
  await removeDevice();
  await get(authServiceProvider).signOut();
  await set(loggedOutProvider);
});

/** After a logout, also one the auth service made itself: forget, then read afresh. */
export const loggedOutProvider = atom(null, async (_get, set) => {
  try {
    await forgetProfileImage();
    await forgetBirthData(preferences);
    await removeDevice();
  } catch {
    // logged out all the same; a store that cannot be written cannot be cleared either
  }
  set(refreshCustomerProviders);
});
