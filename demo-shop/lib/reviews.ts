// Product reviews, kept the way WooCommerce keeps them (comments of type "review" with a
// rating and a "verified" flag). The shop holds new reviews for approval, and a product's
// average rating and count come from its approved, rated reviews only.
import type { Db } from './db';
import { setAverageRating } from '../repositories/products';
import {
  averageRating,
  getReview,
  insertReview,
  updateReviewStatus,
  type NewReview,
  type ReviewRow,
} from '../repositories/reviews';

export const REVIEW_STATUSES = ['approved', 'hold', 'spam', 'trash'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];

// WordPress's own comment limits (wp_get_comment_fields_max_lengths).
export const REVIEW_MAX = { reviewer: 245, email: 100, review: 65525 } as const;

/** Keeps the product's stored average (the "rating" order reads it) in step with its approved reviews. */
export function refreshRating(db: Db, productId: number): void {
  setAverageRating(db, productId, averageRating(db, productId) ?? 0);
}

export function addReview(db: Db, r: NewReview, now: Date): ReviewRow {
  const row = insertReview(db, r, now);
  refreshRating(db, r.productId);
  return row;
}

export function setReviewStatus(db: Db, id: number, status: ReviewStatus): ReviewRow | undefined {
  const row = getReview(db, id);
  if (!row) return undefined;
  updateReviewStatus(db, id, status);
  refreshRating(db, row.product_id);
  return getReview(db, id);
}
