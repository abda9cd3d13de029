// The JSON shapes the real peers send (WooCommerce REST v3, the JWT plugin, the shop's own
// routes): every key of each object and its JSON type. The demo shop must match them
// exactly. Keys marked "newer stores" are not in the 3.0-era reference payloads but are
// sent by current WooCommerce releases.
//
// Type notation: string, integer, number, boolean, null, any, array, object; "a|b" for
// either; "array<T>" for an array whose elements are T; "@name" for an object of table name.

export type Table = Record<string, string>;

/**
 * Dates are checked only for being text; their format is not examined.
 */
const DATE = 'string';
/**
 * Used where a date may not be set, such as date_paid on an unpaid order. The key must still be
 * present, with null as its value.
 */
const DATE_OR_NULL = 'string|null';

export const CONTRACT: Record<string, Table> = {
  links: {
    self: 'array<@href>',
    collection: 'array<@href>',
    up: 'array<@href>?',
    customer: 'array<@href>?',
  },
  href: { href: 'string' },
  meta: { id: 'integer', key: 'string', value: 'any' },
  dimensions: { length: 'string', width: 'string', height: 'string' },
  image: {
    id: 'integer',
    date_created: DATE,
    date_created_gmt: DATE,
    date_modified: DATE,
    date_modified_gmt: DATE,
    src: 'string',
    name: 'string',
    alt: 'string',
  },
  productCategoryRef: { id: 'integer', name: 'string', slug: 'string' },
  productAttribute: {
    id: 'integer',
    name: 'string',
    position: 'integer',
    visible: 'boolean',
    variation: 'boolean',
    options: 'array<string>',
  },
  product: {
    id: 'integer',
    name: 'string',
    slug: 'string',
    permalink: 'string',
    date_created: DATE,
    date_created_gmt: DATE,
    date_modified: DATE,
    date_modified_gmt: DATE,
    type: 'string',
    status: 'string',
    featured: 'boolean',
    catalog_visibility: 'string',
    description: 'string',
    short_description: 'string',
    sku: 'string',
    price: 'string',
    regular_price: 'string',
    sale_price: 'string',
    date_on_sale_from: DATE_OR_NULL,
    date_on_sale_from_gmt: DATE_OR_NULL,
    date_on_sale_to: DATE_OR_NULL,
    date_on_sale_to_gmt: DATE_OR_NULL,
    price_html: 'string',
    on_sale: 'boolean',
    purchasable: 'boolean',
    total_sales: 'integer',
    virtual: 'boolean',
    downloadable: 'boolean',
    downloads: 'array',
    download_limit: 'integer',
    download_expiry: 'integer',
    external_url: 'string',
    button_text: 'string',
    tax_status: 'string',
    tax_class: 'string',
    manage_stock: 'boolean',
    stock_quantity: 'integer|null',
    stock_status: 'string',
    backorders: 'string',
    backorders_allowed: 'boolean',
    backordered: 'boolean',
    sold_individually: 'boolean',
    weight: 'string',
    dimensions: '@dimensions',
    shipping_required: 'boolean',
    shipping_taxable: 'boolean',
    shipping_class: 'string',
    shipping_class_id: 'integer',
    reviews_allowed: 'boolean',
    average_rating: 'string',
    rating_count: 'integer',
    related_ids: 'array<integer>',
    upsell_ids: 'array<integer>',
    cross_sell_ids: 'array<integer>',
    parent_id: 'integer',
    purchase_note: 'string',
    categories: 'array<@productCategoryRef>',
    tags: 'array',
    images: 'array<@image>',
    attributes: 'array<@productAttribute>',
    default_attributes: 'array',
    variations: 'array<integer>',
    grouped_products: 'array<integer>',
    menu_order: 'integer',
    meta_data: 'array<@meta>',
    _links: '@links',
  },
  // The 3.0-era list example shows [] for a missing image; current releases send null.
  category: {
    id: 'integer',
    name: 'string',
    slug: 'string',
    parent: 'integer',
    description: 'string',
    display: 'string',
    image: '@image|null',
    menu_order: 'integer',
    count: 'integer',
    _links: '@links',
  },
  billing: {
    first_name: 'string',
    last_name: 'string',
    company: 'string',
    address_1: 'string',
    address_2: 'string',
    city: 'string',
    state: 'string',
    postcode: 'string',
    country: 'string',
    email: 'string',
    phone: 'string',
  },
  shipping: {
    first_name: 'string',
    last_name: 'string',
    company: 'string',
    address_1: 'string',
    address_2: 'string',
    city: 'string',
    state: 'string',
    postcode: 'string',
    country: 'string',
  },
  lineImage: { id: 'integer|string', src: 'string' },
  lineItem: {
    id: 'integer',
    name: 'string',
    product_id: 'integer',
    variation_id: 'integer',
    quantity: 'integer',
    tax_class: 'string',
    subtotal: 'string',
    subtotal_tax: 'string',
    total: 'string',
    total_tax: 'string',
    taxes: 'array',
    meta_data: 'array<@meta>',
    sku: 'string',
    price: 'number',
    image: '@lineImage', // newer stores
  },
  feeLine: {
    id: 'integer',
    name: 'string',
    tax_class: 'string',
    tax_status: 'string',
    amount: 'string',
    total: 'string',
    total_tax: 'string',
    taxes: 'array',
    meta_data: 'array<@meta>',
  },
  couponLine: {
    id: 'integer',
    code: 'string',
    discount: 'string',
    discount_tax: 'string',
    meta_data: 'array<@meta>',
  },
  order: {
    id: 'integer',
    parent_id: 'integer',
    number: 'string',
    order_key: 'string',
    created_via: 'string',
    version: 'string',
    status: 'string',
    currency: 'string',
    date_created: DATE,
    date_created_gmt: DATE,
    date_modified: DATE,
    date_modified_gmt: DATE,
    discount_total: 'string',
    discount_tax: 'string',
    shipping_total: 'string',
    shipping_tax: 'string',
    cart_tax: 'string',
    total: 'string',
    total_tax: 'string',
    prices_include_tax: 'boolean',
    customer_id: 'integer',
    customer_ip_address: 'string',
    customer_user_agent: 'string',
    customer_note: 'string',
    billing: '@billing',
    shipping: '@shipping',
    payment_method: 'string',
    payment_method_title: 'string',
    transaction_id: 'string',
    date_paid: DATE_OR_NULL,
    date_paid_gmt: DATE_OR_NULL,
    date_completed: DATE_OR_NULL,
    date_completed_gmt: DATE_OR_NULL,
    cart_hash: 'string',
    meta_data: 'array<@meta>',
    line_items: 'array<@lineItem>',
    tax_lines: 'array',
    shipping_lines: 'array',
    fee_lines: 'array<@feeLine>',
    coupon_lines: 'array<@couponLine>',
    refunds: 'array',
    _links: '@links',
  },
  coupon: {
    id: 'integer',
    code: 'string',
    amount: 'string',
    status: 'string', // newer stores
    date_created: DATE,
    date_created_gmt: DATE,
    date_modified: DATE,
    date_modified_gmt: DATE,
    discount_type: 'string',
    description: 'string',
    date_expires: DATE_OR_NULL,
    date_expires_gmt: DATE_OR_NULL,
    usage_count: 'integer',
    individual_use: 'boolean',
    product_ids: 'array<integer>',
    excluded_product_ids: 'array<integer>',
    usage_limit: 'integer|null',
    usage_limit_per_user: 'integer|null',
    limit_usage_to_x_items: 'integer|null',
    free_shipping: 'boolean',
    product_categories: 'array<integer>',
    excluded_product_categories: 'array<integer>',
    exclude_sale_items: 'boolean',
    minimum_amount: 'string',
    maximum_amount: 'string',
    email_restrictions: 'array<string>',
    used_by: 'array',
    meta_data: 'array<@meta>',
    _links: '@links',
  },
  customer: {
    id: 'integer',
    date_created: DATE,
    date_created_gmt: DATE,
    date_modified: DATE,
    date_modified_gmt: DATE,
    email: 'string',
    first_name: 'string',
    last_name: 'string',
    role: 'string',
    username: 'string',
    billing: '@billing',
    shipping: '@shipping',
    is_paying_customer: 'boolean',
    avatar_url: 'string',
    meta_data: 'array<@meta>',
    _links: '@links',
  },
  error: { code: 'string', message: 'string', data: '@errorData' },
  errorData: {
    status: 'integer',
    params: 'any?',
    json_error_code: 'integer?',
    json_error_message: 'string?',
  },
  jwtToken: {
    token: 'string',
    user_email: 'string',
    user_nicename: 'string',
    user_display_name: 'string',
  },
  // Product attributes, their terms and product reviews (the product reviews docs' examples).
  attribute: {
    id: 'integer',
    name: 'string',
    slug: 'string',
    type: 'string',
    order_by: 'string',
    has_archives: 'boolean',
    _links: '@links',
  },
  attributeTerm: {
    id: 'integer',
    name: 'string',
    slug: 'string',
    description: 'string',
    menu_order: 'integer',
    count: 'integer',
    _links: '@links',
  },
  reviewAvatars: { '24': 'string', '48': 'string', '96': 'string' },
  review: {
    id: 'integer',
    date_created: DATE,
    date_created_gmt: DATE,
    product_id: 'integer',
    product_name: 'string',
    product_permalink: 'string',
    status: 'string',
    reviewer: 'string',
    reviewer_email: 'string',
    review: 'string',
    rating: 'integer',
    verified: 'boolean',
    reviewer_avatar_urls: '@reviewAvatars',
    _links: '@links',
  },
  // The shop's own routes.
  campaignInfo: {
    has_buy_x_pay_y: 'boolean',
    buy_quantity: 'integer',
    pay_quantity: 'integer',
    label: 'string',
    cart_message: 'string',
    free_shipping_threshold: 'number',
    is_active: 'boolean',
    sku_prefix: 'string',
    target_all: 'integer',
  },
  bankAccount: { account_name: 'string', bank_name: 'string', iban: 'string' },
  bankInfo: { accounts: 'array<@bankAccount>', description: 'string' },
  paytrToken: { status: 'string', token: 'string?', reason: 'string?' },
};

/**
 * Tests a value against one alternative of a type. The result says only whether the outer kind
 * fits; faults found deeper inside an array or object go straight into problems. That split lets
 * the caller add a single line for a wrong kind without repeating the nested ones.
 */
function matchesOne(value: unknown, type: string, path: string, problems: string[]): boolean {
  // Accepts null and undefined as well; whether the key exists at all is settled earlier, in
  // checkShape.
  if (type === 'any') return true;
  if (type === 'null') return value === null;
  if (type === 'string') return typeof value === 'string';
  if (type === 'boolean') return typeof value === 'boolean';
  // NaN and the infinities have no JSON form, so they do not count as numbers here.
  if (type === 'number') return typeof value === 'number' && Number.isFinite(value);
  // A whole number passes both this test and the one for number, while 899.9 passes only number.
  if (type === 'integer') return typeof value === 'number' && Number.isInteger(value);
  // Arrays and null also have typeof "object", so both must be ruled out by hand.
  if (type === 'object')
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  // A bare array says nothing about its elements, so they go unchecked.
  if (type === 'array') return Array.isArray(value);
  if (type.startsWith('array<')) {
    if (!Array.isArray(value)) return false;
    const inner = type.slice(6, -1);
    value.forEach((v, i) => {
      if (!matchesType(v, inner, `${path}[${i}]`, problems))
        problems.push(`${path}[${i}]: expected ${inner}`);
    });
    // True even when elements failed, because their faults are already in the list.
    return true;
  }
  if (type.startsWith('@')) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    // Continues into the named table with the path so far, which is how a message such as
    // "order.billing.city: missing" comes about.
    problems.push(...checkShape(value, type.slice(1), path));
    return true;
  }
  // A misspelt type is an error in the tables, not in the data, so it throws. It shows up only
  // when a value reaches it: an absent optional key, an empty array or an earlier matching
  // alternative will hide it.
  throw new Error(`unknown contract type ${type}`);
}

/**
 * Calls matchesOne for each alternative and, through arrays, is called back by it, so nesting can
 * go as deep as the tables do.
 */
function matchesType(value: unknown, type: string, path: string, problems: string[]): boolean {
  // Stops at the first alternative that fits. The split ignores brackets, so a union may stand
  // only at the top level of a type: "string|null" works, but "array<string|null>" would be cut
  // into two broken halves.
  return type.split('|').some((t) => matchesOne(value, t, path, problems));
}

// Lists every difference between a value and its table: missing, extra or mistyped keys.
export function checkShape(value: unknown, table: string, path = table): string[] {
  const shape = CONTRACT[table];
  // Needed at run time although the type promises a Table, because the index accepts any string. A
  // wrong table name throws, while wrong data is returned as a list.
  if (!shape) throw new Error(`no contract table ${table}`);
  // Nothing below makes sense for a value that is not an object, so this is the only line reported
  // for it.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${path}: expected an object`];
  // Stays empty when the value matches; order follows the table's keys, with unexpected keys at
  // the end.
  const problems: string[] = [];
  const record = value as Record<string, unknown>;
  for (const [key, rawType] of Object.entries(shape)) {
    const optional = rawType.endsWith('?');
    const type = optional ? rawType.slice(0, -1) : rawType;
    // Looks for the key, not its value. A key holding undefined counts as present and must still
    // match its type, and an optional key holding null is likewise checked.
    if (!(key in record)) {
      if (!optional) problems.push(`${path}.${key}: missing`);
      continue;
    }
    // Called for its side effect too: faults inside a nested object or array are added to problems
    // even when it returns true.
    if (!matchesType(record[key], type, `${path}.${key}`, problems)) {
      // The value is cut to 40 characters to keep messages short. JSON.stringify gives undefined
      // for undefined, hence the optional call; the line then ends in "got undefined".
      problems.push(
        `${path}.${key}: expected ${type}, got ${JSON.stringify(record[key])?.slice(0, 40)}`,
      );
    }
  }
  // The reverse check: keys the table does not list are faults as well, so adding a field to a
  // reply means adding it to its table.
  for (const key of Object.keys(record))
    if (!(key in shape)) problems.push(`${path}.${key}: not in the contract`);
  return problems;
}
