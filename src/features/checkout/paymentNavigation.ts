// Decides, for every navigation the payment page asks for, whether the payment has
// ended. Only the shop's own result pages count: bank 3-D Secure pages and the payment
// provider's own pages carry words like "fail" or "success" in their addresses too,
// and a failure address may hold "success" in its query.

export type PaymentNavigation = 'success' | 'failure' | 'allow';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** What to do with a navigation to `target` while paying in front of the shop at `shopUrl`. */
export function decidePaymentNavigation(target: string, shopUrl: string): PaymentNavigation {
  const url = parse(target);
  const shop = parse(shopUrl);
  if (!url || !shop || url.origin === 'null' || url.origin !== shop.origin) return 'allow';
  const path = url.pathname;
  // Failure words before success words, so a doubtful address never reads as paid.
  if (path.includes('odeme-basarisiz')) return 'failure';
  if (path.includes('odeme-basarili')) return 'success';
  if (path.includes('fail')) return 'failure';
  if (path.includes('success')) return 'success';
  return 'allow';
}
