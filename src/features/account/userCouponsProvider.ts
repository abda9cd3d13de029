// The logged-in customer's coupons, read by the account view and the coupons sheet.
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import { authServiceProvider } from '@/core/services/authService';
import { WooService, type CouponJson } from '@/core/services/wooService';

/** Makes the store client for one coupon read; tests point it at their own shop. */
export const couponsWooFactoryProvider = atom<{ create: () => WooService }>({
  create: () => new WooService(),
});

/** Computed on first read; refreshed only after a logout or a login. */
export const userCouponsProvider = atomWithRefresh(async (get): Promise<CouponJson[]> => {
  const user = await get(authServiceProvider).getUserInfo();
  if (!user) return [];
  const email = typeof user.email === 'string' ? user.email : '';
  return get(couponsWooFactoryProvider).create().getUserCoupons(email);
});
