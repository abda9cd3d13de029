import type { CampaignInfo } from '@/core/services/campaignService';
import { CampaignService } from '@/core/services/campaignService';

import { campaignLines, type OrderLine } from './orderBody';

export interface OrderSummaryValues {
  subtotal: number;
  discount: number;
  total: number;
}

/** Subtotal from the lines; discount and total from the campaign when its settings are known. */
export function orderSummaryValues(
  lines: readonly OrderLine[],
  info: CampaignInfo | null,
): OrderSummaryValues {
  const entries = campaignLines(lines);
  const subtotal = entries.reduce((sum, line) => sum + line.price * line.quantity, 0);
  if (info === null) return { subtotal, discount: 0, total: subtotal };
  const result = new CampaignService().calculateCart(info, entries);
  return { subtotal, discount: result.discount, total: result.total };
}
