/*
 * Serves the shop's product attributes and their terms as read-only lists, and turns the price and
 * attribute values of a products query into filter values. The terms route narrows the full term
 * list in memory and then cuts one page from it, so the total it reports counts the matches and
 * not the page. The routes need a store key; the query reader does no key check and leaves that to
 * its caller.
 */
import type { FastifyInstance } from 'fastify';

import { allTerms, ATTRIBUTES, attributeFilter } from '../lib/attributes';
import { renderAttribute, renderTerm } from '../render/attributes';
import { requireStoreKey, sendPage, type ShopContext } from '../lib/context';
import type { Db } from '../lib/db';
import { intParam, pagingParams, routeId, stringParam, type Query } from '../lib/params';
import { invalidParam, RestError } from '../lib/util';

function attributeNotFound(): RestError {
  return new RestError(404, 'woocommerce_rest_taxonomy_invalid', 'Resource does not exist.');
}

function priceParam(query: Query, name: string): number | undefined {
  const raw = stringParam(query, name);
  if (raw === undefined || raw.trim() === '') return undefined;
  // Takes one to nine digits with up to four decimals: "12.50" gives 12.5, while "-1", ".5" and
  // "1e3" are refused. A blank value never gets here and means no limit.
  if (!/^\d{1,9}(\.\d{1,4})?$/.test(raw.trim()))
    throw invalidParam(name, `${name} is not a price.`);
  // Number skips surrounding spaces, so the untrimmed text gives the same value that the pattern
  // checked.
  return Number(raw);
}

/** `min_price`/`max_price` and `attribute` + `attribute_term` of the products list, read as WooCommerce reads them. */
export function priceAndAttributeParams(db: Db, query: Query) {
  const minPrice = priceParam(query, 'min_price');
  const maxPrice = priceParam(query, 'max_price');
  const taxonomy = stringParam(query, 'attribute');
  const term =
    stringParam(query, 'attribute_term') === undefined
      ? undefined
      : intParam(query, 'attribute_term', 0, 0);
  // Both are needed, and an attribute the shop does not have is ignored.
  const attribute =
    taxonomy && term ? (attributeFilter(db, taxonomy, term) ?? undefined) : undefined;
  return { minPrice, maxPrice, attribute };
}

export function attributeRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.get('/products/attributes', async (req) => {
    requireStoreKey(ctx, req, 'list');
    return ATTRIBUTES.map((a) => renderAttribute(a, ctx.base()));
  });

  app.get<{ Params: { id: string } }>('/products/attributes/:id/terms', async (req, reply) => {
    const query = req.query as Query;
    const paging = pagingParams(query);
    requireStoreKey(ctx, req, 'list');
    const id = routeId(req.params.id, attributeNotFound);
    // Without this check an unknown id would give an empty list instead of a 404.
    if (!ATTRIBUTES.some((a) => a.id === id)) throw attributeNotFound();
    // Only the exact text "true" hides empty terms; "1" or "TRUE" leaves them in.
    const hideEmpty = stringParam(query, 'hide_empty') === 'true';
    const terms = allTerms(ctx.db).filter(
      (t) => t.attributeId === id && (!hideEmpty || t.count > 0),
    );
    // With offset 20 and perPage 10 this takes indexes 20 to 29. An offset past the end gives an
    // empty page, not an error.
    const page = terms.slice(paging.offset, paging.offset + paging.perPage);
    return sendPage(
      req,
      reply,
      ctx,
      paging,
      terms.length,
      page.map((t) => renderTerm(t, ctx.base())),
    );
  });
}
