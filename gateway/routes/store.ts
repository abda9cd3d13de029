// The store API routes the app uses, each with the rule for whose data it may touch.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountDeletion, customerChange } from '../accountChanges';
import { audit } from '../audit';
import { customerUpdate, orderForSite, registration } from '../bodies';
import { badToken, GatewayError, notYours } from '../errors';
import type { GatewayContext } from '../context';
import { checkOrderLines } from '../orderChecks';
import { withoutGatewayMeta } from '../privateMeta';
import { topLevelString } from '../jsonPeek';
import { relay } from '../relay';
import { withShipping } from '../shipping';
import type { UpstreamReply } from '../upstream';
import { PRODUCT_FILTERS } from './reviews';
import { storeApi } from './storeApi';
import {
  anyBody,
  bool,
  direction,
  idList,
  idParams,
  noQuery,
  oneOf,
  perPage,
  positive,
  query,
  text,
} from './schemas';

type Query = Record<string, string>;
type Json = Record<string, unknown>;

const PRODUCT_ORDER = oneOf(
  'date',
  'id',
  'include',
  'title',
  'slug',
  'price',
  'popularity',
  'rating',
  'menu_order',
);

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// WooCommerce's e-mail restrictions may hold "*" wildcards.
function restrictionMatches(pattern: string, email: string): boolean {
  const p = pattern.trim().toLowerCase();
  // Only the pattern is normalised here; email must arrive trimmed and in lower case, as
  // couponsFor passes it.
  if (!p.includes('*')) return p === email;
  // The pieces between the stars are escaped, so a dot matches just a dot, and then joined with
  // ".*": "*.org" becomes ^.*\.org$. The anchors make the pattern cover the whole address.
  const re = new RegExp(
    `^${p
      .split('*')
      .map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );
  return re.test(email);
}

/**
 * Keeps the coupons this address may use: those without restrictions and those with at least one
 * matching entry. The rest are left out, and anything but an array gives an empty list. coupon.ts
 * also calls it for guests, with no address and customer 0.
 */
export function couponsFor(list: unknown, email: string, customerId: number): Json[] {
  const own = email.trim().toLowerCase();
  if (!Array.isArray(list)) return [];
  const out: Json[] = [];
  for (const coupon of list) {
    if (!isObject(coupon)) continue;
    const restrictions = Array.isArray(coupon.email_restrictions)
      ? coupon.email_restrictions.filter((e): e is string => typeof e === 'string')
      : [];
    const mine = restrictions.filter((r) => restrictionMatches(r, own));
    if (restrictions.length > 0 && mine.length === 0) continue;
    // Only the entries that matched go out, so other customers' addresses on the same coupon stay
    // behind. The field is set even when the coupon had none, and coupon.ts reads its length
    // without checking.
    const copy: Json = { ...coupon, email_restrictions: mine };
    // WooCommerce records a use by customer id or by e-mail address, so both are compared, as
    // text. Repeats stay: for customer 7, ["7", "12", "7"] becomes ["7", "7"], which still shows
    // two uses.
    if (Array.isArray(coupon.used_by))
      copy.used_by = coupon.used_by.filter(
        (u) => String(u) === String(customerId) || String(u).toLowerCase() === own,
      );
    out.push(copy);
  }
  return out;
}

export function storeRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { upstream, identity, limits } = ctx;
  const store = storeApi(upstream);
  const ownId = (req: FastifyRequest) => identity.requireCustomer(req);
  // idParams lets through at most ten digits with no leading zero, so the number is exact and at
  // least 1.
  const routeId = (req: FastifyRequest) => Number((req.params as { id: string }).id);

  // The token's own record; a customer deleted since the login no longer counts as logged in.
  async function ownRecord(
    req: FastifyRequest,
    customerId: number,
  ): Promise<{ from: UpstreamReply; record: Json & { email: string } }> {
    const from = await store(req, 'GET', `/customers/${customerId}`);
    const record = from.data;
    if (from.status === 200 && isObject(record) && typeof record.email === 'string')
      return { from, record: record as Json & { email: string } };
    // Only a 404 means the customer is gone. Other failures, and a 200 without a text email,
    // become a 502, so trouble at the site does not log the app out.
    if (from.status === 404) throw badToken('User not found.');
    throw new GatewayError(502, 'gateway_bad_gateway', 'The shop could not find the customer.');
  }

  app.get(
    '/products',
    {
      schema: {
        querystring: query({
          page: positive,
          per_page: perPage,
          status: oneOf('publish'),
          orderby: PRODUCT_ORDER,
          order: direction,
          category: text(100),
          search: text(200),
          featured: bool,
          on_sale: bool,
          include: idList,
          ...PRODUCT_FILTERS,
        }),
      },
    },
    async (req, reply) => {
      // Drafts and private products stay inside the shop.
      const q = { ...(req.query as Query), status: 'publish' };
      // The site does the filtering itself, so its totals and links still fit the list and can
      // pass.
      return relay(reply, await store(req, 'GET', '/products', q), upstream, { paging: 'pass' });
    },
  );

  app.get(
    '/products/categories',
    { schema: { querystring: query({ per_page: perPage, hide_empty: bool }) } },
    async (req, reply) =>
      relay(reply, await store(req, 'GET', '/products/categories', req.query as Query), upstream, {
        paging: 'pass',
      }),
  );

  app.get(
    '/products/:id',
    { schema: { params: idParams, querystring: noQuery } },
    async (req, reply) => {
      const from = await store(req, 'GET', `/products/${routeId(req)}`);
      // The status read from the bytes spares decoding the common answer; anything else
      // is decoded, so a garbled answer is still refused.
      const published = () =>
        topLevelString(from.body, 'status') === 'publish' ||
        (isObject(from.data) && from.data.status === 'publish');
      // Only a 200 is checked; the site's own errors are relayed as they are. An unpublished
      // product gets a 404 like that of an unknown id.
      if (from.status === 200 && !published()) {
        throw new GatewayError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
      }
      return relay(reply, from, upstream);
    },
  );

  app.get(
    '/orders',
    {
      schema: {
        querystring: query(
          {
            customer: positive,
            page: positive,
            per_page: perPage,
            orderby: oneOf('date'),
            order: direction,
          },
          ['customer'],
        ),
      },
    },
    async (req, reply) => {
      const id = await ownId(req);
      const q = req.query as Query;
      // The query must name the caller: customer=8 with customer 7's login is refused before the
      // site is asked for orders.
      if (Number(q.customer) !== id) throw notYours('Sorry, you cannot list resources.');
      const from = await store(req, 'GET', '/orders', q);
      // The site was already asked for this customer's orders; each row is checked again before it
      // leaves. On an error data stays undefined, and relay sends the site's answer instead.
      const data =
        from.status === 200 && Array.isArray(from.data)
          ? from.data.filter((o) => isObject(o) && o.customer_id === id)
          : undefined;
      return relay(reply, from, upstream, { data, paging: 'pass' });
    },
  );

  app.post('/orders', { schema: { querystring: noQuery, body: anyBody } }, async (req, reply) => {
    // A guest order is customer 0, as in WooCommerce; the audit below turns that 0 back into null.
    const id = (await identity.customerId(req)) ?? 0;
    const forSite = orderForSite(req.body, id);
    await limits.order(req, id);
    const site = upstream.for(req.scope);
    // The order of steps matters: the lines are checked first, and the products found there feed
    // the shipping. What reaches the site is the order withShipping returns, not the request body.
    const products = await checkOrderLines(site, forSite.line_items as Json[]);
    const order = await withShipping(site, ctx.shipping, forSite, id, products);
    const from = await store(req, 'POST', '/orders', {}, order);
    if (from.status === 201) audit(req, 'order_created', 'ok', id || null);
    return relay(reply, from, upstream);
  });

  app.get(
    '/coupons',
    { schema: { querystring: query({ per_page: perPage, status: oneOf('publish') }) } },
    async (req, reply) => {
      const id = await ownId(req);
      // The address comes from the site's record of the logged-in customer, not from the request,
      // so nobody can ask for another customer's coupons.
      const { email } = (await ownRecord(req, id)).record;
      const from = await store(req, 'GET', '/coupons', {
        ...(req.query as Query),
        status: 'publish',
      });
      const data = from.status === 200 ? couponsFor(from.data, email, id) : undefined;
      // Filtering makes the site's totals wrong, so they are counted again: 20 coupons cut to 3 go
      // out as total 3 on 1 page. An error is relayed without paging headers.
      return relay(reply, from, upstream, {
        data,
        paging: from.status === 200 ? 'recount' : undefined,
      });
    },
  );

  app.get(
    '/customers',
    { schema: { querystring: query({ email: text(254) }, ['email']) } },
    async (req, reply) => {
      const id = await ownId(req);
      // The site is asked by the token's id, not by the address in the query, which is merely
      // compared afterwards.
      const { from, record } = await ownRecord(req, id);
      // Another customer's address reads as unknown: the same empty list.
      const mine =
        record.email.trim().toLowerCase() === (req.query as Query).email.trim().toLowerCase();
      // The single record is wrapped in a list, as a search would answer: a match gives total 1
      // and 1 page, anything else an empty list with 0 and 0.
      return relay(reply, from, upstream, {
        data: mine ? [withoutGatewayMeta(record)] : [],
        paging: 'recount',
      });
    },
  );

  app.put(
    '/customers/:id',
    { schema: { params: idParams, querystring: noQuery, body: anyBody } },
    async (req, reply) => {
      const id = await ownId(req);
      // Compared before customerChange runs, so a request for another account prepares and writes
      // nothing.
      if (routeId(req) !== id)
        throw new GatewayError(
          403,
          'woocommerce_rest_cannot_edit',
          'Sorry, you are not allowed to edit this resource.',
        );
      const change = await customerChange(ctx, req, id, customerUpdate(req.body));
      const from = await store(req, 'PUT', `/customers/${id}`, {}, change.body);
      // settle learns from the site's status how the write went. It runs before relay, which can
      // throw and would otherwise skip it.
      await change.settle(from.status);
      return relay(reply, from, upstream);
    },
  );

  app.delete(
    '/customers/:id',
    { schema: { params: idParams, querystring: query({ force: oneOf('true') }, ['force']) } },
    async (req, reply) => {
      const id = await ownId(req);
      if (routeId(req) !== id)
        throw new GatewayError(
          403,
          'woocommerce_rest_cannot_delete',
          'Sorry, you are not allowed to delete this resource.',
        );
      // Prepared while the account still exists, and settled with the site's status once the
      // delete has been answered.
      const deletion = await accountDeletion(ctx, req, id);
      // WooCommerce has no trash for customers and refuses a delete without force, hence the
      // required parameter.
      const from = await store(req, 'DELETE', `/customers/${id}`, { force: 'true' });
      await deletion.settle(from.status);
      return relay(reply, from, upstream);
    },
  );

  // No login is asked for, since the caller has no account yet. Fastify runs the register limit
  // after the schema check and before the handler.
  app.post(
    '/customers',
    { schema: { querystring: noQuery, body: anyBody }, preHandler: limits.register },
    async (req, reply) => {
      const from = await store(req, 'POST', '/customers', {}, registration(req.body));
      // A registration counts as made only with a 201 and a numeric id; otherwise it is audited as
      // refused, with no customer.
      const created =
        from.status === 201 && isObject(from.data) && typeof from.data.id === 'number'
          ? from.data.id
          : null;
      audit(req, 'registration', created === null ? 'refused' : 'ok', created);
      return relay(reply, from, upstream);
    },
  );
}
