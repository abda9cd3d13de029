// Changes a running shop the way its owner would in the WordPress admin, for tests and
// browser journeys only: a product's price, the campaign settings.
import type { Db } from './db';
import { getSetting, setSetting } from '../repositories/settings';
import type { CampaignInfoJson } from './orders';
import { CAMPAIGN } from './seed';
import { gmtText } from './util';

const PRICE = /^\d{1,7}(\.\d{1,2})?$/;

/** Sets the regular price and ends any sale; false when there is no such product or the price is not money text. */
export function setProductPrice(
  db: Db,
  id: number,
  price: string,
  now: Date = new Date(),
): boolean {
  if (!PRICE.test(price)) return false;
  const row = db.prepare('SELECT data FROM products WHERE id = ?').get(id) as
    { data: string } | undefined;
  if (!row) return false;
  const data = {
    ...(JSON.parse(row.data) as Record<string, unknown>),
    regular_price: price,
    sale_price: '',
    price,
  };
  db.prepare(
    'UPDATE products SET price = ?, on_sale = 0, date_modified_gmt = ?, data = ? WHERE id = ?',
  ).run(Number(price), gmtText(now), JSON.stringify(data), id);
  return true;
}

/** Replaces some of the campaign settings; the rest keep their current values. */
export function patchCampaign(db: Db, patch: Partial<CampaignInfoJson>): CampaignInfoJson {
  const next = { ...(getSetting<CampaignInfoJson>(db, 'campaign') ?? CAMPAIGN), ...patch };
  setSetting(db, 'campaign', next);
  return next;
}
