// Coupons and shipping read the same way in both modes: from the site with the store key,
// or through the gateway. The same cart then costs the same and is charged the same.
import { DEMO_CONFIG } from '@/core/demoConfig';
import { orderSummaryValues } from '@/features/checkout/orderSummary';
import { buildOrderBody } from '@/features/shared/orders/orderBody';
import { PaymentMethod } from '@/features/shared/orders/paymentMethod';
import { CartItem } from '@/providers/cartProvider';
import { MemorySecureStore } from '@/platform/secureStore';

import { CampaignService } from './campaignService';
import { StoredSession } from './customerSession';
import { ShopRulesService } from './shopRulesService';
import { startGatewayShop, type GatewayShop } from '@/testing/gatewayShop';
import { WooService } from './wooService';

/**
 * Both modes run against this one shop and gateway, so their prices, coupons and shipping zone
 * come from the same data and the results can be compared.
 */
let rig: GatewayShop;
beforeAll(async () => {
  rig = await startGatewayShop();
});
afterAll(() => rig.close());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * These options are built by functions because describe.each reads the table while tests are being
 * collected, before beforeAll has assigned rig. Reading rig.shop.url at that point would throw.
 */
const direct = () => ({
  shopUrl: rig.shop.url,
  consumerKey: DEMO_CONFIG.consumerKey,
  consumerSecret: DEMO_CONFIG.consumerSecret,
});
/**
 * A new, empty store holds no login, so each call gives a session for a shopper who is not logged
 * in.
 */
const guest = () => new StoredSession(new MemorySecureStore());
const modes: [string, () => ConstructorParameters<typeof ShopRulesService>[0]][] = [
  ['direct', direct],
  ['gateway', () => ({ gatewayUrl: rig.gateway.url, session: guest() })],
];

const details = {
  firstName: 'Ali',
  lastName: 'Veli',
  email: 'ali@example.com',
  phone: '05321234567',
  address1: 'Atatürk Cd. 1',
  postcode: '',
  company: '',
  taxNumber: '',
  taxOffice: '',
  isCorporate: false,
  province: 'İzmir',
  district: 'Konak',
};

describe.each(modes)('%s mode', (mode, options) => {
  it('reads the zone and a coupon, and a restricted coupon is no coupon for a guest', async () => {
    const service = new ShopRulesService(options());
    expect(await service.getShippingRules()).toEqual({
      flatRate: { title: 'Kargo', cost: 49.9 },
      freeShipping: { title: 'Ücretsiz Kargo', requires: 'min_amount', minAmount: 500 },
    });
    // getCoupon trims and lowers the code before asking, so " hosgeldin " here and "HOSGELDIN" in
    // the order test below both look up "hosgeldin".
    expect(await service.getCoupon(' hosgeldin ')).toMatchObject({
      kind: 'found',
      coupon: { code: 'hosgeldin', discountType: 'percent', amount: 10 },
    });
    expect((await service.getCoupon('YOKBOYLE')).kind).toBe('notFound');
    // The site's own copy names its restriction, which the app checks with the address.
    const restricted = await service.getCoupon('AYSE15');
    // With the store key the lookup returns any published coupon with a matching code, and its
    // e-mail rule is left for a later check. The gateway answers for this shopper, and a guest has
    // no address that could match.
    expect(restricted.kind).toBe(mode === 'direct' ? 'found' : 'notFound');
  });

  // The two quantities fall on either side of the 500 minimum: one unit pays the flat rate of
  // 49.9, seven units ship free.
  it.each([
    ['below the free-shipping minimum', 1],
    ['above it', 7],
  ])('a coupon order %s: the shop charges what the app shows', async (_name, units) => {
    const service = new ShopRulesService(options());
    // The product is read directly in both modes, so the displayed sum starts from the same price
    // and only the coupon, the shipping rules and the order take the route under test.
    const [product] = await new WooService(direct()).getProductsByIds([119]);
    const lines = [new CartItem(product, units)];
    const campaign = await new CampaignService({ shopUrl: rig.shop.url }).fetchCampaignInfo();
    const found = await service.getCoupon('HOSGELDIN');
    // Besides stopping the test early, this check narrows the union type, so that found.coupon can
    // be read below.
    if (found.kind !== 'found') throw new Error('no coupon');
    const summary = orderSummaryValues(lines, campaign, {
      coupon: found.coupon,
      shipping: await service.getShippingRules(),
    });
    // Only the coupon's code goes into the order, not the discount worked out by the app. The shop
    // has to reach its own total, which is what makes the comparison below meaningful.
    const body = buildOrderBody({
      method: PaymentMethod.bankTransfer,
      details,
      lines,
      merchantOid: '',
      customerId: null,
      couponCodes: ['HOSGELDIN'],
      // the app adds the line only when it talks to the site itself
      shippingLine: mode === 'direct' ? summary.shippingLine : null,
    });
    const order = await new WooService(
      mode === 'direct' ? direct() : { gatewayUrl: rig.gateway.url, session: guest() },
    ).createOrder({ ...body });
    // The order carries its total as text with two decimals, so the computed number is brought to
    // the same form first: 49.9 would become "49.90".
    expect(order.total).toBe(summary.total.toFixed(2));
    expect(summary.shippingCost).toBe(units === 1 ? 49.9 : 0);
  });
});
