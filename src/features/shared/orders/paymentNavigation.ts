// Decides, for every navigation the payment page asks for, whether the payment has
// ended. Only the shop's own result pages count: bank 3-D Secure pages and the payment
// provider's own pages carry words like "fail" or "success" in their addresses too,
// and a failure address may hold "success" in its query.
import { isShopOrigin } from '@/core/shopOrigin';

export type PaymentNavigation = 'success' | 'failure' | 'allow';

const FAILURE_WORDS = ['odeme-basarisiz', 'fail'];
const SUCCESS_WORDS = ['odeme-basarili', 'success'];

/** What to do with a navigation to `target` while paying in front of the shop at `shopUrl`. */
export function decidePaymentNavigation(target: string, shopUrl: string): PaymentNavigation {
  if (!isShopOrigin(target, shopUrl)) return 'allow';
  const path = new URL(target).pathname;
  // A failure word anywhere wins, so a doubtful address never reads as paid.
  if (FAILURE_WORDS.some((word) => path.includes(word))) return 'failure';
  if (SUCCESS_WORDS.some((word) => path.includes(word))) return 'success';
  return 'allow';
}
