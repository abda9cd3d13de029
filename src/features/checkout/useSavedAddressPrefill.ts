// Reads the logged-in customer's record once, when the checkout opens, and hands the
// checkout what it fills itself with (nothing for a guest or a failed read).
import { useStore } from 'jotai';
import { useEffect, useEffectEvent } from 'react';

import { authServiceProvider } from '@/core/services/authService';

import { checkoutPrefill, type CheckoutPrefill } from '@/features/shared/orders/savedAddress';

export function useSavedAddressPrefill(onLoaded: (prefill: CheckoutPrefill | null) => void) {
  const store = useStore();
  const loaded = useEffectEvent(onLoaded);
  useEffect(() => {
    let alive = true;
    const load = async () => {
      const record = await store.get(authServiceProvider).getUserInfo();
      // A result that arrives after the page has ended is dropped.
      if (alive) loaded(record ? checkoutPrefill(record) : null);
    };
    void load();
    return () => {
      alive = false;
    };
  }, [store]);
}
