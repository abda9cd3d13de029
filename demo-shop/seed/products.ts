// The fixed catalogue of seed/catalogue.ts as rows: images, categories and products.
import type { Db } from '../lib/db';
import { foldSearch, gmtAfter, slugify } from '../lib/util';
import { insertCategory } from '../repositories/categories';
import { insertImage } from '../repositories/images';
import {
  fileUnder,
  insertProduct,
  type ProductAttribute,
  type ProductData,
} from '../repositories/products';
import {
  CATEGORIES,
  FIRST_PRODUCT_ID,
  FIRST_VARIATION_ID,
  PRODUCTS,
  type ProductSeed,
} from './catalogue';

/**
 * Position is the length of the list so far, which keeps positions gapless whichever attributes a
 * product lacks: colours come at 1 after sizes, but at 0 without them.
 */
function attributesOf(p: ProductSeed): ProductAttribute[] {
  const attributes: ProductAttribute[] = [];
  if (p.sizes)
    attributes.push({
      id: 1,
      name: 'Beden',
      position: 0,
      visible: true,
      variation: true,
      options: p.sizes,
    });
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
  // Fabric has variation false, so it describes the product without being a choice; it adds no
  // combinations below, and the seeded orders pass over it.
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
  return attributes;
}

/**
 * Product, image and variation ids all come from the order of the catalogue. Seeded orders name
 * products by number, so inserting or moving an entry in PRODUCTS changes what those orders
 * contain.
 */
export function seedCatalogue(db: Db): void {
  CATEGORIES.forEach((c, i) => {
    let imageId: number | null = null;
    if (c.image) {
      // Category images are numbered from 9000 and product images count up from 5001, so the two
      // ranges stay apart while product images end below the first category image.
      imageId = 9000 + c.id;
      insertImage(db, {
        id: imageId,
        ...c.image,
        name: c.slug,
        alt: '',
        date_created_gmt: gmtAfter('2024-12-01T09:00:00', 0, i),
      });
    }
    insertCategory(db, {
      id: c.id,
      name: c.name,
      slug: c.slug,
      parent: c.parent,
      description: c.description,
      image_id: imageId,
      menu_order: 0,
    });
  });

  // The days are all different only while count is not a multiple of 23. With 65 products, k = 1,
  // 2, 3 gives days 23, 46 and 4.
  const count = PRODUCTS.length;
  // Both counters run on across products, so an extra image or size on one product shifts the ids
  // of those after it.
  let nextVariation = FIRST_VARIATION_ID;
  let nextImage = 5001;
  PRODUCTS.forEach((p, k) => {
    const id = FIRST_PRODUCT_ID + k;
    // A permutation of days keeps every creation date distinct without following the id order.
    const created = gmtAfter('2025-01-06T07:30:00', (k * 23) % count, k * 7);
    const imageCount = p.images ?? 1;
    const images: number[] = [];
    for (let i = 0; i < imageCount; i++) {
      const imageId = nextImage++;
      // The first image uses the palette as given; each later one swaps background and foreground.
      const [bg, fg] = i === 0 ? p.palette : [p.palette[1], p.palette[0]];
      insertImage(db, {
        id: imageId,
        shape: p.shape,
        bg,
        fg,
        name: slugify(p.name),
        alt: p.name.replace(/&[#a-z0-9]+;/gi, ' '),
        date_created_gmt: created,
      });
      images.push(imageId);
    }
    const variable = Boolean(p.sizes || p.colours);
    const variations: number[] = [];
    if (variable) {
      // A missing dimension counts as 1, so four sizes without colours make 4 variations and four
      // sizes in two colours make 8. Only their ids are kept, in the product's data.
      const combos = (p.sizes?.length ?? 1) * (p.colours?.length ?? 1);
      for (let i = 0; i < combos; i++) variations.push(nextVariation++);
    }
    // The index j is taken before filtering, so the ids still point at the right products. Related
    // means the same first category, without the product itself or drafts, at most five in
    // catalogue order.
    const related = PRODUCTS.map((q, j) => ({ q, j }))
      .filter(({ q, j }) => j !== k && q.categories[0] === p.categories[0] && q.status !== 'draft')
      .slice(0, 5)
      .map(({ j }) => FIRST_PRODUCT_ID + j);
    // 'out' counts as managed stock with quantity 0; a number is managed with that quantity;
    // anything else is unmanaged and has a null quantity.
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
      attributes: attributesOf(p),
      variations,
      related_ids: related,
    };
    // Every eleventh product, starting with the first, has rating 0. The others lie between 3.5
    // and 5.0: k = 1 gives 3.5 + 13 / 10 = 4.8.
    const rating = (k * 37) % 11 === 0 ? 0 : 3.5 + ((k * 13) % 16) / 10;
    insertProduct(db, {
      id,
      name: p.name,
      slug: slugify(p.name),
      type: variable ? 'variable' : 'simple',
      status: p.status ?? 'publish',
      featured: p.featured ? 1 : 0,
      on_sale: p.sale ? 1 : 0,
      price: Number(data.price),
      sku: `ORV-${String(id).padStart(4, '0')}`,
      stock_status: p.stock === 'out' ? 'outofstock' : 'instock',
      total_sales: (k * 17) % 40,
      average_rating: Math.min(5, rating),
      menu_order: 0,
      date_created_gmt: created,
      date_modified_gmt: gmtAfter(created, 3, 0),
      search_text: foldSearch(`${p.name} ${data.description} ${data.short_description}`),
      data,
    });
    p.categories.forEach((c, pos) => fileUnder(db, id, c, pos));
  });
}
