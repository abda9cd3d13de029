// Which posted messages the web build's payment frame may send: only its own window, only
// from the shop's origin (or its www twin), and only an address text.
import { isShopOrigin } from '@/core/shopOrigin';

export interface PostedMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/** The posted address, or null when the message must be ignored. */
export function postedAddress(
  event: PostedMessage,
  frameWindow: unknown,
  trustedOrigin: string,
): string | null {
  if (frameWindow == null || event.source !== frameWindow) return null;
  if (!isShopOrigin(event.origin, trustedOrigin)) return null;
  return typeof event.data === 'string' ? event.data : null;
}
