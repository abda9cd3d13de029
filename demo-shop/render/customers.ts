/*
 * Builds the REST body of a customer from its row, parsing the two addresses from JSON text and
 * fetching the metadata by customer id.
 */
import { createHash } from 'node:crypto';

import { BILLING_KEYS, emptyAddress, SHIPPING_KEYS, type Address } from '../lib/customers';
import type { Db } from '../lib/db';
import { datePair } from '../lib/util';
import type { CustomerRow } from '../repositories/customers';
import { metaOf } from '../repositories/meta';

/**
 * Each stored address is spread over an empty one: a stored key wins, and a key it lacks keeps the
 * value from emptyAddress. The order of the two spreads matters. The avatar's file name is the MD5
 * of the e-mail in lower case, so letter case does not change the picture.
 */
export function renderCustomer(db: Db, c: CustomerRow, base: string): Record<string, unknown> {
  const api = `${base}/wp-json/wc/v3/customers`;
  return {
    id: c.id,
    ...datePair('date_created', c.date_created_gmt),
    ...datePair('date_modified', c.date_modified_gmt),
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    role: c.role,
    username: c.username,
    billing: { ...emptyAddress(BILLING_KEYS), ...(JSON.parse(c.billing) as Address) },
    shipping: { ...emptyAddress(SHIPPING_KEYS), ...(JSON.parse(c.shipping) as Address) },
    is_paying_customer: c.is_paying_customer === 1,
    avatar_url: `${base}/wp-content/uploads/avatar/${createHash('md5').update(c.email.toLowerCase()).digest('hex')}.png`,
    meta_data: metaOf(db, 'customer', c.id),
    _links: { self: [{ href: `${api}/${c.id}` }], collection: [{ href: api }] },
  };
}
