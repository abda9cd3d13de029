// The demo shop's starting data. Each module here holds one kind of seed rows and writes
// them through the repositories (and, for orders, the same createOrder as the store API).
import { randomBytes } from 'node:crypto';

import { wipeDatabase, type Db } from '../lib/db';
import { categoryExists } from '../repositories/categories';
import { getSetting, setSetting } from '../repositories/settings';
import { seedCoupons } from './coupons';
import { seedCustomers } from './customers';
import { LARGE_CATEGORY_ID, seedLargeCategory } from './largeCategory';
import { seedOrders, seedTrackings } from './orders';
import { seedCatalogue } from './products';
import { seedReviews } from './reviews';
import { BANK_INFO, CAMPAIGN } from './shopSettings';

// Secrets the shop needs (token signing, payment hashes) are made once per database.
function ensureSecrets(db: Db): void {
  if (!getSetting(db, 'jwt_secret')) setSetting(db, 'jwt_secret', randomBytes(32).toString('hex'));
  if (!getSetting(db, 'paytr_merchant')) {
    setSetting(db, 'paytr_merchant', {
      merchant_id: String(100000 + (randomBytes(3).readUIntBE(0, 3) % 900000)),
      merchant_key: randomBytes(12).toString('base64url'),
      merchant_salt: randomBytes(12).toString('base64url'),
    });
  }
}

/** Wipes the database and loads the seed; prepareDatabase adds the secrets right after. */
function seed(db: Db, demoPassword: string, base: string): void {
  db.transaction(() => {
    wipeDatabase(db);
    setSetting(db, 'campaign', CAMPAIGN);
    setSetting(db, 'bank_info', BANK_INFO);
    seedCatalogue(db);
    seedReviews(db);
    setSetting(db, 'reviews_seeded', true);
    seedCustomers(db, demoPassword);
    seedOrders(db, base);
    seedTrackings(db);
    seedCoupons(db);
    setSetting(db, 'seeded', true);
  })();
}

export interface StartOptions {
  reseed?: boolean;
  demoPassword: string;
  base: string;
  /** How many generated products the extra large category holds; none without it. */
  largeCategory?: number;
}

/** A new database gets the seed, a kept one what it lacks. */
export function prepareDatabase(db: Db, options: StartOptions): void {
  if (options.reseed || !getSetting(db, 'seeded')) seed(db, options.demoPassword, options.base);
  ensureSecrets(db);
  // a database seeded before the shop kept reviews gets its seeded ones now
  if (!getSetting(db, 'reviews_seeded')) {
    db.transaction(() => {
      seedReviews(db);
      setSetting(db, 'reviews_seeded', true);
    })();
  }
  const count = options.largeCategory;
  if (count && !categoryExists(db, LARGE_CATEGORY_ID))
    db.transaction(() => seedLargeCategory(db, count))();
}
