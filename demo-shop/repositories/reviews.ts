/*
 * Stores product reviews and derives rating figures from them. insertReview writes one and returns
 * it as read back through getReview, while listReviews pages through them by status and product.
 * ratingCount and averageRating apply the same condition, so the count is the number of reviews
 * behind the average. Neither writes its result anywhere.
 */
import type { Db } from '../lib/db';
import type { ReviewStatus } from '../lib/reviews';
import { gmtText } from '../lib/util';

export interface ReviewRow {
  id: number;
  product_id: number;
  status: ReviewStatus;
  reviewer: string;
  reviewer_email: string;
  review: string;
  rating: number;
  verified: number;
  date_created_gmt: string;
}

export interface NewReview {
  productId: number;
  reviewer: string;
  email: string;
  review: string;
  rating: number;
  verified: boolean;
  status: ReviewStatus;
}

export function insertReview(db: Db, r: NewReview, now: Date): ReviewRow {
  const info = db
    .prepare(
      'INSERT INTO reviews (product_id, status, reviewer, reviewer_email, review, rating, verified, date_created_gmt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      r.productId,
      r.status,
      r.reviewer,
      r.email,
      r.review,
      r.rating,
      r.verified ? 1 : 0,
      gmtText(now),
    );
  // Reading the row back gives the caller the stored form, with its new id, verified as 0 or 1 and
  // the date as text.
  return getReview(db, Number(info.lastInsertRowid)) as ReviewRow;
}

export function getReview(db: Db, id: number): ReviewRow | undefined {
  return db.prepare('SELECT * FROM reviews WHERE id = ?').get(id) as ReviewRow | undefined;
}

export function updateReviewStatus(db: Db, id: number, status: ReviewStatus): void {
  db.prepare('UPDATE reviews SET status = ? WHERE id = ?').run(status, id);
}

// Only approved reviews with a rating count towards a product's rating.
export function ratingCount(db: Db, productId: number): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM reviews WHERE product_id = ? AND status = 'approved' AND rating > 0",
      )
      .get(productId) as { n: number }
  ).n;
}

/**
 * Approved ratings of 5, 4 and 0 average 4.5, because the 0 is left out. With no review to count,
 * AVG yields null, so callers must handle that before using the result as a number.
 */
export function averageRating(db: Db, productId: number): number | null {
  return (
    db
      .prepare(
        "SELECT AVG(rating) AS avg FROM reviews WHERE product_id = ? AND status = 'approved' AND rating > 0",
      )
      .get(productId) as { avg: number | null }
  ).avg;
}

export interface ReviewFilter {
  products?: number[];
  status: ReviewStatus | 'all';
  order: 'asc' | 'desc';
}

export function listReviews(
  db: Db,
  f: ReviewFilter,
  perPage: number,
  offset: number,
): { rows: ReviewRow[]; total: number } {
  const where: string[] = [];
  const args: unknown[] = [];
  // 'all' covers approved and held reviews; one in another status has to be asked for by that
  // status.
  if (f.status === 'all') where.push("status IN ('approved', 'hold')");
  else {
    where.push('status = ?');
    args.push(f.status);
  }
  // An empty list matches no review; leaving products out matches reviews of every product.
  if (f.products) {
    where.push('product_id IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(f.products));
  }
  const clause = `WHERE ${where.join(' AND ')}`;
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM reviews ${clause}`).get(...args) as { n: number }
  ).n;
  const direction = f.order === 'asc' ? 'ASC' : 'DESC';
  // Reviews with equal dates fall back to id in the same direction, which keeps their sequence
  // fixed across pages.
  const rows = db
    .prepare(
      `SELECT * FROM reviews ${clause} ORDER BY date_created_gmt ${direction}, id ${direction} LIMIT ? OFFSET ?`,
    )
    .all(...args, perPage, offset) as ReviewRow[];
  return { rows, total };
}
