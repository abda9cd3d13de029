/*
 * Serves products, categories, orders, coupons and customers over one shared database handle. List
 * routes read paging and filters from the query, check the store key, then pass one page of
 * rendered rows and the full total to sendPage. The other routes check the key before anything
 * else, and those that take an id turn an absent row into a 404. Creating and updating run in a
 * transaction, so an error thrown part way leaves nothing half written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CATEGORY_ORDERBY, listCategories } from '../lib/categories';
import { requireStoreKey, sendPage, type ShopContext } from '../lib/context';
import {
  BILLING_KEYS,
  deleteCustomer,
  hashPassword,
  insertCustomer,
  isEmail,
  readAddressInput,
  readMetaInput,
  SHIPPING_KEYS,
  type Address,
} from '../lib/customers';
import {
  categoryNotFound,
  customerNotFound,
  orderNotFound,
  productNotFound,
} from '../lib/notFound';
import { createOrder } from '../lib/orders';
import {
  boolParam,
  enumParam,
  idListParam,
  optionalInt,
  pagingParams,
  routeId,
  searchParam,
  stringParam,
  type Query,
} from '../lib/params';
import { invalidParam, isRecord, RestError } from '../lib/util';
import { renderCategory } from '../render/categories';
import { renderCoupon } from '../render/coupons';
import { renderCustomer } from '../render/customers';
import { renderOrder } from '../render/orders';
import { renderProduct } from '../render/products';
import { allCategories } from '../repositories/categories';
import { listCoupons, type CouponRow } from '../repositories/coupons';
import {
  allCustomers,
  findByEmail,
  findById,
  updateCustomer,
  type CustomerRow,
} from '../repositories/customers';
import { mergeMeta, type MetaInput } from '../repositories/meta';
import { getOrder, listOrders, ORDERS_ORDERBY, SETTABLE_STATUSES } from '../repositories/orders';
import { getProduct, listProducts, PRODUCT_ORDERBY } from '../repositories/products';
import { priceAndAttributeParams } from './reviews';

/**
 * Used by both the product list and the coupon list, each with 'any' as the default.
 */
const PRODUCT_STATUSES = [
  'any',
  'future',
  'trash',
  'draft',
  'pending',
  'private',
  'publish',
] as const;
const ORDER_DIR = ['asc', 'desc'] as const;

/**
 * An absent or null body counts as an empty object, so a customer update without a body names no
 * changes and a customer creation fails on its missing e-mail instead. Anything else that isRecord
 * turns down, ends in a 400.
 */
function objectBody(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (!isRecord(body))
    throw new RestError(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
      json_error_code: 4,
      json_error_message: 'Syntax error',
    });
  return body;
}

export function storeRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;
  const q = (req: FastifyRequest) => req.query as Query;

  app.get('/products', async (req, reply) => {
    const query = q(req);
    // The query is read before the key is checked, here and in the other list routes, so an error
    // thrown by a parameter reader is answered ahead of a key error.
    const paging = pagingParams(query);
    // Stock status and type are read only when the query has them. Without that test a plain
    // request would go through enumParam with 'instock' or 'simple' as the default, where
    // undefined is wanted. The price and attribute filters are spread last, so they would win over
    // an earlier key of the same name.
    const filter = {
      status: enumParam(query, 'status', PRODUCT_STATUSES, 'any'),
      orderby: enumParam(query, 'orderby', PRODUCT_ORDERBY, 'date'),
      order: enumParam(query, 'order', ORDER_DIR, 'desc'),
      categories: idListParam(query, 'category'),
      search: searchParam(query, 'search'),
      featured: boolParam(query, 'featured'),
      onSale: boolParam(query, 'on_sale'),
      include: idListParam(query, 'include'),
      exclude: idListParam(query, 'exclude'),
      stockStatus:
        query.stock_status === undefined
          ? undefined
          : enumParam(query, 'stock_status', ['instock', 'outofstock', 'onbackorder'], 'instock'),
      type:
        query.type === undefined
          ? undefined
          : enumParam(query, 'type', ['simple', 'grouped', 'external', 'variable'], 'simple'),
      sku: stringParam(query, 'sku'),
      ...priceAndAttributeParams(db, query),
    };
    requireStoreKey(ctx, req, 'list');
    const { rows, total } = listProducts(db, filter, paging);
    return sendPage(
      req,
      reply,
      ctx,
      paging,
      total,
      rows.map((r) => renderProduct(db, r, ctx.base())),
    );
  });

  app.get('/products/categories', async (req, reply) => {
    const query = q(req);
    const paging = pagingParams(query);
    const filter = {
      hideEmpty: boolParam(query, 'hide_empty') ?? false,
      parent: optionalInt(query, 'parent'),
      product: optionalInt(query, 'product'),
      include: idListParam(query, 'include'),
      orderby: enumParam(query, 'orderby', CATEGORY_ORDERBY, 'name'),
      order: enumParam(query, 'order', ORDER_DIR, 'asc'),
    };
    requireStoreKey(ctx, req, 'list');
    // listCategories takes no paging, so the page is cut here and the length of the uncut list is
    // the total. With 10 per page and an offset of 20, entries 20 to 29 are sent; an offset past
    // the end gives an empty page, not an error.
    const all = listCategories(db, filter);
    const page = all.slice(paging.offset, paging.offset + paging.perPage);
    return sendPage(
      req,
      reply,
      ctx,
      paging,
      all.length,
      page.map((c) => renderCategory(db, c, ctx.base())),
    );
  });

  app.get<{ Params: { id: string } }>('/products/categories/:id', async (req) => {
    requireStoreKey(ctx, req, 'view');
    const id = routeId(req.params.id, categoryNotFound);
    const found = allCategories(db).find((c) => c.id === id);
    if (!found) throw categoryNotFound();
    return renderCategory(db, found, ctx.base());
  });

  // Fastify prefers a fixed path segment to a parameter, so /products/categories does not arrive
  // here with "categories" as its id, whatever the order of registration.
  app.get<{ Params: { id: string } }>('/products/:id', async (req) => {
    requireStoreKey(ctx, req, 'view');
    const row = getProduct(db, routeId(req.params.id, productNotFound));
    // A trashed product answers like an absent one, although the list accepts 'trash' as a status
    // filter.
    if (!row || row.status === 'trash') throw productNotFound();
    return renderProduct(db, row, ctx.base());
  });

  app.get('/orders', async (req, reply) => {
    const query = q(req);
    const paging = pagingParams(query);
    // A status of "any, trash" becomes the two entries 'any' and 'trash'. Without the parameter
    // statuses stays undefined and the check below is skipped.
    const statuses = stringParam(query, 'status')
      ?.split(',')
      .map((s) => s.trim());
    // Filtering takes 'any' and 'trash' on top of the settable statuses. One unknown entry refuses
    // the whole request; it is not dropped from the list.
    const allowed = ['any', 'trash', ...SETTABLE_STATUSES];
    if (statuses && !statuses.every((s) => allowed.includes(s)))
      throw invalidParam('status', `status[0] is not one of ${allowed.join(', ')}.`);
    const filter = {
      customer: optionalInt(query, 'customer'),
      product: optionalInt(query, 'product'),
      statuses,
      orderby: enumParam(query, 'orderby', ORDERS_ORDERBY, 'date'),
      order: enumParam(query, 'order', ORDER_DIR, 'desc'),
    };
    requireStoreKey(ctx, req, 'list');
    const { rows, total } = listOrders(db, filter, paging.perPage, paging.offset);
    return sendPage(
      req,
      reply,
      ctx,
      paging,
      total,
      rows.map((r) => renderOrder(db, r, ctx.base())),
    );
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (req) => {
    requireStoreKey(ctx, req, 'view');
    const row = getOrder(db, routeId(req.params.id, orderNotFound));
    if (!row) throw orderNotFound();
    return renderOrder(db, row, ctx.base());
  });

  app.post('/orders', async (req, reply) => {
    requireStoreKey(ctx, req, 'create');
    const body = objectBody(req);
    // transaction returns a function, and the trailing call runs it and hands back the new order.
    // If createOrder throws, what it had written so far is rolled back and no 201 is sent.
    const row = db.transaction(() => createOrder(db, body, { now: ctx.now(), base: ctx.base() }))();
    // The path is written out in full because the route itself is registered only as '/orders'; it
    // has to agree with the prefix these routes are served under.
    reply.code(201).header('Location', `${ctx.base()}/wp-json/wc/v3/orders/${row.id}`);
    return renderOrder(db, row, ctx.base());
  });

  app.get('/coupons', async (req, reply) => {
    const query = q(req);
    const paging = pagingParams(query);
    const status = enumParam(query, 'status', PRODUCT_STATUSES, 'any');
    const code = stringParam(query, 'code');
    requireStoreKey(ctx, req, 'list');
    const { rows, total } = listCoupons(db, status, code, paging.perPage, paging.offset);
    return sendPage(
      req,
      reply,
      ctx,
      paging,
      total,
      rows.map((r: CouponRow) => renderCoupon(r, ctx.base())),
    );
  });

  app.get('/customers', async (req, reply) => {
    const query = q(req);
    const paging = pagingParams(query);
    const email = stringParam(query, 'email');
    const search = searchParam(query, 'search');
    // Without a role only customers are listed. The value 'all' switches the role filter off, and
    // any other text must equal the stored role exactly.
    const role = stringParam(query, 'role') ?? 'customer';
    const order = enumParam(query, 'order', ORDER_DIR, 'asc');
    requireStoreKey(ctx, req, 'list');
    let rows: CustomerRow[];
    // An e-mail gives at most one row, but the role filter and the search below still apply to it.
    // A match that has another role therefore ends as an empty list.
    if (email !== undefined) {
      const found = findByEmail(db, email);
      rows = found ? [found] : [];
    } else {
      rows = allCustomers(db);
    }
    rows = rows.filter((c) => role === 'all' || c.role === role);
    // WordPress searches only the e-mail for a term with "@", else the names as well.
    if (search !== undefined) {
      // Both sides are lower-cased, so "AYSE" finds the username "ayse.yilmaz".
      const term = search.toLowerCase();
      rows = rows.filter((c) =>
        (term.includes('@') ? [c.email] : [c.username, c.email, c.nicename, c.display_name]).some(
          (v) => v.toLowerCase().includes(term),
        ),
      );
    }
    // The direction is all a caller can choose; the base order is the one allCustomers returns.
    // Reversing must come before the slice, or each page would be turned round on its own. It
    // works in place, on the new array that filter made above.
    if (order === 'desc') rows.reverse();
    const page = rows.slice(paging.offset, paging.offset + paging.perPage);
    return sendPage(
      req,
      reply,
      ctx,
      paging,
      rows.length,
      page.map((c) => renderCustomer(db, c, ctx.base())),
    );
  });

  app.get<{ Params: { id: string } }>('/customers/:id', async (req) => {
    requireStoreKey(ctx, req, 'view');
    const row = findById(db, routeId(req.params.id, customerNotFound));
    if (!row) throw customerNotFound();
    return renderCustomer(db, row, ctx.base());
  });

  app.post('/customers', async (req, reply) => {
    requireStoreKey(ctx, req, 'create');
    const body = objectBody(req);
    // Only an absent e-mail counts as missing. A null passes this test and is refused by the type
    // check below.
    if (body.email === undefined) {
      throw new RestError(400, 'rest_missing_callback_param', 'Missing parameter(s): email', {
        params: ['email'],
      });
    }
    // The casts further down rest on this loop: after it each of the five fields is either a
    // string or undefined.
    for (const key of ['email', 'username', 'password', 'first_name', 'last_name']) {
      if (body[key] !== undefined && typeof body[key] !== 'string')
        throw invalidParam(key, `${key} is not of type string.`);
    }
    const email = (body.email as string).trim();
    if (!isEmail(email))
      throw new RestError(
        400,
        'registration-error-invalid-email',
        'Please provide a valid email address.',
      );
    const password = body.password as string | undefined;
    // An empty password is refused together with an absent one.
    if (!password)
      throw new RestError(
        400,
        'registration-error-missing-password',
        'Please enter an account password.',
      );
    const username = ((body.username as string | undefined) ?? '').trim() || email.split('@')[0];
    // Addresses and meta are read before the transaction opens, so input that these readers throw
    // on never reaches insertCustomer. An absent part stays undefined and is passed on as such.
    const billing =
      body.billing === undefined
        ? undefined
        : readAddressInput(body.billing, BILLING_KEYS, 'billing');
    const shipping =
      body.shipping === undefined
        ? undefined
        : readAddressInput(body.shipping, SHIPPING_KEYS, 'shipping');
    const meta = body.meta_data === undefined ? undefined : readMetaInput(body.meta_data);
    const row = db.transaction(() =>
      insertCustomer(
        db,
        {
          email,
          username,
          password,
          first_name: body.first_name as string | undefined,
          last_name: body.last_name as string | undefined,
          billing,
          shipping,
          meta,
        },
        ctx.now(),
      ),
    )();
    reply.code(201).header('Location', `${ctx.base()}/wp-json/wc/v3/customers/${row.id}`);
    return renderCustomer(db, row, ctx.base());
  });

  app.put<{ Params: { id: string } }>('/customers/:id', async (req) => {
    requireStoreKey(ctx, req, 'edit');
    const id = routeId(req.params.id, customerNotFound);
    const current = findById(db, id);
    if (!current) throw customerNotFound();
    const body = objectBody(req);
    for (const key of ['email', 'username', 'password', 'first_name', 'last_name']) {
      if (body[key] !== undefined && typeof body[key] !== 'string')
        throw invalidParam(key, `${key} is not of type string.`);
    }
    // Sending the current username back is accepted, so a body may repeat it. The comparison is
    // exact: another letter case or an added space counts as a change.
    if (body.username !== undefined && body.username !== current.username) {
      throw new RestError(
        400,
        'woocommerce_rest_customer_invalid_argument',
        "Username isn't editable.",
      );
    }
    // An absent address becomes an empty object, which changes nothing when it is spread over the
    // stored one in the transaction.
    const billingIn =
      body.billing === undefined ? {} : readAddressInput(body.billing, BILLING_KEYS, 'billing');
    const shippingIn =
      body.shipping === undefined ? {} : readAddressInput(body.shipping, SHIPPING_KEYS, 'shipping');
    const metaIn: MetaInput[] = body.meta_data === undefined ? [] : readMetaInput(body.meta_data);
    let email = current.email;
    // An e-mail equal to the stored one after trimming skips both checks. For a new one, a lookup
    // that finds this same customer is no conflict; only a row with another id is.
    if (typeof body.email === 'string' && body.email.trim() !== current.email) {
      const next = body.email.trim();
      const other = findByEmail(db, next);
      if (!isEmail(next) || (other && other.id !== id)) {
        throw new RestError(
          400,
          'woocommerce_rest_customer_invalid_email',
          'Email address is invalid.',
        );
      }
      email = next;
    }
    // An absent password is allowed and reaches updateCustomer as an undefined hash. An empty one
    // has to stop here, since the string test below would hash it.
    if (body.password === '') throw invalidParam('password', 'password must not be empty.');

    db.transaction(() => {
      // The stored addresses are JSON text. Fields from the request replace the stored ones, and
      // fields it does not name keep their values.
      const billing = { ...(JSON.parse(current.billing) as Address), ...billingIn };
      const shipping = { ...(JSON.parse(current.shipping) as Address), ...shippingIn };
      // A meta key naming an address field with a setter sets that field instead.
      const plainMeta: MetaInput[] = [];
      // This runs after the addresses are merged, so a meta entry wins over the same field in the
      // body's billing or shipping. The key "billing_city" splits into "billing" and "city"; if
      // the field is in the key list, its text is set there and a null becomes an empty string.
      // Other value types and unlisted fields stay ordinary meta.
      for (const m of metaIn) {
        const match = /^(billing|shipping)_(.+)$/.exec(m.key);
        // A key that does not match also gets the shipping side here. That has no effect, because
        // the test below needs a match before it touches target.
        const target = match?.[1] === 'billing' ? billing : shipping;
        const keys: readonly string[] = match?.[1] === 'billing' ? BILLING_KEYS : SHIPPING_KEYS;
        if (match && keys.includes(match[2]) && (typeof m.value === 'string' || m.value === null))
          target[match[2]] = (m.value as string | null) ?? '';
        else plainMeta.push(m);
      }
      // An absent name keeps the stored one, while an empty string replaces it.
      const first = typeof body.first_name === 'string' ? body.first_name : current.first_name;
      const last = typeof body.last_name === 'string' ? body.last_name : current.last_name;
      updateCustomer(
        db,
        id,
        {
          email,
          first_name: first,
          last_name: last,
          billing,
          shipping,
          password_hash:
            typeof body.password === 'string' ? hashPassword(body.password) : undefined,
        },
        ctx.now(),
      );
      // Only the entries that did not become address fields are merged. Being in the same
      // transaction as the update, neither is saved without the other.
      mergeMeta(db, 'customer', id, plainMeta);
    })();
    // The customer is read again because current still holds the values from before the update.
    return renderCustomer(db, findById(db, id) as CustomerRow, ctx.base());
  });

  // Customers cannot be trashed, only deleted for good. Their orders stay, as guest orders.
  app.delete<{ Params: { id: string } }>('/customers/:id', async (req) => {
    requireStoreKey(ctx, req, 'delete');
    const id = routeId(req.params.id, customerNotFound);
    const row = findById(db, id);
    if (!row) throw customerNotFound();
    // Deleting needs an explicit force parameter that reads as true; otherwise the answer is 501
    // and nothing is removed. The row is looked up first, so an unknown id gives 404 with or
    // without force.
    if (boolParam(q(req), 'force') !== true) {
      throw new RestError(
        501,
        'woocommerce_rest_trash_not_supported',
        'Customers do not support trashing.',
      );
    }
    // The answer has to be rendered before the delete, because renderCustomer works with the
    // database as well as the row.
    const deleted = renderCustomer(db, row, ctx.base());
    deleteCustomer(db, id);
    return deleted;
  });
}
