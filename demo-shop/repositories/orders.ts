import type { Db } from '../lib/db';

/** A deleted customer's orders stay, as guest orders. */
export function makeGuestOrders(db: Db, customerId: number): void {
  db.prepare('UPDATE orders SET customer_id = 0 WHERE customer_id = ?').run(customerId);
}
