// The changes webhooks report, caught by triggers so that every path that changes a row
// counts. The outbox is a temporary table: it lives as long as the shop's connection.
import type { Db } from '../lib/db';

const TRIGGERS = `
CREATE TEMP TABLE IF NOT EXISTS webhook_outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, topic TEXT NOT NULL, resource_id INTEGER NOT NULL);
CREATE TEMP TRIGGER IF NOT EXISTS webhook_order_created AFTER INSERT ON main.orders
  BEGIN INSERT INTO webhook_outbox (topic, resource_id) VALUES ('order.created', new.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS webhook_order_updated AFTER UPDATE ON main.orders
  BEGIN INSERT INTO webhook_outbox (topic, resource_id) VALUES ('order.updated', new.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS webhook_coupon_created AFTER INSERT ON main.coupons
  BEGIN INSERT INTO webhook_outbox (topic, resource_id) VALUES ('coupon.created', new.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS webhook_product_created AFTER INSERT ON main.products WHEN new.status = 'publish'
  BEGIN INSERT INTO webhook_outbox (topic, resource_id) VALUES ('product.created', new.id); END;
CREATE TEMP TRIGGER IF NOT EXISTS webhook_product_published AFTER UPDATE OF status ON main.products
  WHEN new.status = 'publish' AND old.status != 'publish'
  BEGIN INSERT INTO webhook_outbox (topic, resource_id) VALUES ('product.updated', new.id); END;
`;

export function watchChanges(db: Db): void {
  db.exec(TRIGGERS);
}

type Change = { seq: number; topic: string; resource_id: number };

// Built once per connection: it runs after every response.
const takers = new WeakMap<Db, () => Change[]>();

/** The changes since the last call, oldest first; the outbox is emptied. */
export function takeChanges(db: Db): Change[] {
  let take = takers.get(db);
  if (!take) {
    const select = db.prepare('SELECT seq, topic, resource_id FROM webhook_outbox ORDER BY seq');
    const empty = db.prepare('DELETE FROM webhook_outbox');
    take = db.transaction(() => {
      const rows = select.all() as Change[];
      empty.run();
      return rows;
    });
    takers.set(db, take);
  }
  return take();
}
