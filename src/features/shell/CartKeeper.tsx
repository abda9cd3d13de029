import { useStore } from 'jotai';
import { useEffect } from 'react';

import { keepCartOnPhone } from '@/providers/cartStorage';

/** Restores the cart kept on the phone at launch and writes each change back. */
export function CartKeeper() {
  const store = useStore();
  useEffect(() => keepCartOnPhone(store).stop, [store]);
  return null;
}
