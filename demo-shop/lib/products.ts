/*
 * Fills the products, categories, images and product_categories tables and turns their rows back
 * into WooCommerce-style product JSON. The seeding functions split each product in two: values
 * that SQL filters or sorts on get columns, and the rest goes into one JSON text column, data.
 * listProducts and getProduct return raw rows, and renderProduct parses data and looks up
 * categories, images and the rating count to build the response. Search works only because seeding
 * and querying pass text through the same foldSearch. The seeders use plain INSERTs with fixed
 * ids, so they expect those ids to be absent.
 */
import type { Db } from './db';
import { CATEGORIES, FIRST_PRODUCT_ID, FIRST_VARIATION_ID, PRODUCTS } from './catalog';
import { ratingCount } from './reviews';
import { datePair, foldSearch, RestError } from './util';
import type { Paging } from './params';

/**
 * The shape of the JSON in products.data. Prices stay text here so that they are sent out exactly
 * as the catalogue wrote them.
 */
interface ProductData {
  description: string;
  short_description: string;
  regular_price: string;
  /**
   * An empty string means no sale; priceHtml tests for exactly that.
   */
  sale_price: string;
  price: string;
  manage_stock: boolean;
  /**
   * null when stock is not counted, which is different from a counted 0.
   */
  stock_quantity: number | null;
  /**
   * Ids in the images table, in display order; renderProduct drops an id that has no row.
   */
  images: number[];
  attributes: {
    /**
     * 0 marks an attribute of this product alone, as seeded for the fabric; sizes use 1 and
     * colours 2.
     */
    id: number;
    name: string;
    position: number;
    visible: boolean;
    variation: boolean;
    options: string[];
  }[];
  variations: number[];
  related_ids: number[];
}

/**
 * A products row as SELECT * gives it. Flags are 0 or 1 because SQLite has no boolean type, and
 * renderProduct compares them with 1.
 */
export interface ProductRow {
  id: number;
  name: string;
  slug: string;
  type: string;
  status: string;
  featured: number;
  on_sale: number;
  sku: string;
  stock_status: string;
  total_sales: number;
  average_rating: number;
  menu_order: number;
  /**
   * GMT in the form 2025-01-06T07:30:00, without a zone. The fixed width makes text order equal
   * time order, which the date sorting relies on.
   */
  date_created_gmt: string;
  date_modified_gmt: string;
  /**
   * JSON text of a ProductData; it must be parsed before use.
   */
  data: string;
}

/**
 * Letters that the final a-z0-9 filter in slugify would otherwise turn into hyphens.
 */
const TR_SLUG: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u', İ: 'i' };

export function slugify(text: string): string {
  return text
    .replace(/&[#a-z0-9]+;/gi, ' ')
    .toLocaleLowerCase('tr-TR')
    .replace(/[çğıöşüİ]/g, (c) => TR_SLUG[c] ?? c)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The added Z makes the base parse as UTC whatever the server's time zone. Cutting to 19
 * characters drops ".000Z", so a result can be passed in again as a base, as the modified date in
 * seedCatalogue does.
 */
function gmtAt(base: string, days: number, minutes: number): string {
  return new Date(Date.parse(`${base}Z`) + days * 86400000 + minutes * 60000)
    .toISOString()
    .slice(0, 19);
}

/**
 * Categories go in before products, and each product's images before its row, because the row's
 * JSON holds the image ids. Ids follow from positions in PRODUCTS, so inserting an entry in the
 * middle shifts the id of each later product.
 */
export function seedCatalogue(db: Db): void {
  const insertImage = db.prepare(
    'INSERT INTO images (id, shape, bg, fg, name, alt, date_created_gmt) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, name, slug, parent, description, image_id, menu_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  CATEGORIES.forEach((c, i) => {
    let imageId: number | null = null;
    if (c.image) {
      // Category images share a table with product images, which count up from 5001, so the two
      // ranges must not meet. Category 12 gets image 9012.
      imageId = 9000 + c.id;
      insertImage.run(
        imageId,
        c.image.shape,
        c.image.bg,
        c.image.fg,
        c.slug,
        '',
        gmtAt('2024-12-01T09:00:00', 0, i),
      );
    }
    insertCategory.run(c.id, c.name, c.slug, c.parent, c.description, imageId, 0);
  });

  // menu_order is the literal 0, so seventeen columns take sixteen values; keep the run call below
  // in the same order.
  const insertProduct = db.prepare(
    `INSERT INTO products (id, name, slug, type, status, featured, on_sale, price, sku, stock_status, total_sales,
      average_rating, menu_order, date_created_gmt, date_modified_gmt, search_text, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  const link = db.prepare(
    'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
  );
  const count = PRODUCTS.length;
  // Both counters run on across products, which keeps variation and image ids unique in the whole
  // catalogue.
  let nextVariation = FIRST_VARIATION_ID;
  let nextImage = 5001;
  PRODUCTS.forEach((p, k) => {
    const id = FIRST_PRODUCT_ID + k;
    // A permutation of days keeps every creation date distinct without following the id order.
    const created = gmtAt('2025-01-06T07:30:00', (k * 23) % count, k * 7);
    const imageCount = p.images ?? 1;
    const images: number[] = [];
    for (let i = 0; i < imageCount; i++) {
      const imageId = nextImage++;
      // The first picture uses the palette as given and later ones swap background and foreground,
      // so a gallery's second image looks different from its first.
      const [bg, fg] = i === 0 ? p.palette : [p.palette[1], p.palette[0]];
      insertImage.run(
        imageId,
        p.shape,
        bg,
        fg,
        slugify(p.name),
        p.name.replace(/&[#a-z0-9]+;/gi, ' '),
        created,
      );
      images.push(imageId);
    }
    const attributes: ProductData['attributes'] = [];
    if (p.sizes)
      attributes.push({
        id: 1,
        name: 'Beden',
        position: 0,
        visible: true,
        variation: true,
        options: p.sizes,
      });
    // The position is the number of attributes so far, which leaves no gap: colours get 1 after
    // sizes, or 0 when there are none.
    if (p.colours) {
      attributes.push({
        id: 2,
        name: 'Renk',
        position: attributes.length,
        visible: true,
        variation: true,
        options: p.colours,
      });
    }
    // Fabric is shown but never chosen, so variation is false and it does not make a product
    // variable.
    if (p.fabric) {
      attributes.push({
        id: 0,
        name: 'Kumaş',
        position: attributes.length,
        visible: true,
        variation: false,
        options: [p.fabric],
      });
    }
    const variable = Boolean(p.sizes || p.colours);
    const variations: number[] = [];
    if (variable) {
      // A missing axis counts as one: 4 sizes and 3 colours reserve 12 ids, 4 sizes alone reserve
      // 4. Only ids are handed out here; no variation row is written.
      const combos = (p.sizes?.length ?? 1) * (p.colours?.length ?? 1);
      for (let i = 0; i < combos; i++) variations.push(nextVariation++);
    }
    // Up to five other products with the same first category, in catalogue order. The index j is
    // kept through the filter because the product id is computed from it.
    const related = PRODUCTS.map((q, j) => ({ q, j }))
      .filter(({ q, j }) => j !== k && q.categories[0] === p.categories[0] && q.status !== 'draft')
      .slice(0, 5)
      .map(({ j }) => FIRST_PRODUCT_ID + j);
    // Stock is counted for a number or for "out", which is stored as quantity 0. Anything else
    // leaves the quantity null.
    const managed = typeof p.stock === 'number' || p.stock === 'out';
    const data: ProductData = {
      description:
        `<p>${p.about}</p>\n<ul>\n<li>Kumaş: ${p.fabric ?? 'Pamuk karışımlı'}</li>\n` +
        `<li>Yıkama: 30&nbsp;°C&#8217;de hassas yıkama</li>\n<li>Üretim: Türkiye</li>\n</ul>\n`,
      short_description: `<p>${p.about}</p>\n`,
      regular_price: p.price,
      sale_price: p.sale ?? '',
      price: p.sale ?? p.price,
      manage_stock: managed,
      stock_quantity: p.stock === 'out' ? 0 : typeof p.stock === 'number' ? p.stock : null,
      images,
      attributes,
      variations,
      related_ids: related,
    };
    // Padded to at least four digits: id 101 gives ORV-0101.
    const sku = `ORV-${String(id).padStart(4, '0')}`;
    // A repeatable spread instead of random values. Each eleventh product, starting with k = 0,
    // gets 0; the others fall between 3.5 and 5.0. For k = 1, 13 % 16 = 13 gives 4.8.
    const rating = (k * 37) % 11 === 0 ? 0 : 3.5 + ((k * 13) % 16) / 10;
    // price goes in as a number so that SQL compares 99 and 100 by value, while the text form
    // stays in data.
    insertProduct.run(
      id,
      p.name,
      slugify(p.name),
      variable ? 'variable' : 'simple',
      p.status ?? 'publish',
      p.featured ? 1 : 0,
      p.sale ? 1 : 0,
      Number(data.price),
      sku,
      p.stock === 'out' ? 'outofstock' : 'instock',
      (k * 17) % 40,
      Math.min(5, rating),
      created,
      gmtAt(created, 3, 0),
      foldSearch(`${p.name} ${data.description} ${data.short_description}`),
      JSON.stringify(data),
    );
    // The position records the catalogue's order, which renderProduct reads backwards.
    p.categories.forEach((c, pos) => link.run(id, c, pos));
  });
}

/**
 * Gives null for an unknown id, so callers have to handle that. The creation date also serves as
 * the modified date.
 */
function imageObject(db: Db, id: number, base: string) {
  const row = db
    .prepare('SELECT id, name, alt, date_created_gmt FROM images WHERE id = ?')
    .get(id) as { id: number; name: string; alt: string; date_created_gmt: string } | undefined;
  if (!row) return null;
  return {
    id: row.id,
    ...datePair('date_created', row.date_created_gmt),
    ...datePair('date_modified', row.date_created_gmt),
    src: `${base}/wp-content/uploads/orvane/${row.id}.png`,
    name: row.name,
    alt: row.alt,
  };
}

export { imageObject };

/**
 * Markup in WooCommerce's style: two decimals, a decimal comma and no thousands separator, so
 * "1299.9" shows as 1299,90 after the lira sign. With a sale price, the regular one is struck
 * through before it.
 */
function priceHtml(regular: string, sale: string): string {
  const amount = (v: string) =>
    `<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#8378;</span>${Number(
      v,
    )
      .toFixed(2)
      .replace('.', ',')}</bdi></span>`;
  if (sale === '') return amount(regular);
  return `<del aria-hidden="true">${amount(regular)}</del> <ins aria-hidden="true">${amount(sale)}</ins>`;
}

/**
 * Builds the full REST shape; fields the shop does not model are constants. Each call runs a
 * category query, a rating count and one query per image, so rendering a long page costs several
 * queries per product.
 */
export function renderProduct(db: Db, row: ProductRow, base: string): Record<string, unknown> {
  const d = JSON.parse(row.data) as ProductData;
  // Descending position puts the category listed last in the catalogue first in the response.
  const categories = db
    .prepare(
      `SELECT c.id, c.name, c.slug FROM product_categories pc JOIN categories c ON c.id = pc.category_id
       WHERE pc.product_id = ? ORDER BY pc.position DESC`,
    )
    .all(row.id) as { id: number; name: string; slug: string }[];
  const api = `${base}/wp-json/wc/v3/products`;
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    permalink: `${base}/urun/${row.slug}/`,
    ...datePair('date_created', row.date_created_gmt),
    ...datePair('date_modified', row.date_modified_gmt),
    type: row.type,
    status: row.status,
    featured: row.featured === 1,
    catalog_visibility: 'visible',
    description: d.description,
    short_description: d.short_description,
    sku: row.sku,
    price: d.price,
    regular_price: d.regular_price,
    sale_price: d.sale_price,
    ...datePair('date_on_sale_from', null),
    ...datePair('date_on_sale_to', null),
    price_html: priceHtml(d.regular_price, d.sale_price),
    on_sale: row.on_sale === 1,
    purchasable: true,
    total_sales: row.total_sales,
    virtual: false,
    downloadable: false,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    external_url: '',
    button_text: '',
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: d.manage_stock,
    stock_quantity: d.stock_quantity,
    stock_status: row.stock_status,
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    sold_individually: false,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_required: true,
    shipping_taxable: true,
    shipping_class: '',
    shipping_class_id: 0,
    reviews_allowed: true,
    average_rating: row.average_rating.toFixed(2),
    rating_count: ratingCount(db, row.id),
    related_ids: d.related_ids,
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: 0,
    purchase_note: '',
    categories,
    tags: [],
    images: d.images.map((id) => imageObject(db, id, base)).filter((x) => x !== null),
    attributes: d.attributes,
    default_attributes: [],
    variations: d.variations,
    grouped_products: [],
    menu_order: row.menu_order,
    meta_data: [],
    _links: { self: [{ href: `${api}/${row.id}` }], collection: [{ href: api }] },
  };
}

/**
 * Returns the stored price text rather than the numeric column, so "199.90" keeps its trailing
 * zero.
 */
export function productPrice(row: ProductRow): string {
  return (JSON.parse(row.data) as ProductData).price;
}

/**
 * Does not look at status, so drafts come back too; a caller that must hide them has to check
 * row.status.
 */
export function getProduct(db: Db, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

/**
 * Builds the error without throwing it; the caller throws.
 */
export function productNotFound(): RestError {
  return new RestError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
}

/**
 * An omitted optional field adds no condition. For the flags and price bounds, false and 0 are
 * real filters. An empty include list matches nothing, while an empty search or sku is ignored.
 */
export interface ProductFilter {
  /**
   * "any" means all but trash and auto-draft; other values must match exactly.
   */
  status: string;
  orderby: string;
  order: 'asc' | 'desc';
  categories?: number[];
  search?: string;
  featured?: boolean;
  onSale?: boolean;
  include?: number[];
  exclude?: number[];
  stockStatus?: string;
  type?: string;
  sku?: string;
  minPrice?: number;
  maxPrice?: number;
  /** one global attribute's option; a null option (an unknown term) matches nothing */
  attribute?: { attributeId: number; option: string | null };
}

// Child categories count as their parent, as WordPress taxonomy queries do.
function withDescendants(db: Db, ids: number[]): number[] {
  const rows = db.prepare('SELECT id, parent FROM categories').all() as {
    id: number;
    parent: number;
  }[];
  // The set holds the requested ids from the start, so an id without children, or without a row,
  // stays in the result.
  const result = new Set(ids);
  let grew = true;
  // Repeats until a pass adds nothing, because a grandchild may be read before its parent. With 30
  // under 20 under 10 and rows in the order 30, 20, asking for 10 adds 20 in the first pass and 30
  // in the second. Skipping ids already present also ends the loop if parents form a circle.
  while (grew) {
    grew = false;
    for (const r of rows) {
      if (result.has(r.parent) && !result.has(r.id)) {
        result.add(r.id);
        grew = true;
      }
    }
  }
  return [...result];
}

/**
 * Maps the accepted orderby words to real columns. "include" sorts by id, not by the order of the
 * include list.
 */
const ORDER_COLUMNS: Record<string, string> = {
  date: 'date_created_gmt',
  id: 'id',
  include: 'id',
  title: 'name',
  slug: 'slug',
  price: 'price',
  popularity: 'total_sales',
  rating: 'average_rating',
  menu_order: 'menu_order',
  modified: 'date_modified_gmt',
};

/**
 * Taken from the table's keys so the accepted names cannot drift from the columns.
 */
export const PRODUCT_ORDERBY = Object.keys(ORDER_COLUMNS);

/**
 * Each condition pushes its text and its value together, because the placeholders are filled by
 * position. The count and the page query share the same clause and values.
 */
export function listProducts(
  db: Db,
  f: ProductFilter,
  paging: Paging,
): { rows: ProductRow[]; total: number } {
  const where: string[] = [];
  const args: unknown[] = [];
  if (f.status === 'any') where.push("status NOT IN ('trash', 'auto-draft')");
  else {
    where.push('status = ?');
    args.push(f.status);
  }
  // The id list travels as one JSON value that json_each unpacks, so the number of placeholders
  // does not depend on its length.
  if (f.categories) {
    where.push(
      'id IN (SELECT product_id FROM product_categories WHERE category_id IN (SELECT value FROM json_each(?)))',
    );
    args.push(JSON.stringify(withDescendants(db, f.categories)));
  }
  if (f.featured !== undefined) {
    where.push('featured = ?');
    args.push(f.featured ? 1 : 0);
  }
  if (f.onSale !== undefined) {
    where.push('on_sale = ?');
    args.push(f.onSale ? 1 : 0);
  }
  if (f.include) {
    where.push('id IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(f.include));
  }
  if (f.exclude) {
    where.push('id NOT IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(f.exclude));
  }
  if (f.stockStatus) {
    where.push('stock_status = ?');
    args.push(f.stockStatus);
  }
  if (f.type) {
    where.push('type = ?');
    args.push(f.type);
  }
  // Takes a comma-separated list: "ORV-0101, ORV-0102" matches either SKU exactly.
  if (f.sku) {
    where.push('sku IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(f.sku.split(',').map((s) => s.trim())));
  }
  if (f.minPrice !== undefined) {
    where.push('price >= ?');
    args.push(f.minPrice);
  }
  if (f.maxPrice !== undefined) {
    where.push('price <= ?');
    args.push(f.maxPrice);
  }
  // Looks inside the JSON for an attribute with this id and exactly this option text. Comparing
  // with NULL is never true in SQL, which is why a null option finds no product.
  if (f.attribute) {
    where.push(
      `EXISTS (SELECT 1 FROM json_each(products.data, '$.attributes') a, json_each(a.value, '$.options') o
        WHERE json_extract(a.value, '$.id') = ? AND o.value = ?)`,
    );
    args.push(f.attribute.attributeId, f.attribute.option);
  }
  if (f.search) {
    // Every word must occur somewhere; a word starting with "-" must not.
    for (const word of f.search.trim().split(/\s+/).filter(Boolean)) {
      // A lone "-" is searched for as ordinary text. "elbise -mavi" needs the first word present
      // and the second absent. instr returns 0 when the text is absent and, unlike LIKE, gives %
      // and _ no special meaning.
      const negative = word.startsWith('-') && word.length > 1;
      where.push(negative ? 'instr(search_text, ?) = 0' : 'instr(search_text, ?) > 0');
      args.push(foldSearch(negative ? word.slice(1) : word));
    }
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // Counted before paging, so total covers all matches and not just the returned page.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM products ${clause}`).get(...args) as { n: number }
  ).n;
  // The column and direction come from fixed tables, never from the request text itself.
  const column = ORDER_COLUMNS[f.orderby] ?? 'date_created_gmt';
  const direction = f.order === 'asc' ? 'ASC' : 'DESC';
  // The id breaks ties: without it, products with equal prices could appear on two pages or on
  // none. Limit and offset come last in the values, as in the SQL.
  const rows = db
    .prepare(
      `SELECT * FROM products ${clause} ORDER BY ${column} ${direction}, id ${direction} LIMIT ? OFFSET ?`,
    )
    .all(...args, paging.perPage, paging.offset) as ProductRow[];
  return { rows, total };
}

export const LARGE_CATEGORY_ID = 90;
/**
 * Used for the product and its single image alike, so the range must stay clear of the catalogue's
 * ids in both tables.
 */
const LARGE_FIRST_ID = 20001;
const LARGE_SHAPES = ['tshirt', 'dress', 'pants', 'coat', 'bag', 'shoe', 'scarf', 'shirt'] as const;
/**
 * Each pair is background, then foreground.
 */
const LARGE_PALETTES = [
  ['#F4EDE4', '#C8B49A'],
  ['#FBE9EC', '#D9707F'],
  ['#E8E4F1', '#4B3B78'],
  ['#E6F0EC', '#3F7A62'],
  ['#E4EAF2', '#3C5A80'],
  ['#FFF4D6', '#E0A42B'],
  ['#EFE8E0', '#6B4A36'],
  ['#E3F3F0', '#2E8C7A'],
] as const;

// An extra category of generated simple products, for measuring long lists. They are older
// than the fixed catalogue, so the newest-first reads (the home rows) stay as they are.
export function seedLargeCategory(db: Db, count: number): void {
  db.prepare(
    'INSERT INTO categories (id, name, slug, parent, description, image_id, menu_order) VALUES (?, ?, ?, 0, ?, NULL, 0)',
  ).run(LARGE_CATEGORY_ID, 'Büyük Koleksiyon', 'buyuk-koleksiyon', `${count} ürünlük koleksiyon`);
  const insertImage = db.prepare(
    'INSERT INTO images (id, shape, bg, fg, name, alt, date_created_gmt) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (id, name, slug, type, status, featured, on_sale, price, sku, stock_status, total_sales,
      average_rating, menu_order, date_created_gmt, date_modified_gmt, search_text, data)
     VALUES (?, ?, ?, 'simple', 'publish', 0, ?, ?, ?, 'instock', 0, ?, 0, ?, ?, ?, ?)`,
  );
  const link = db.prepare(
    'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, 0)',
  );
  for (let k = 0; k < count; k++) {
    const id = LARGE_FIRST_ID + k;
    const name = `Koleksiyon Ürünü ${k + 1}`;
    // Half an hour apart, so k = 48 falls one day after the first. The dates stay before the
    // catalogue's earliest, 2025-01-06T07:30, for counts up to 35327.
    const created = gmtAt('2023-01-01T08:00:00', 0, k * 30);
    // Stepping by 3 through eight palettes visits them all: 0, 3, 6, 1 and so on. With eight
    // shapes as well, the pairs repeat every eight products.
    const [bg, fg] = LARGE_PALETTES[(k * 3) % LARGE_PALETTES.length];
    insertImage.run(
      id,
      LARGE_SHAPES[k % LARGE_SHAPES.length],
      bg,
      fg,
      slugify(name),
      name,
      created,
    );
    // Forty price steps from 199.90 to 1174.90, then again from the start.
    const regular = (199.9 + (k % 40) * 25).toFixed(2);
    // Each fifth product gets 20 percent off: 199.90 becomes 159.92.
    const sale = k % 5 === 0 ? (Number(regular) * 0.8).toFixed(2) : '';
    const about = `Koleksiyonun ${k + 1}. parçası.`;
    // The price uses || and not ??, because a missing sale is an empty string here and ?? would
    // keep it.
    const data: ProductData = {
      description: `<p>${about}</p>\n`,
      short_description: `<p>${about}</p>\n`,
      regular_price: regular,
      sale_price: sale,
      price: sale || regular,
      manage_stock: false,
      stock_quantity: null,
      images: [id],
      attributes: [],
      variations: [],
      related_ids: [],
    };
    // Ratings cycle from 0 to about 4.67 in steps of a third.
    insertProduct.run(
      id,
      name,
      slugify(name),
      sale ? 1 : 0,
      Number(data.price),
      `ORV-L${k + 1}`,
      (k % 15) / 3,
      created,
      created,
      foldSearch(`${name} ${about}`),
      JSON.stringify(data),
    );
    link.run(id, LARGE_CATEGORY_ID);
  }
}
