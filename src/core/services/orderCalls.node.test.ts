// The order page's store calls over real HTTP: directly against the demo shop with the
// store key, and through the gateway with the login.
import { isAxiosError } from 'axios';

import { MemorySecureStore } from '@/platform/secureStore';

import { DEFAULT_DEMO_PASSWORD } from '../../../demo-shop/app';
import { DEMO_CUSTOMER } from '../../../demo-shop/seed/customers';
import { AuthService } from './authService';
import { startGatewayShop, type GatewayShop } from '@/testing/gatewayShop';
import { WooService } from './wooService';

/**
 * Shared by all tests here, so an order cancelled in one stays cancelled for the rest.
 */
let world: GatewayShop;
let woo: WooService;
let direct: WooService;

beforeAll(async () => {
  world = await startGatewayShop();
  const auth = new AuthService({ gatewayUrl: world.gateway.url, store: new MemorySecureStore() });
  await auth.login(DEMO_CUSTOMER.email, DEFAULT_DEMO_PASSWORD);
  // woo carries the login through the gateway; direct has no session and talks to the shop with
  // the store key.
  woo = new WooService({ gatewayUrl: world.gateway.url, session: auth });
  direct = new WooService({ shopUrl: world.shop.url });
});
afterAll(() => world.close());
// Runs after the login in beforeAll, so each test sees only the requests it caused itself.
beforeEach(() => world.shop.clearLog());

/**
 * Gives "ok", the HTTP status, or the error's text when it did not come from Axios.
 */
const statusOf = async (call: Promise<unknown>) => {
  try {
    await call;
    return 'ok';
  } catch (err) {
    return isAxiosError(err) ? err.response?.status : String(err);
  }
};

describe('one order', () => {
  it("reads the customer's own order with its lines, campaign line and delivery address", async () => {
    const order = await woo.getOrder(1011);
    expect(order).toMatchObject({ id: 1011, status: 'processing', paymentMethod: 'paytr' });
    // The campaign is a negative fee equal to the cheapest line: 599.90 + 349.90 + 289.90 - 289.90
    // leaves 949.80 for the goods.
    expect(order.feeLines.map((f) => f.total)).toEqual(['-289.90']);
    expect(order.lineItems.map((l) => l.total)).toEqual(['599.90', '349.90', '289.90']);
    expect(order.lineItems[0].price).toBe(599.9);
    expect(order.shipping.state).not.toBe('');
    expect(order.orderKey).toMatch(/^wc_order_/);
    // (the gateway may read the customer's record first, for the login)
    const req = world.shop.requestLog.find((r) => r.path.startsWith('/wp-json/wc/v3/orders/'));
    expect(req?.path).toBe('/wp-json/wc/v3/orders/1011');
  });

  // The same answer for both means a customer cannot tell from it whether someone else's order
  // exists.
  it.each([
    ['another customer’s order', 1010],
    ['an unknown id', 424242],
  ])('gets the same 404 for %s', async (_what, id) => {
    expect(await statusOf(woo.getOrder(id))).toBe(404);
  });

  it('refuses an id that is not a positive integer before any request', async () => {
    await expect(woo.getOrder(0)).rejects.toThrow(TypeError);
    // The empty log shows the id was rejected in the app and not by the shop.
    expect(world.shop.requestLog).toEqual([]);
  });

  it('reads the parcels, directly and through the gateway, and none for an order without', async () => {
    for (const service of [woo, direct]) {
      const [parcel] = await service.getShipmentTrackings(1011);
      expect(parcel).toMatchObject({
        provider: 'Aras Kargo',
        trackingNumber: '6120047781',
        dateShipped: '2025-03-22',
      });
    }
    expect(await woo.getShipmentTrackings(1012)).toEqual([]);
  });

  it('cancels a pending order with the status alone', async () => {
    const cancelled = await woo.cancelOrder(1015);
    expect(cancelled.status).toBe('cancelled');
    const put = world.shop.requestLog.find((r) => r.method === 'PUT');
    // toEqual allows no further fields, so the update cannot overwrite other parts of the order.
    expect(put?.body).toEqual({ status: 'cancelled' });
    // An order the shop will not cancel comes back as an error the caller can see.
    expect(await statusOf(woo.cancelOrder(1016))).toBe(400);
  });

  it('pages through older orders', async () => {
    const first = await woo.getOrders(DEMO_CUSTOMER.id);
    const second = await woo.getOrders(DEMO_CUSTOMER.id, 2);
    expect(first).toHaveLength(10);
    // Twelve orders in all: ten on the first page, and the two oldest on the second, newest first.
    expect(second.map((o) => o.id)).toEqual([1002, 1001]);
    expect(world.shop.requestLog.at(-1)?.query).toMatchObject({ page: '2', per_page: '10' });
  });
});

describe('a site without the shipment tracking extension', () => {
  it('means no parcels, not a failure', async () => {
    // The extra path segment makes every route under this address unknown to the shop.
    const stub = new WooService({ shopUrl: `${world.shop.url}/nothing-here` });
    // The shop answers rest_no_route (404) for a path it does not know.
    expect(await stub.getShipmentTrackings(1011)).toEqual([]);
  });
});
