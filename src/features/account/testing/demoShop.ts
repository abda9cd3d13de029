// The demo shop in-process for the account screens' tests. The app's services read
// their address from the configuration, so it is set before any service is used.
import { createDemoShop, DEFAULT_DEMO_PASSWORD, type DemoShop } from '../../../../demo-shop/app';

export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export const DEMO_EMAIL = 'demo@example.com';
export const SECOND_EMAIL = 'mehmet@example.com';

export async function startShop(): Promise<DemoShop> {
  const shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  process.env.EXPO_PUBLIC_SHOP_URL = shop.url;
  return shop;
}

/** The store API calls the shop saw, as "METHOD /path" (without the prefix). */
export function storeCalls(shop: DemoShop): string[] {
  return shop.requestLog.map((r) => `${r.method} ${r.path.replace('/wp-json', '')}`);
}
