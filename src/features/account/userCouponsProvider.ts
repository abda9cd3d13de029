// The logged-in customer's coupons, read by the account view and the coupons sheet.
import { atom, type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import { authServiceProvider } from '@/core/services/authService';
import { dataOf } from '@/core/services/readResult';
import { WooService, type CouponJson } from '@/core/services/wooService';

/** Makes the store client for one coupon read; tests point it at their own shop. */
export const couponsWooFactoryProvider = atom<{ create: () => WooService }>({
  create: () => new WooService(),
});

/**
 * The coupons as read, a failure kept as a failure (the sheet says so and asks again).
 * Computed on first read; refreshed after a logout or a login, and after a failure.
 */
export const userCouponsReadProvider = atomWithRefresh(async (get): Promise<CouponJson[]> => {
  const read = await get(authServiceProvider).readUserInfo();
  if (read.kind === 'notLoggedIn') return [];
  const user = dataOf(read);
  if (!user) return [];
  const email = typeof user.email === 'string' ? user.email : '';
  const result = await get(couponsWooFactoryProvider).create().readUserCoupons(email);
  // a login the shop no longer takes is the session's business; there are no coupons to show
  if (result.kind === 'notLoggedIn') return [];
  return dataOf(result);
});

/** The same coupons where a failed read counts as none (the account view's banner and badge). */
export const userCouponsProvider: WritableAtom<Promise<CouponJson[]>, [], void> = atom(
  async (get) => {
    try {
      return await get(userCouponsReadProvider);
    } catch {
      return [];
    }
  },
  (_get, set) => set(userCouponsReadProvider),
);
