/*
 * Generates one category and a chosen number of published products in it, each with an image of
 * its own. Everything about a product follows from its index, so the same count gives the same
 * rows on each run. The category goes in first, then for each product its image, the product that
 * names that image, and its filing under the category. The code does not look for existing rows;
 * prepareDatabase calls it only when the category is absent, and inside a transaction.
 */
import type { Db } from '../lib/db';
import { foldSearch, gmtAfter, slugify } from '../lib/util';
import { insertCategory } from '../repositories/categories';
import { insertImage } from '../repositories/images';
import { fileUnder, insertProduct } from '../repositories/products';

export const LARGE_CATEGORY_ID = 90;
/**
 * A product and its image share the id 20001 + k, so with a count of 100 the ids 20001 to 20100
 * must be free for both.
 */
const LARGE_FIRST_ID = 20001;
const LARGE_SHAPES = ['tshirt', 'dress', 'pants', 'coat', 'bag', 'shoe', 'scarf', 'shirt'] as const;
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
  insertCategory(db, {
    id: LARGE_CATEGORY_ID,
    name: 'Büyük Koleksiyon',
    slug: 'buyuk-koleksiyon',
    parent: 0,
    description: `${count} ürünlük koleksiyon`,
    image_id: null,
    menu_order: 0,
  });
  for (let k = 0; k < count; k++) {
    const id = LARGE_FIRST_ID + k;
    const name = `Koleksiyon Ürünü ${k + 1}`;
    const created = gmtAfter('2023-01-01T08:00:00', 0, k * 30);
    // As 3 and 8 share no factor, all eight palettes come up before one repeats: k = 1 takes index
    // 3, and k = 3 takes 9 % 8 = 1. Pairs of shape and palette repeat after eight products.
    const [bg, fg] = LARGE_PALETTES[(k * 3) % LARGE_PALETTES.length];
    insertImage(db, {
      id,
      shape: LARGE_SHAPES[k % LARGE_SHAPES.length],
      bg,
      fg,
      name: slugify(name),
      alt: name,
      date_created_gmt: created,
    });
    // Gives forty prices in steps of 25, from 199.90 to 1174.90, then starts again.
    const regular = (199.9 + (k % 40) * 25).toFixed(2);
    // Every fifth product is sold at 80 percent of its price, so k = 0 goes from 199.90 to 159.92.
    // The empty string stands for no sale and lets "sale || regular" fall back to the regular
    // price.
    const sale = k % 5 === 0 ? (Number(regular) * 0.8).toFixed(2) : '';
    const about = `Koleksiyonun ${k + 1}. parçası.`;
    // The price is stored twice, as a number in the row and as text in data, and the two must
    // agree. Ratings run in thirds from 0 to about 4.67.
    insertProduct(db, {
      id,
      name,
      slug: slugify(name),
      type: 'simple',
      status: 'publish',
      featured: 0,
      on_sale: sale ? 1 : 0,
      price: Number(sale || regular),
      sku: `ORV-L${k + 1}`,
      stock_status: 'instock',
      total_sales: 0,
      average_rating: (k % 15) / 3,
      menu_order: 0,
      date_created_gmt: created,
      date_modified_gmt: created,
      search_text: foldSearch(`${name} ${about}`),
      data: {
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
      },
    });
    fileUnder(db, id, LARGE_CATEGORY_ID, 0);
  }
}
