import { formatMoney, parseDecimal, parsePrice } from '@/core/money';

import {
  asInt,
  asJsonObject,
  isJsonObject,
  readBool,
  readInt,
  readIntOrNull,
  readList,
  readString,
  readStringList,
  readStringOrNull,
  type JsonObject,
} from './json';

// In this order: "&amp;lt;" is meant to come out as "&lt;" and then "<".
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#039;', "'"],
  ['&apos;', "'"],
  ['&nbsp;', ' '],
  ['&#8211;', '–'],
  ['&#8212;', '—'],
  ['&#8216;', '‘'],
  ['&#8217;', '’'],
];

const TAG = /<[^>]*>/g;

/** Cleans product texts from the site: eleven entities, then every tag removed. */
export function decodeHtml(text: string): string {
  let out = text;
  for (const [entity, replacement] of ENTITIES) out = out.split(entity).join(replacement);
  return out.replace(TAG, '');
}

export class ProductImage {
  constructor(
    readonly id: number,
    readonly src: string,
    readonly alt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ProductImage {
    const json = asJsonObject(value);
    return new ProductImage(readInt(json, 'id'), readString(json, 'src'), readString(json, 'alt'));
  }

  toJson(): { id: number; src: string; alt: string } {
    return { id: this.id, src: this.src, alt: this.alt };
  }
}

export class ProductCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ProductCategory {
    const json = asJsonObject(value);
    return new ProductCategory(
      readInt(json, 'id'),
      readString(json, 'name'),
      readString(json, 'slug'),
    );
  }

  toJson(): { id: number; name: string; slug: string } {
    return { id: this.id, name: this.name, slug: this.slug };
  }
}

export class ProductAttribute {
  readonly options: readonly string[];

  constructor(
    readonly id: number,
    readonly name: string,
    options: readonly string[],
    readonly variation: boolean,
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ProductAttribute {
    const json = asJsonObject(value);
    return new ProductAttribute(
      readInt(json, 'id'),
      readString(json, 'name'),
      readStringList(json, 'options'),
      readBool(json, 'variation'),
    );
  }
}

export class ProductVariation {
  constructor(readonly id: number) {
    Object.freeze(this);
  }

  /** A bare id (the product object's form) or an object with an "id". */
  static fromJson(value: unknown): ProductVariation {
    if (isJsonObject(value)) return new ProductVariation(readInt(value, 'id'));
    return new ProductVariation(asInt(value));
  }
}

export interface ProductFields {
  id: number;
  name: string;
  slug: string;
  sku: string;
  status: string;
  description: string;
  shortDescription: string;
  price: string;
  regularPrice: string;
  salePrice: string;
  onSale: boolean;
  featured: boolean;
  stockStatus: string;
  stockQuantity: number | null;
  images: readonly ProductImage[];
  categories: readonly ProductCategory[];
  attributes: readonly ProductAttribute[];
  variations: readonly ProductVariation[];
  averageRating: number | null;
  ratingCount: number;
  tags: readonly string[];
  /** "related_ids": products the shop relates to this one */
  relatedIds?: readonly number[];
  /** "permalink": the product's page on the shop site */
  permalink?: string;
}

/** The stored form of a favourite; key order is part of the format. */
export interface StoredProductJson {
  id: number;
  name: string;
  slug: string;
  status: string;
  description: string;
  short_description: string;
  price: string;
  regular_price: string;
  sale_price: string;
  on_sale: boolean;
  featured: boolean;
  stock_status: string;
  images: { id: number; src: string; alt: string }[];
  categories: { id: number; name: string; slug: string }[];
  attributes: [];
  variations: [];
  average_rating: string;
  rating_count: number;
  tags: [];
}

function readTagName(element: unknown): string {
  return readString(asJsonObject(element), 'name');
}

// Written the way a double prints: 4.5 as "4.5", 0 as "0.0".
function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

function roundHalfAwayFromZero(value: number): number {
  // Snap to 9 decimals first so 14.4999999… from (100 − 85.5) / 100 × 100 counts as 14.5.
  const snapped = Number(value.toFixed(9));
  return Math.sign(snapped) * Math.round(Math.abs(snapped));
}

export class ProductModel implements ProductFields {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly sku: string;
  readonly status: string;
  readonly description: string;
  readonly shortDescription: string;
  readonly price: string;
  readonly regularPrice: string;
  readonly salePrice: string;
  readonly onSale: boolean;
  readonly featured: boolean;
  readonly stockStatus: string;
  readonly stockQuantity: number | null;
  readonly images: readonly ProductImage[];
  readonly categories: readonly ProductCategory[];
  readonly attributes: readonly ProductAttribute[];
  readonly variations: readonly ProductVariation[];
  readonly averageRating: number | null;
  readonly ratingCount: number;
  readonly tags: readonly string[];
  readonly relatedIds: readonly number[];
  readonly permalink: string;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.sku = fields.sku;
    this.status = fields.status;
    this.description = fields.description;
    this.shortDescription = fields.shortDescription;
    this.price = fields.price;
    this.regularPrice = fields.regularPrice;
    this.salePrice = fields.salePrice;
    this.onSale = fields.onSale;
    this.featured = fields.featured;
    this.stockStatus = fields.stockStatus;
    this.stockQuantity = fields.stockQuantity;
    this.images = Object.freeze([...fields.images]);
    this.categories = Object.freeze([...fields.categories]);
    this.attributes = Object.freeze([...fields.attributes]);
    this.variations = Object.freeze([...fields.variations]);
    this.averageRating = fields.averageRating;
    this.ratingCount = fields.ratingCount;
    this.tags = Object.freeze([...fields.tags]);
    this.relatedIds = Object.freeze([...(fields.relatedIds ?? [])]);
    this.permalink = fields.permalink ?? '';
    Object.freeze(this);
  }

  /** From the store API's product object or a stored favourite. */
  static fromJson(value: unknown): ProductModel {
    const json: JsonObject = asJsonObject(value);
    const rating = readStringOrNull(json, 'average_rating') ?? '0';
    return new ProductModel({
      id: readInt(json, 'id'),
      name: decodeHtml(readString(json, 'name')),
      slug: readString(json, 'slug'),
      sku: readString(json, 'sku'),
      status: readString(json, 'status'),
      description: decodeHtml(readString(json, 'description')),
      shortDescription: decodeHtml(readString(json, 'short_description')),
      price: readString(json, 'price'),
      regularPrice: readString(json, 'regular_price'),
      salePrice: readString(json, 'sale_price'),
      onSale: readBool(json, 'on_sale'),
      featured: readBool(json, 'featured'),
      stockStatus: readString(json, 'stock_status', 'instock'),
      stockQuantity: readIntOrNull(json, 'stock_quantity'),
      images: readList(json, 'images', ProductImage.fromJson),
      categories: readList(json, 'categories', ProductCategory.fromJson),
      attributes: readList(json, 'attributes', ProductAttribute.fromJson),
      variations: readList(json, 'variations', ProductVariation.fromJson),
      averageRating: parseDecimal(rating),
      ratingCount: readInt(json, 'rating_count'),
      tags: readList(json, 'tags', readTagName),
      relatedIds: readList(json, 'related_ids', asInt),
      permalink: readString(json, 'permalink'),
    });
  }

  /** The favourites' stored form: no sku, stock quantity, attributes, variations or tags. */
  toJson(): StoredProductJson {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      status: this.status,
      description: this.description,
      short_description: this.shortDescription,
      price: this.price,
      regular_price: this.regularPrice,
      sale_price: this.salePrice,
      on_sale: this.onSale,
      featured: this.featured,
      stock_status: this.stockStatus,
      images: this.images.map((image) => image.toJson()),
      categories: this.categories.map((category) => category.toJson()),
      attributes: [],
      variations: [],
      average_rating: this.averageRating === null ? '0' : decimalText(this.averageRating),
      rating_count: this.ratingCount,
      tags: [],
    };
  }

  get inStock(): boolean {
    return this.stockStatus === 'instock';
  }

  get hasDiscount(): boolean {
    return this.salePrice !== '' && this.salePrice !== this.regularPrice;
  }

  /** Whole percent off the regular price, halves away from zero; 0 without a discount. */
  get discountPercent(): number {
    if (!this.hasDiscount) return 0;
    const regular = parsePrice(this.regularPrice);
    const sale = parsePrice(this.salePrice);
    if (regular === 0) return 0;
    return roundHalfAwayFromZero(((regular - sale) / regular) * 100);
  }

  get formattedPrice(): string {
    return this.price === '' ? '' : formatMoney(this.price);
  }

  get formattedRegularPrice(): string {
    return this.regularPrice === '' ? '' : formatMoney(this.regularPrice);
  }

  get thumbnail(): string {
    return this.images.length > 0 ? this.images[0].src : '';
  }
}
