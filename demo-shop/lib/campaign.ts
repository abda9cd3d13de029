// The shop's buy-X-pay-Y campaign: kept as the campaign-info route sends it, read as the
// shared campaign arithmetic takes it.
import { campaignRulesFromJson, type CampaignRules } from '../../src/core/campaignMath';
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

/** The stored campaign read as the gateway reads the campaign-info reply; none stored, none. */
export function campaignRules(db: Db): CampaignRules {
  return campaignRulesFromJson(getSetting<CampaignInfoJson>(db, 'campaign'));
}
