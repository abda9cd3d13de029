/*
 * Builds the REST body of a product from its row, the data stored with it, and lookups for
 * categories, rating count and images. Fields this shop has no use for are sent with fixed values,
 * so that clients still find them in the body.
 */
import type { Db } from '../lib/db';
import { datePair } from '../lib/util';
import { productCategories, productData, type ProductRow } from '../repositories/products';
import { ratingCount } from '../repositories/reviews';
import { renderImage } from './images';

/**
 * Gives the price as shop markup with the lira sign and a decimal comma: '1299.9' becomes 1299,90,
 * without a thousands separator. Replacing one dot is enough, since toFixed(2) writes just one for
 * ordinary prices.
 */
function priceHtml(regular: string, sale: string): string {
  const amount = (v: string) =>
    `<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#8378;</span>${Number(
      v,
    )
      .toFixed(2)
      .replace('.', ',')}</bdi></span>`;
  // An empty sale price means no sale. This has to be tested before any conversion, because
  // Number('') is 0 and would show a price of 0,00.
  if (sale === '') return amount(regular);
  return `<del aria-hidden="true">${amount(regular)}</del> <ins aria-hidden="true">${amount(sale)}</ins>`;
}

/**
 * The on_sale flag is read from a column, while price_html follows sale_price in the stored data.
 * Code that starts or ends a sale has to write both, or the flag and the shown price disagree; the
 * same goes for stock_status and stock_quantity. Image ids without a row are left out, so images
 * can be shorter than the stored list, and the first one found leads it.
 */
export function renderProduct(db: Db, row: ProductRow, base: string): Record<string, unknown> {
  const d = productData(row);
  const categories = productCategories(db, row.id);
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
    images: d.images.map((id) => renderImage(db, id, base)).filter((x) => x !== null),
    attributes: d.attributes,
    default_attributes: [],
    variations: d.variations,
    grouped_products: [],
    menu_order: row.menu_order,
    meta_data: [],
    _links: { self: [{ href: `${api}/${row.id}` }], collection: [{ href: api }] },
  };
}
