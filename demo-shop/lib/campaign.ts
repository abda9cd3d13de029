// The shop's buy-X-pay-Y campaign: kept as the campaign-info route sends it, read as the
// shared campaign arithmetic takes it.
import type { CampaignRules } from '../../src/core/campaignMath';
import type { Db } from './db';
import { getSetting } from '../repositories/settings';

export interface CampaignInfoJson {
  has_buy_x_pay_y: boolean;
  buy_quantity: number;
  pay_quantity: number;
  label: string;
  cart_message: string;
  free_shipping_threshold: number;
  is_active: boolean;
  sku_prefix: string;
  target_all: number;
}

export function campaignRules(db: Db): CampaignRules {
  const c = getSetting<CampaignInfoJson>(db, 'campaign');
  if (!c)
    return {
      isActive: false,
      hasBuyXPayY: false,
      buyQuantity: 3,
      payQuantity: 2,
      label: '',
      cartMessage: '',
      freeShippingThreshold: 0,
    };
  return {
    isActive: c.is_active,
    hasBuyXPayY: c.has_buy_x_pay_y,
    buyQuantity: c.buy_quantity,
    payQuantity: c.pay_quantity,
    label: c.label,
    cartMessage: c.cart_message,
    freeShippingThreshold: c.free_shipping_threshold,
  };
}
