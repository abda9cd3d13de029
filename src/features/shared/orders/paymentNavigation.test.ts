/*
 * Runs tables of addresses through the payment navigation decision. They pin two steps in order:
 * an address outside the shop's origin or its www twin gives 'allow' whatever it says, and on the
 * shop's pages a failure word in the path beats a success word. A last test shows that origins are
 * compared after parsing, not as text.
 */
import { decidePaymentNavigation } from './paymentNavigation';

const SHOP = 'https://shop.example';

describe('decidePaymentNavigation', () => {
  // Words match as parts of the path, so "payment-failed-success" contains "fail" and counts as a
  // failure. Text that is no address at all must be turned away by the origin check, because
  // parsing it afterwards for its path would throw.
  it.each([
    // the shop's own result pages
    ['https://shop.example/odeme-basarili/?merchant_oid=ORV1', 'success'],
    ['https://shop.example/odeme-basarisiz/?merchant_oid=ORV1', 'failure'],
    ['https://shop.example/checkout/success', 'success'],
    ['https://shop.example/checkout/fail', 'failure'],
    // failure words win over success words on the shop's own pages
    ['https://shop.example/odeme-basarisiz/?next=odeme-basarili&ok=success', 'failure'],
    ['https://shop.example/odeme-basarisiz/success', 'failure'],
    ['https://shop.example/payment-failed-success', 'failure'],
    ['https://shop.example/odeme-basarili/fail', 'failure'],
    ['https://shop.example/success/odeme-basarisiz', 'failure'],
    ['https://shop.example/odeme-basarili/payment-failed/', 'failure'],
    // words only in the query or fragment do not count
    ['https://shop.example/odeme/?status=success', 'allow'],
    ['https://shop.example/odeme/#fail', 'allow'],
    ['https://shop.example/', 'allow'],
    // other origins are never decided on: payment provider, bank 3-D Secure pages
    ['https://www.paytr.com/odeme/guvenli/abc', 'allow'],
    ['https://www.paytr.com/odeme/success', 'allow'],
    ['https://3ds.bank.example/acs/fail?returnUrl=https://shop.example/odeme-basarili/', 'allow'],
    ['https://shop.example.evil.test/odeme-basarili/', 'allow'],
    // the shop's "www." twin is the shop too, and only that one prefix
    ['https://www.shop.example/odeme-basarili/?merchant_oid=ORV1', 'success'],
    ['https://www.shop.example/odeme-basarisiz/', 'failure'],
    ['https://wwwshop.example/odeme-basarili/', 'allow'],
    ['https://www.www.shop.example/odeme-basarili/', 'allow'],
    ['https://m.shop.example/odeme-basarili/', 'allow'],
    ['http://www.shop.example/odeme-basarili/', 'allow'],
    ['https://www.shop.example:8443/odeme-basarili/', 'allow'],
    ['http://shop.example/odeme-basarili/', 'allow'],
    ['https://shop.example:8443/odeme-basarili/', 'allow'],
    ['about:blank', 'allow'],
    ['not a url', 'allow'],
  ])('%s → %s', (target, expected) => {
    expect(decidePaymentNavigation(target, SHOP)).toBe(expected);
  });

  it.each([
    ['https://shop.example/odeme-basarili/', 'success'],
    ['https://www.shop.example/odeme-basarili/', 'success'],
    ['https://www.www.shop.example/odeme-basarili/', 'allow'],
  ])('with the shop configured as its www twin: %s → %s', (target, expected) => {
    expect(decidePaymentNavigation(target, 'https://www.shop.example')).toBe(expected);
  });

  it('compares origins, not address texts', () => {
    // Parsing lowercases the scheme and host, so the capitals make no difference.
    expect(
      decidePaymentNavigation('HTTP://LOCALHOST:8787/odeme-basarili/', 'http://localhost:8787'),
    ).toBe('success');
    // Both hosts usually mean the same machine, yet names are compared without resolving them, so
    // this is another origin.
    expect(
      decidePaymentNavigation('http://127.0.0.1:8787/odeme-basarili/', 'http://localhost:8787'),
    ).toBe('allow');
  });
});
