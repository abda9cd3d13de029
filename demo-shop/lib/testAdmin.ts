// Changes a running shop the way its owner would in the WordPress admin, for tests and
// browser journeys only: a product's price, the campaign settings.
import type { Db } from './db';
import { getSetting, setSetting } from '../repositories/settings';
import type { CampaignInfoJson } from './campaign';
import { CAMPAIGN } from '../seed/shopSettings';
import { setRegularPrice } from '../repositories/products';

const PRICE = /^\d{1,7}(\.\d{1,2})?$/;

/** Sets the regular price and ends any sale; false when there is no such product or the price is not money text. */
export function setProductPrice(
  db: Db,
  id: number,
  price: string,
  now: Date = new Date(),
): boolean {
  return PRICE.test(price) && setRegularPrice(db, id, price, now);
}

/** Replaces some of the campaign settings; the rest keep their current values. */
export function patchCampaign(db: Db, patch: Partial<CampaignInfoJson>): CampaignInfoJson {
  const next = { ...(getSetting<CampaignInfoJson>(db, 'campaign') ?? CAMPAIGN), ...patch };
  setSetting(db, 'campaign', next);
  return next;
}
