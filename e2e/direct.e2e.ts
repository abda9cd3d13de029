/*
 * Follows one shopper through home, cart and login while a request listener collects the calls
 * under /wp-json/. Afterwards each collected call must have gone to SHOP_URL without an
 * authorization header, and those under wc/v3 must carry a ck_ key in the query.
 */
import { expect, test, type Request } from '@playwright/test';

import { DEMO, logIn, openGuestAccount } from './accountHelpers';
import { openHome } from './browsingHelpers';
import { addProduct, CART_PRODUCTS, cartLine, openCartTab } from './cartHelpers';
import { SHOP_URL, snap } from './helpers';

// The direct build: the app calls the shop site itself with the store key.
test('direct mode: browse, add to the cart and log in against the shop itself', async ({
  page,
}) => {
  // The listener has to be in place before openHome, or the calls of the first load would be
  // missed.
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/wp-json/')) calls.push(request);
  });

  await openHome(page);
  await snap(page, 'direct', '01-home');
  await addProduct(page, CART_PRODUCTS.cheap);
  await openCartTab(page);
  await expect(cartLine(page, CART_PRODUCTS.cheap.id)).toBeVisible();
  await snap(page, 'direct', '02-cart');

  await openGuestAccount(page);
  await logIn(page, DEMO.email, DEMO.password, DEMO.name);
  await snap(page, 'direct', '03-account');

  // With an empty list the loop below would pass without checking anything.
  expect(calls.length).toBeGreaterThan(0);
  for (const request of calls) {
    const url = new URL(request.url());
    expect(url.origin).toBe(SHOP_URL);
    expect(request.headers().authorization).toBeUndefined();
    if (url.pathname.startsWith('/wp-json/wc/v3/'))
      expect(url.searchParams.get('consumer_key')).toMatch(/^ck_/);
  }
});
