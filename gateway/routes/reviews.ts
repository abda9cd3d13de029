// What the product list's sort and filter sheet and the product page's reviews need: the
// shop's attributes and their terms, the approved reviews of a product, and a new review
// from a customer who bought the product.
import type { FastifyInstance } from 'fastify';

import type { GatewayContext } from '../context';
import { GatewayError } from '../errors';
import { relay } from '../relay';
import { idParams, noQuery, oneOf, perPage, positive, query } from './schemas';
import { storeApi } from './storeApi';

type Json = Record<string, unknown>;
type Query = Record<string, string>;

const price = { type: 'string', pattern: '^[0-9]{1,7}(\\.[0-9]{1,2})?$' };

/** The products list's filter parameters, with the values the app may send. */
export const PRODUCT_FILTERS = {
  min_price: price,
  max_price: price,
  stock_status: oneOf('instock', 'outofstock', 'onbackorder'),
  // a global attribute's taxonomy and one of its term ids
  attribute: { type: 'string', pattern: '^pa_[a-z0-9-]{1,28}$' },
  attribute_term: positive,
};

// WordPress's own comment limits; the shop's form asks for a little more than a word.
export const REVIEW_TEXT = { min: 10, max: 2000 } as const;

const reviewBody = {
  type: 'object',
  additionalProperties: false,
  required: ['product_id', 'rating', 'review'],
  properties: {
    product_id: { type: 'integer', minimum: 1, maximum: 999_999_999 },
    rating: { type: 'integer', minimum: 1, maximum: 5 },
    review: { type: 'string', minLength: 1, maxLength: REVIEW_TEXT.max },
  },
};

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A review as the app may see it: no reviewer's e-mail address, nor the avatar addresses made from it. */
export function publicReview(review: unknown): unknown {
  if (!isObject(review)) return review;
  const { reviewer_email: _email, reviewer_avatar_urls: _avatars, ...rest } = review;
  return rest;
}

export function reviewRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { upstream, identity } = ctx;
  const store = storeApi(upstream);

  app.get('/products/attributes', { schema: { querystring: noQuery } }, async (req, reply) =>
    relay(reply, await store(req, 'GET', '/products/attributes'), upstream),
  );

  app.get(
    '/products/attributes/:id/terms',
    {
      schema: {
        params: idParams,
        querystring: query({ per_page: perPage, hide_empty: oneOf('true') }),
      },
    },
    async (req, reply) => {
      const id = Number((req.params as { id: string }).id);
      return relay(
        reply,
        await store(req, 'GET', `/products/attributes/${id}/terms`, req.query as Query),
        upstream,
        { paging: 'pass' },
      );
    },
  );

  // Approved reviews only: held and spam ones stay inside the shop.
  app.get(
    '/products/reviews',
    {
      schema: {
        querystring: query({ product: positive, page: positive, per_page: perPage }, ['product']),
      },
    },
    async (req, reply) => {
      const from = await store(req, 'GET', '/products/reviews', {
        ...(req.query as Query),
        status: 'approved',
      });
      const data =
        from.status === 200 && Array.isArray(from.data) ? from.data.map(publicReview) : undefined;
      return relay(reply, from, upstream, { data, paging: 'pass' });
    },
  );

  app.post(
    '/products/reviews',
    { schema: { querystring: noQuery, body: reviewBody } },
    async (req, reply) => {
      const id = await identity.requireCustomer(req);
      const body = req.body as { product_id: number; rating: number; review: string };
      const text = body.review.trim();
      if (text.length < REVIEW_TEXT.min) {
        throw new GatewayError(400, 'rest_invalid_param', 'Invalid parameter(s): review', {
          params: { review: `review must be at least ${REVIEW_TEXT.min} characters long.` },
        });
      }
      // Only a product from one of the customer's own completed orders.
      const orders = await store(req, 'GET', '/orders', {
        customer: String(id),
        product: String(body.product_id),
        status: 'completed',
        per_page: '1',
      });
      if (orders.status !== 200 || !Array.isArray(orders.data))
        throw new GatewayError(502, 'gateway_bad_gateway', 'The shop could not list the orders.');
      const bought = orders.data.some(
        (o) => isObject(o) && o.customer_id === id && o.status === 'completed',
      );
      if (!bought)
        throw new GatewayError(
          403,
          'orvane_review_not_purchased',
          'Only customers who bought this product may review it.',
        );
      // The name and address come from the customer's own record, never from the request.
      const record = await store(req, 'GET', `/customers/${id}`);
      const customer = record.data;
      if (record.status !== 200 || !isObject(customer) || typeof customer.email !== 'string') {
        throw new GatewayError(502, 'gateway_bad_gateway', 'The shop could not find the customer.');
      }
      const name = [customer.first_name, customer.last_name]
        .filter((s): s is string => typeof s === 'string' && s.trim() !== '')
        .join(' ');
      const reviewer =
        name || (typeof customer.username === 'string' ? customer.username : 'Müşteri');
      const from = await store(
        req,
        'POST',
        '/products/reviews',
        {},
        {
          product_id: body.product_id,
          review: text,
          rating: body.rating,
          reviewer,
          reviewer_email: customer.email,
          verified: true,
          // held for the shop's approval whatever the site's discussion settings say
          status: 'hold',
        },
      );
      return relay(reply, from, upstream, {
        data: from.status === 201 ? publicReview(from.data) : undefined,
      });
    },
  );
}
