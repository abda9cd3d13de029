// The routes whose anonymous answers the catalogue cache may keep: the same for every
// shopper, and read by every one. A route is cached only when it is listed here; never
// list a route whose answer depends on who asks.
export const CACHEABLE_ROUTES: ReadonlySet<string> = new Set([
  '/wp-json/wc/v3/products',
  '/wp-json/wc/v3/products/:id',
  '/wp-json/wc/v3/products/categories',
  '/wp-json/orvane/v1/campaign-info',
  '/wp-json/orvane/v1/bank-info',
]);
