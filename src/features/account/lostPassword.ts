import { config } from '@/core/config';

/** The account area's lost-password page of the site (WooCommerce's "lost-password" endpoint). */
export const LOST_PASSWORD_PATH = 'hesabim/lost-password/';

export const BROWSER_FAILED = 'Sayfa açılamadı. Lütfen daha sonra tekrar deneyin.';

/** Under the shop's address, so a site installed in a folder keeps its folder. */
export function lostPasswordUrl(shopUrl: string = config.shopUrl): string {
  return new URL(LOST_PASSWORD_PATH, shopUrl.endsWith('/') ? shopUrl : `${shopUrl}/`).toString();
}
