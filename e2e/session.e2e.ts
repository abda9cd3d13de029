/*
 * Follows one login through the gateway: what the browser sends, what happens once the gateway
 * refuses the token, and whether a new login recovers. The refusal is produced by rewriting the
 * customer call on its way out, so the app itself still holds the token it was given.
 */
import { expect, test, type Request } from '@playwright/test';

import { DEMO, logIn, openGuestAccount, snackbar } from './accountHelpers';
import { navItem, open, SHOP_URL, snap } from './helpers';

const EXPIRED = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';

test('through the gateway: no key leaves the browser, and a refused login logs out with a message', async ({
  page,
}) => {
  // Filled by the listener below, which has to be in place before the first page opens.
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/wp-json/')) calls.push(request);
  });
  await openGuestAccount(page);
  await logIn(page, DEMO.email, DEMO.password, DEMO.name);

  // Every call went to the gateway, none with the key; the customer's carried the login.
  expect(calls.length).toBeGreaterThan(0);
  for (const request of calls) {
    const url = new URL(request.url());
    expect(url.origin).not.toBe(SHOP_URL);
    expect(url.search).not.toContain('consumer_');
  }
  // With no such call the value is undefined and the match below fails, so this also proves that
  // the customer was read.
  const customerRead = calls.find((r) => new URL(r.url()).pathname === '/wp-json/wc/v3/customers');
  expect(customerRead?.headers().authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);

  // The gateway now gets a token whose signature does not hold, as after a revoked login.
  await page.route(
    (url) => url.pathname === '/wp-json/wc/v3/customers',
    (route) => {
      const headers = route.request().headers();
      // Header and payload stay as issued; only the third part is replaced, by 43 letters.
      const [head, body] = (headers.authorization ?? '').replace('Bearer ', '').split('.');
      return route.continue({
        headers: { ...headers, authorization: `Bearer ${head}.${body}.${'A'.repeat(43)}` },
      });
    },
  );
  await open(page, '/hesabim');
  await expect(snackbar(page)).toHaveText(EXPIRED);
  await expect(page.getByText('Hesabınıza Giriş Yapın')).toBeVisible();
  await snap(page, 'session', '01-expired');

  // A fresh login works again.
  await page.unrouteAll();
  // The route has to be gone by now, or the new token's signature would be replaced as well.
  await logIn(page, DEMO.email, DEMO.password, DEMO.name);
  await expect(navItem(page, 'Hesabım')).toHaveAttribute('aria-selected', 'true');
});
