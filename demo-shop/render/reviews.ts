/*
 * Builds the REST body of a product review, adding the name and link of the reviewed product and
 * avatar URLs derived from the reviewer's e-mail.
 */
import { createHash } from 'node:crypto';

import type { Db } from '../lib/db';
import { datePair, escapeHtml } from '../lib/util';
import { getProduct } from '../repositories/products';
import type { ReviewRow } from '../repositories/reviews';

/**
 * The text is escaped before line breaks become tags; the other way round the br tags would be
 * escaped too. A review of "a<b", a newline and "c" gives a&#60;b, a br tag, a newline and c
 * inside one paragraph.
 */
export function renderReview(db: Db, r: ReviewRow, base: string): Record<string, unknown> {
  // The product may be missing: its name and permalink are then empty, while product_id and the
  // "up" link still carry the stored id.
  const product = getProduct(db, r.product_id);
  const md5 = createHash('md5').update(r.reviewer_email.trim().toLowerCase()).digest('hex');
  // The size only goes into the query, so the three URLs share one path.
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
