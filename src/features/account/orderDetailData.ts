// Reading one order for its page: the order and the parcels the shop reports for it.
import { isAxiosError } from 'axios';
import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog, describeError } from '@/core/logger';
import { WooService } from '@/core/services/wooService';
import type { OrderModel } from '@/models/orderModel';
import type { ShipmentTracking } from '@/models/shipmentTracking';

let service: WooService | null = null;

// The order page keeps its own client, made on first use.
export function orderPageWoo(): WooService {
  return (service ??= new WooService());
}

/** Points the order page at another client (tests); null forgets it. */
export function setOrderPageWooForTests(next: WooService | null): void {
  service = next;
}

export type OrderDetailState =
  | { phase: 'loading' }
  | { phase: 'failed' }
  | { phase: 'notFound' }
  | { phase: 'loaded'; order: OrderModel; trackings: readonly ShipmentTracking[] };

export interface OrderDetail {
  state: OrderDetailState;
  refreshing: boolean;
  /** Reads the order again; `pull` marks a pull-to-refresh, which keeps the page shown. */
  reload(pull?: boolean): Promise<void>;
  /** Shows an order the shop just answered with (after a cancel), without reading again. */
  show(order: OrderModel): void;
}

async function readTrackings(woo: WooService, id: number): Promise<ShipmentTracking[]> {
  try {
    return await woo.getShipmentTrackings(id);
  } catch (err) {
    // The parcels are extra: the page shows the order without them.
    debugLog(`DEBUG tracking read failed: ${describeError(err)}`);
    return [];
  }
}

export function useOrderDetail(orderId: number): OrderDetail {
  const [state, setState] = useState<OrderDetailState>({ phase: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const alive = useRef(true);

  const read = useCallback(
    async (pull: boolean) => {
      const run = ++latest.current;
      const woo = orderPageWoo();
      let next: OrderDetailState;
      try {
        const [order, trackings] = await Promise.all([
          woo.getOrder(orderId),
          readTrackings(woo, orderId),
        ]);
        next = { phase: 'loaded', order, trackings };
      } catch (err) {
        debugLog(`DEBUG order read failed: ${describeError(err)}`);
        next =
          isAxiosError(err) && err.response?.status === 404
            ? { phase: 'notFound' }
            : { phase: 'failed' };
      }
      // Only the newest read counts, and nothing lands on a page that has gone.
      if (!alive.current || run !== latest.current) return;
      // A failed pull keeps what is shown.
      setState((s) => (pull && next.phase === 'failed' && s.phase === 'loaded' ? s : next));
      setRefreshing(false);
    },
    [orderId],
  );

  const reload = useCallback(
    (pull = false) => {
      if (pull) setRefreshing(true);
      else setState((s) => (s.phase === 'loaded' ? s : { phase: 'loading' }));
      return read(pull);
    },
    [read],
  );

  useEffect(() => {
    alive.current = true;
    void read(false);
    return () => {
      alive.current = false;
    };
  }, [read]);

  const show = useCallback((order: OrderModel) => {
    latest.current += 1;
    setState((s) => ({
      phase: 'loaded',
      order,
      trackings: s.phase === 'loaded' ? s.trackings : [],
    }));
  }, []);

  return { state, refreshing, reload, show };
}
