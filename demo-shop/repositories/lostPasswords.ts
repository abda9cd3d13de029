/*
 * Keeps a log of lost-password requests, one row per call, and reads it back in id order.
 */
import type { Db } from '../lib/db';
import { gmtText } from '../lib/util';

/**
 * customerId may be null, so a request can be kept under its login text alone.
 */
export function recordLostPassword(
  db: Db,
  login: string,
  customerId: number | null,
  now: Date,
): void {
  db.prepare(
    'INSERT INTO lost_password_requests (user_login, customer_id, date_created_gmt) VALUES (?, ?, ?)',
  ).run(login, customerId, gmtText(now));
}

/** The recorded requests, oldest first. */
export function lostPasswordRequests(db: Db): { user_login: string; customer_id: number | null }[] {
  return db
    .prepare('SELECT user_login, customer_id FROM lost_password_requests ORDER BY id')
    .all() as { user_login: string; customer_id: number | null }[];
}
