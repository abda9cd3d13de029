/*
 * Serves product reviews over the store API: listing, adding, reading one and changing its status.
 * Requests are checked field by field before a write, and the writes run in a transaction. The
 * stored row is then rendered the same way for each route. Registering these routes also registers
 * the attribute routes, so an app that calls both functions would declare those paths twice.
 */
import type { FastifyInstance } from 'fastify';

import { requireStoreKey, sendPage, type ShopContext } from '../lib/context';
import { enumParam, idListParam, pagingParams, routeId, type Query } from '../lib/params';
import { reviewNotFound } from '../lib/notFound';
import {
  addReview,
  REVIEW_MAX,
  REVIEW_STATUSES,
  setReviewStatus,
  type ReviewStatus,
} from '../lib/reviews';
import { renderReview } from '../render/reviews';
import { getProduct } from '../repositories/products';
import { getReview, listReviews } from '../repositories/reviews';
import { invalidParam, isRecord, RestError } from '../lib/util';
import { attributeRoutes } from './attributes';

export { priceAndAttributeParams } from './attributes';

/**
 * Names the absent fields together in one 400, for example "Missing parameter(s): review,
 * reviewer", so a client can mend them in one go.
 */
function missing(names: string[]): RestError {
  return new RestError(
    400,
    'rest_missing_callback_param',
    `Missing parameter(s): ${names.join(', ')}`,
    { params: names },
  );
}

/**
 * Stops a body that isn't an object before its fields are read, and gives the handlers a type they
 * can index by name.
 */
function body(value: unknown): Record<string, unknown> {
  if (!isRecord(value))
    throw new RestError(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
      json_error_code: 4,
      json_error_message: 'Syntax error',
    });
  return value;
}

export function reviewRoutes(app: FastifyInstance, ctx: ShopContext): void {
  attributeRoutes(app, ctx);
  const { db } = ctx;

  app.get('/products/reviews', async (req, reply) => {
    const query = req.query as Query;
    const paging = pagingParams(query);
    const filter = {
      products: idListParam(query, 'product'),
      status: enumParam(query, 'status', ['all', ...REVIEW_STATUSES] as const, 'approved'),
      order: enumParam(query, 'order', ['asc', 'desc'] as const, 'desc'),
    };
    // Called for its check alone: the result is dropped, and listReviews gets a direction but no
    // sort field.
    enumParam(
      query,
      'orderby',
      ['date', 'date_gmt', 'id', 'slug', 'include', 'product'] as const,
      'date_gmt',
    );
    // Comes after the query is read, so an error thrown for a bad parameter is reported before one
    // about the key. The other review routes check the key first.
    requireStoreKey(ctx, req, 'list');
    const { rows, total } = listReviews(db, filter, paging.perPage, paging.offset);
    return sendPage(
      req,
      reply,
      ctx,
      paging,
      total,
      rows.map((r) => renderReview(db, r, ctx.base())),
    );
  });

  app.post('/products/reviews', async (req, reply) => {
    requireStoreKey(ctx, req, 'create');
    const b = body(req.body);
    // Only undefined counts as absent. A null gets past this step and fails the type checks below.
    const absent = ['product_id', 'review', 'reviewer', 'reviewer_email'].filter(
      (k) => b[k] === undefined,
    );
    if (absent.length) throw missing(absent);
    // A number sent as text, such as "12", is refused, and so are 1.5 and integers too large to be
    // held exactly.
    if (typeof b.product_id !== 'number' || !Number.isSafeInteger(b.product_id))
      throw invalidParam('product_id', 'product_id is not of type integer.');
    // The string casts further down rely on this loop, so a new text field has to be added here
    // too.
    for (const key of ['review', 'reviewer', 'reviewer_email']) {
      if (typeof b[key] !== 'string') throw invalidParam(key, `${key} is not of type string.`);
    }
    // Whole numbers from 0 to 5 pass; 4.5 and 6 don't. A review without a rating is stored with 0.
    if (
      b.rating !== undefined &&
      (typeof b.rating !== 'number' || !Number.isInteger(b.rating) || b.rating < 0 || b.rating > 5)
    ) {
      throw invalidParam('rating', 'rating is not of type integer.');
    }
    if (b.verified !== undefined && typeof b.verified !== 'boolean')
      throw invalidParam('verified', 'verified is not of type boolean.');
    // An absent status stays undefined here, so that it becomes "hold" below and not the
    // "approved" that enumParam is given as its fallback.
    const status =
      b.status === undefined
        ? undefined
        : enumParam({ status: b.status }, 'status', REVIEW_STATUSES, 'approved');
    const product = getProduct(db, b.product_id);
    // A trashed product counts as missing, so it can't gather new reviews.
    if (!product || product.status === 'trash')
      throw new RestError(404, 'woocommerce_rest_product_invalid_id', 'Invalid product ID.', {});
    const review = (b.review as string).trim();
    if (review === '')
      throw new RestError(
        400,
        'woocommerce_rest_review_content_invalid',
        'Invalid review content.',
      );
    const reviewer = (b.reviewer as string).trim();
    const email = (b.reviewer_email as string).trim();
    // Measured after trimming, and a text of exactly the maximum length passes. length counts
    // UTF-16 units, so most emoji count as two or more.
    if (
      reviewer.length > REVIEW_MAX.reviewer ||
      email.length > REVIEW_MAX.email ||
      review.length > REVIEW_MAX.review
    ) {
      throw new RestError(
        400,
        'woocommerce_rest_review_content_exceeded_max_length',
        'Product review field exceeds maximum length allowed.',
      );
    }
    // The shop holds new reviews until its owner approves them (WordPress's "manually
    // approved" discussion setting); a status in the request decides instead.
    const row = db.transaction(() =>
      addReview(
        db,
        {
          productId: b.product_id as number,
          reviewer,
          email,
          review,
          rating: (b.rating as number | undefined) ?? 0,
          verified: b.verified === true,
          status: (status ?? 'hold') as ReviewStatus,
        },
        ctx.now(),
      ),
    )();
    // Set after the insert, because the address needs the new row's id.
    reply.code(201).header('Location', `${ctx.base()}/wp-json/wc/v3/products/reviews/${row.id}`);
    return renderReview(db, row, ctx.base());
  });

  app.get<{ Params: { id: string } }>('/products/reviews/:id', async (req) => {
    requireStoreKey(ctx, req, 'view');
    const row = getReview(db, routeId(req.params.id, reviewNotFound));
    if (!row) throw reviewNotFound();
    return renderReview(db, row, ctx.base());
  });

  // Moderation: only the status can change here, which is all the shop's owner does with it.
  app.put<{ Params: { id: string } }>('/products/reviews/:id', async (req) => {
    requireStoreKey(ctx, req, 'edit');
    const id = routeId(req.params.id, reviewNotFound);
    // Looked up before the body is read, so an unknown id gives a 404 even when the body is bad
    // too.
    if (!getReview(db, id)) throw reviewNotFound();
    const b = body(req.body);
    // Needed because of the "approved" fallback in the next call: a request that names no status
    // must not approve a review.
    if (b.status === undefined) throw missing(['status']);
    const status = enumParam({ status: b.status }, 'status', REVIEW_STATUSES, 'approved');
    const row = db.transaction(() => setReviewStatus(db, id, status))();
    // row! relies on the lookup above. No await lies between that and the update, so no other
    // request in this process can remove the review in the meantime.
    return renderReview(db, row!, ctx.base());
  });
}
