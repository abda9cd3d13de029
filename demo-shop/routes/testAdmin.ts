/*
 * Adds one route that sets a product's price: it checks the store key, passes the price text to
 * setProductPrice and answers with the product read afresh.
 */
import type { FastifyInstance } from 'fastify';
import { requireStoreKey, type ShopContext } from '../lib/context';
import { productNotFound } from '../lib/notFound';
import { renderProduct } from '../render/products';
import { getProduct } from '../repositories/products';
import { setProductPrice } from '../lib/testAdmin';
import { isRecord, RestError } from '../lib/util';

// Registered only when the shop is started for browser journeys (SHOP_TEST_ADMIN=1).
export function testAdminRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.put<{ Params: { id: string } }>('/products/:id/price', async (req) => {
    requireStoreKey(ctx, req, 'edit');
    const id = Number(req.params.id);
    const price = isRecord(req.body) ? req.body.price : undefined;
    // Text such as "abc" becomes NaN and fails the integer test, as does "1.5". The product is
    // checked before the price, so an unknown id gives 404 even with a bad price.
    if (!Number.isSafeInteger(id) || !getProduct(ctx.db, id)) throw productNotFound();
    // A price sent as a number is refused before setProductPrice is called.
    if (typeof price !== 'string' || !setProductPrice(ctx.db, id, price, ctx.now())) {
      throw new RestError(400, 'rest_invalid_param', 'Invalid parameter(s): price', {
        params: { price: 'price must be money text such as "149.90".' },
      });
    }
    return renderProduct(ctx.db, getProduct(ctx.db, id)!, ctx.base());
  });
}
