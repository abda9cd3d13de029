// Order placement through the store gateway: a card page only for the order's own
// shopper, and an order the catalogue no longer allows refused with the cart's message.
import { AuthService } from '@/core/services/authService';
import { CampaignService, resetCampaignCache } from '@/core/services/campaignService';
import { ShopRulesService } from '@/core/services/shopRulesService';
import { startGatewayShop, type GatewayShop } from '@/testing/gatewayShop';
import { WooService } from '@/core/services/wooService';
import { restoreSecureStore, useMemorySecureStore } from '@/platform/secureStore';
import { CartItem } from '@/providers/cartProvider';

import type { CheckoutDetails } from './orderBody';
import { orderSummaryValues } from '@/features/checkout/orderSummary';
import { PaymentMethod } from './paymentMethod';
import { defaultPlaceOrderServices, placeOrder, type PlaceOrderRequest } from './placeOrder';
import { PRODUCT_GONE } from './shopPrices';

/**
 * One shop and gateway serve the whole file, so orders and log entries from earlier tests remain
 * unless a test clears them.
 */
let world: GatewayShop;
// Starting the servers gets its own limit of 30 seconds.
beforeAll(async () => {
  world = await startGatewayShop();
}, 30_000);
afterAll(() => world.close());
// The campaign cache and the secure store live outside the started shop. Each test begins with an
// empty cache and an in-memory store, so campaign data fetched earlier can't decide its total.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetCampaignCache();
  useMemorySecureStore();
});
afterEach(() => {
  restoreSecureStore();
  jest.restoreAllMocks();
});

const details: CheckoutDetails = {
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  email: 'demo@example.com',
  phone: '05551112233',
  address1: 'Caferağa Mh. Moda Cd. No:5 D:3',
  postcode: '34710',
  company: '',
  taxNumber: '',
  taxOffice: '',
  isCorporate: false,
  province: 'İstanbul',
  district: 'Kadıköy',
};

/**
 * Finds the id by name in the shop's own database. A name that is not there fails here, on reading
 * the id, before any order is tried.
 */
const productNamed = (name: string) =>
  (world.shop.db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number }).id;

/**
 * Reads product, campaign and shipping through the gateway and adds them up as the page does, so
 * the total matches what the shopper would see. The product read must succeed even for an item no
 * longer sold; the refusal is expected from placeOrder.
 */
async function request(
  productId: number,
  method: PaymentMethod,
  customerId: number | null,
): Promise<PlaceOrderRequest> {
  const base = { gatewayUrl: world.gateway.url };
  const lines = [new CartItem(await new WooService(base).getProduct(productId), 1, {})];
  const campaign = await new CampaignService(base).fetchCampaignInfo();
  // the total the page shows, shipping from the shop's zone included
  const shipping = await new ShopRulesService(base).getShippingRules();
  return {
    method,
    lines,
    details,
    customerId,
    total: orderSummaryValues(lines, campaign, { shipping }).total,
  };
}

/**
 * A function, because the gateway's address exists only after beforeAll has run.
 */
const services = () => defaultPlaceOrderServices({ gatewayUrl: world.gateway.url });

describe('placing an order through the gateway', () => {
  it.each([
    ['a guest', false],
    ['a logged-in customer', true],
  ])('gets %s the payment page of their own card order', async (_name, loggedIn) => {
    // The login has to come before the order. Its return value is dropped, and the request itself
    // is told only the customer id, 2.
    if (loggedIn)
      await new AuthService({ gatewayUrl: world.gateway.url }).login(
        'demo@example.com',
        'demo1234',
      );
    const outcome = await placeOrder(
      await request(126, PaymentMethod.creditCard, loggedIn ? 2 : null),
      services(),
    );
    expect(outcome).toMatchObject({ kind: 'paymentPage', token: expect.any(String) });
  });

  it.each([
    ['card', PaymentMethod.creditCard],
    ['transfer', PaymentMethod.bankTransfer],
  ])(
    'shows the cart message when the shop no longer sells a product (%s)',
    async (_name, method) => {
      const gone = productNamed('Kadife Mini Elbise');
      world.shop.clearLog();
      const outcome = await placeOrder(await request(gone, method, null), services());
      // With pending null there is no order for a next press to pay.
      expect(outcome).toMatchObject({
        kind: 'error',
        message: PRODUCT_GONE,
        catalogueRefused: true,
        pending: null,
      });
      // The reads made while building the request are logged as well, so only POSTs are looked at.
      // None reached the shop, which means the refusal came before an order was created.
      expect(world.shop.requestLog.filter((r) => r.method === 'POST')).toEqual([]);
    },
  );
});
