// Product reviews, kept the way WooCommerce keeps them (comments of type "review" with a
// rating and a "verified" flag). The shop holds new reviews for approval, and a product's
// average rating and count come from its approved, rated reviews only.
import { createHash } from 'node:crypto';

import type { Db } from './db';
import { datePair, escapeHtml, gmtText, RestError } from './util';

export const REVIEW_STATUSES = ['approved', 'hold', 'spam', 'trash'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];

// WordPress's own comment limits (wp_get_comment_fields_max_lengths).
export const REVIEW_MAX = { reviewer: 245, email: 100, review: 65525 } as const;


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

/** Keeps the product's stored average (the "rating" order reads it) in step with its approved reviews. */
export function refreshRating(db: Db, productId: number): void {
  const { avg } = db
    .prepare(
      "SELECT AVG(rating) AS avg FROM reviews WHERE product_id = ? AND status = 'approved' AND rating > 0",
    )
    .get(productId) as { avg: number | null };
  db.prepare('UPDATE products SET average_rating = ? WHERE id = ?').run(avg ?? 0, productId);
}

export function ratingCount(db: Db, productId: number): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM reviews WHERE product_id = ? AND status = 'approved' AND rating > 0",
      )
      .get(productId) as {
      n: number;
    }
  ).n;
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
  refreshRating(db, r.productId);
  return getReview(db, Number(info.lastInsertRowid)) as ReviewRow;
}

export function getReview(db: Db, id: number): ReviewRow | undefined {
  return db.prepare('SELECT * FROM reviews WHERE id = ?').get(id) as ReviewRow | undefined;
}

export function setReviewStatus(db: Db, id: number, status: ReviewStatus): ReviewRow | undefined {
  const row = getReview(db, id);
  if (!row) return undefined;
  db.prepare('UPDATE reviews SET status = ? WHERE id = ?').run(status, id);
  refreshRating(db, row.product_id);
  return getReview(db, id);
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
  if (f.status === 'all') where.push("status IN ('approved', 'hold')");
  else {
    where.push('status = ?');
    args.push(f.status);
  }
  if (f.products) {
    where.push('product_id IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(f.products));
  }
  const clause = `WHERE ${where.join(' AND ')}`;
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM reviews ${clause}`).get(...args) as { n: number }
  ).n;
  const direction = f.order === 'asc' ? 'ASC' : 'DESC';
  const rows = db
    .prepare(
      `SELECT * FROM reviews ${clause} ORDER BY date_created_gmt ${direction}, id ${direction} LIMIT ? OFFSET ?`,
    )
    .all(...args, perPage, offset) as ReviewRow[];
  return { rows, total };
}

export function reviewNotFound(): RestError {
  return new RestError(404, 'woocommerce_rest_review_invalid_id', 'Invalid review ID.');
}

export function renderReview(db: Db, r: ReviewRow, base: string): Record<string, unknown> {
  const product = db.prepare('SELECT name, slug FROM products WHERE id = ?').get(r.product_id) as
    { name: string; slug: string } | undefined;
  const md5 = createHash('md5').update(r.reviewer_email.trim().toLowerCase()).digest('hex');
  const avatar = (size: number) => `${base}/wp-content/uploads/avatar/${md5}.png?s=${size}`;
  const api = `${base}/wp-json/wc/v3`;
  return {
    id: r.id,
    ...datePair('date_created', r.date_created_gmt),
    product_id: r.product_id,
    product_name: product?.name ?? '',
    product_permalink: product ? `${base}/urun/${product.slug}/` : '',
    status: r.status,
    reviewer: r.reviewer,
    reviewer_email: r.reviewer_email,
    // WordPress stores the text and sends it through its paragraph filter.
    review: `<p>${escapeHtml(r.review).replace(/\n/g, '<br />\n')}</p>\n`,
    rating: r.rating,
    verified: r.verified === 1,
    reviewer_avatar_urls: { '24': avatar(24), '48': avatar(48), '96': avatar(96) },
    _links: {
      self: [{ href: `${api}/products/reviews/${r.id}` }],
      collection: [{ href: `${api}/products/reviews` }],
      up: [{ href: `${api}/products/${r.product_id}` }],
    },
  };
}

const REVIEWERS = [
  ['Elif K.', 'elif@example.net'],
  ['Burak T.', 'burak@example.net'],
  ['Selin A.', 'selin@example.net'],
  ['Can Ö.', 'can@example.net'],
  ['Deniz Y.', 'deniz@example.net'],
  ['Zeynep D.', 'zeynep@example.org'],
] as const;

const TEXTS: Record<number, readonly string[]> = {
  5: [
    'Kumaşı çok kaliteli, tam beklediğim gibi geldi.',
    'Kalıbı harika, herkese tavsiye ederim.',
    'Hızlı kargo, özenli paket. Çok memnunum.',
  ],
  4: [
    'Güzel ürün, bir beden büyük almanızı öneririm.',
    'Rengi fotoğraftakinden biraz daha açık ama beğendim.',
  ],
  3: ['Fena değil, fiyatına göre idare eder.', 'Dikişleri daha özenli olabilirdi.'],
};

/**
 * Seeds a few approved reviews per rated product, in a fixed pattern so lists and averages are
 * the same on every run; product 101 also gets one held review that is not shown.
 */
export function seedReviews(db: Db): void {
  const products = db
    .prepare("SELECT id, date_created_gmt FROM products WHERE status = 'publish' ORDER BY id")
    .all() as {
    id: number;
    date_created_gmt: string;
  }[];
  products.forEach((p, k) => {
    // every fourth product has no reviews yet
    if (k % 4 === 3) return;
    const count = 1 + ((k * 7 + 4) % 6);
    for (let i = 0; i < count; i++) {
      const rating = [5, 4, 5, 3, 4][(k + i) % 5];
      const [reviewer, email] = REVIEWERS[(k + i) % REVIEWERS.length];
      const texts = TEXTS[rating];
      const when = new Date(
        Date.parse(`${p.date_created_gmt}Z`) + (i + 1) * 5 * 86400000 + k * 60000,
      );
      insertReview(
        db,
        {
          productId: p.id,
          reviewer,
          email,
          review: texts[(k + i) % texts.length],
          rating,
          verified: i % 2 === 0,
          status: 'approved',
        },
        when,
      );
    }
  });
  insertReview(
    db,
    {
      productId: 101,
      reviewer: 'Mehmet Kaya',
      email: 'mehmet@example.com',
      review: 'Onay bekleyen bir değerlendirme.',
      rating: 2,
      verified: false,
      status: 'hold',
    },
    new Date('2025-06-01T09:00:00Z'),
  );
  for (const p of products) refreshRating(db, p.id);
}
