/*
 * Keeps the shop's products: columns that queries sort and filter by, and a JSON document in data
 * for the remaining fields. insertProduct writes both, productData parses the document, and
 * setRegularPrice updates the two together because the price lives in each. listProducts turns a
 * ProductFilter into conditions and bound values, then uses them for a total and for one page.
 * Categories hang on a link table whose position column sets their order.
 */
import type { Db } from '../lib/db';
import type { Paging } from '../lib/params';
import { foldSearch, gmtText } from '../lib/util';

export interface ProductAttribute {
  id: number;
  name: string;
  position: number;
  visible: boolean;
  variation: boolean;
  options: string[];
}

// What the "data" column holds: the fields no query filters or sorts by.
export interface ProductData {
  description: string;
  short_description: string;
  regular_price: string;
  sale_price: string;
  /**
   * The price in force, as text; the products table also has a numeric price column, which sorting
   * and the price filters use.
   */
  price: string;
  manage_stock: boolean;
  stock_quantity: number | null;
  images: number[];
  attributes: ProductAttribute[];
  variations: number[];
  related_ids: number[];
}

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
  date_created_gmt: string;
  date_modified_gmt: string;
  data: string;
}

/**
 * Adds two columns ProductRow does not declare: the numeric price and search_text, which
 * insertProduct stores as given. The caller must have folded search_text the way foldSearch does,
 * or listProducts can miss words.
 */
export interface NewProduct extends Omit<ProductRow, 'data'> {
  price: number;
  search_text: string;
  data: ProductData;
}

export function insertProduct(db: Db, p: NewProduct): void {
  db.prepare(
    `INSERT INTO products (id, name, slug, type, status, featured, on_sale, price, sku, stock_status, total_sales,
      average_rating, menu_order, date_created_gmt, date_modified_gmt, search_text, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.id,
    p.name,
    p.slug,
    p.type,
    p.status,
    p.featured,
    p.on_sale,
    p.price,
    p.sku,
    p.stock_status,
    p.total_sales,
    p.average_rating,
    p.menu_order,
    p.date_created_gmt,
    p.date_modified_gmt,
    p.search_text,
    JSON.stringify(p.data),
  );
}

/** Files a product under a category; the position orders the product's categories. */
export function fileUnder(db: Db, productId: number, categoryId: number, position: number): void {
  db.prepare(
    'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
  ).run(productId, categoryId, position);
}

export function getProduct(db: Db, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

export function productData(row: ProductRow): ProductData {
  return JSON.parse(row.data) as ProductData;
}

/** The product's categories, the one it was filed under last first. */
export function productCategories(
  db: Db,
  productId: number,
): { id: number; name: string; slug: string }[] {
  return db
    .prepare(
      `SELECT c.id, c.name, c.slug FROM product_categories pc JOIN categories c ON c.id = pc.category_id
       WHERE pc.product_id = ? ORDER BY pc.position DESC`,
    )
    .all(productId) as { id: number; name: string; slug: string }[];
}

/**
 * Returns the direct links alone, in no set order; parent categories are not added.
 */
export function productCategoryIds(db: Db, productId: number): number[] {
  const rows = db
    .prepare('SELECT category_id FROM product_categories WHERE product_id = ?')
    .all(productId) as { category_id: number }[];
  return rows.map((r) => r.category_id);
}

export function publishedProductData(db: Db): ProductData[] {
  const rows = db.prepare("SELECT data FROM products WHERE status = 'publish'").all() as {
    data: string;
  }[];
  return rows.map((r) => JSON.parse(r.data) as ProductData);
}

export function publishedProducts(db: Db): { id: number; date_created_gmt: string }[] {
  return db
    .prepare("SELECT id, date_created_gmt FROM products WHERE status = 'publish' ORDER BY id")
    .all() as { id: number; date_created_gmt: string }[];
}

export function setProductStatus(db: Db, id: number, status: string, now: Date): void {
  db.prepare('UPDATE products SET status = ?, date_modified_gmt = ? WHERE id = ?').run(
    status,
    gmtText(now),
    id,
  );
}

/** Sets the regular price and ends any sale; false when there is no such product. */
export function setRegularPrice(db: Db, id: number, price: string, now: Date): boolean {
  const row = getProduct(db, id);
  if (!row) return false;
  // A product at regular 100 and sale 80 that is given '120' ends with regular_price and price
  // '120', an empty sale_price, 120 in the numeric column and on_sale 0. Writing them in one
  // statement keeps the document and the columns in agreement.
  const data = { ...productData(row), regular_price: price, sale_price: '', price };
  db.prepare(
    'UPDATE products SET price = ?, on_sale = 0, date_modified_gmt = ?, data = ? WHERE id = ?',
  ).run(Number(price), gmtText(now), JSON.stringify(data), id);
  return true;
}

/** The stored average the "rating" order reads. */
export function setAverageRating(db: Db, id: number, average: number): void {
  db.prepare('UPDATE products SET average_rating = ? WHERE id = ?').run(average, id);
}

export interface ProductFilter {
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

/**
 * Maps the accepted orderby names to columns. title sorts by name, and include sorts by id, not by
 * the sequence of the include list.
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

export const PRODUCT_ORDERBY = Object.keys(ORDER_COLUMNS);

export function listProducts(
  db: Db,
  f: ProductFilter,
  paging: Paging,
): { rows: ProductRow[]; total: number } {
  // Each condition is added together with its values, since both queries below bind args by
  // position.
  const where: string[] = [];
  const args: unknown[] = [];
  if (f.status === 'any') where.push("status NOT IN ('trash', 'auto-draft')");
  else {
    where.push('status = ?');
    args.push(f.status);
  }
  // The recursive query starts from the given ids and adds children level by level, so a product
  // in a grandchild category matches too. UNION drops repeats, which also ends the recursion if
  // parent links form a loop. An empty array is truthy and matches no product.
  if (f.categories) {
    // Child categories count as their parent, as WordPress taxonomy queries do.
    where.push(
      `id IN (SELECT product_id FROM product_categories WHERE category_id IN (
        WITH RECURSIVE tree(id) AS (
          SELECT value FROM json_each(?) UNION SELECT c.id FROM categories c JOIN tree ON c.parent = tree.id
        ) SELECT id FROM tree))`,
    );
    args.push(JSON.stringify(f.categories));
  }
  // Compared with undefined because false is a real filter: it asks for products that are not
  // featured.
  if (f.featured !== undefined) {
    where.push('featured = ?');
    args.push(f.featured ? 1 : 0);
  }
  if (f.onSale !== undefined) {
    where.push('on_sale = ?');
    args.push(f.onSale ? 1 : 0);
  }
  // An empty include list matches nothing, whereas an empty exclude list leaves nothing out.
  if (f.include) {
    where.push('id IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(f.include));
  }
  if (f.exclude) {
    where.push('id NOT IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(f.exclude));
  }
  // Tested for truthiness, so an empty string here, in type or in sku means no filter.
  if (f.stockStatus) {
    where.push('stock_status = ?');
    args.push(f.stockStatus);
  }
  if (f.type) {
    where.push('type = ?');
    args.push(f.type);
  }
  if (f.sku) {
    where.push('sku IN (SELECT value FROM json_each(?))');
    // 'A1, B2' becomes the list A1 and B2, and a product with either SKU matches.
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
  if (f.attribute) {
    // The id and the option must belong to the same attribute, since each a.value feeds the second
    // json_each. A null option compares o.value with NULL, which is never true in SQL, so nothing
    // matches.
    where.push(
      `EXISTS (SELECT 1 FROM json_each(products.data, '$.attributes') a, json_each(a.value, '$.options') o
        WHERE json_extract(a.value, '$.id') = ? AND o.value = ?)`,
    );
    args.push(f.attribute.attributeId, f.attribute.option);
  }
  if (f.search) {
    // Every word must occur somewhere; a word starting with "-" must not.
    for (const word of f.search.trim().split(/\s+/).filter(Boolean)) {
      // 'red -blue' requires red and forbids blue. A lone '-' is too short to negate and counts as
      // a word to find. Matching is by substring, so car also finds scarf.
      const negative = word.startsWith('-') && word.length > 1;
      where.push(negative ? 'instr(search_text, ?) = 0' : 'instr(search_text, ?) > 0');
      args.push(foldSearch(negative ? word.slice(1) : word));
    }
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM products ${clause}`).get(...args) as { n: number }
  ).n;
  // The column and direction come from fixed tables, never from the request text itself.
  const column = ORDER_COLUMNS[f.orderby] ?? 'date_created_gmt';
  const direction = f.order === 'asc' ? 'ASC' : 'DESC';
  // The id tie-break gives products with equal sort values a fixed order, so paging by offset
  // neither repeats nor skips them while the data stays unchanged.
  const rows = db
    .prepare(
      `SELECT * FROM products ${clause} ORDER BY ${column} ${direction}, id ${direction} LIMIT ? OFFSET ?`,
    )
    .all(...args, paging.perPage, paging.offset) as ProductRow[];
  return { rows, total };
}
