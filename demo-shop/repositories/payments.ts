// Payment pages of the card provider: a token each, for one order and amount.
import type { Db } from '../lib/db';

export interface PaymentRow {
  token: string;
  merchant_oid: string;
  order_id: number;
  amount: number;
  basket: string;
  email: string;
  user_name: string;
  ok_url: string;
  fail_url: string;
  state: string;
  created_at: string;
  expires_at: string;
}

export function insertPayment(db: Db, p: Omit<PaymentRow, 'state'>): void {
  db.prepare(
    `INSERT INTO payments (token, merchant_oid, order_id, amount, basket, email, user_name, ok_url, fail_url, state, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
  ).run(
    p.token,
    p.merchant_oid,
    p.order_id,
    p.amount,
    p.basket,
    p.email,
    p.user_name,
    p.ok_url,
    p.fail_url,
    p.created_at,
    p.expires_at,
  );
}

export function getPayment(db: Db, token: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE token = ?').get(token) as PaymentRow | undefined;
}

/** Ends every open page of the order with the given state. */
export function endOpenPayments(db: Db, orderId: number, state: string): void {
  db.prepare("UPDATE payments SET state = ? WHERE order_id = ? AND state = 'open'").run(
    state,
    orderId,
  );
}

/** A payment page's outcome; only an open page can end. */
export function closePayment(db: Db, token: string, state: string): void {
  db.prepare("UPDATE payments SET state = ? WHERE token = ? AND state = 'open'").run(state, token);
}

/** The order the newest token of a merchant order id was issued for. */
export function orderOfNewestToken(db: Db, oid: string): number | undefined {
  const row = db
    .prepare(
      'SELECT order_id FROM payments WHERE merchant_oid = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    )
    .get(oid) as { order_id: number } | undefined;
  return row?.order_id;
}
