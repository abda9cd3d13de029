/*
 * Turns one decoded category object into a CategoryModel holding an optional CategoryImage. The
 * fromJson methods do the type checks through the JSON readers and the constructors only copy and
 * freeze, so a value of the wrong type throws before that record is built. Missing or null keys
 * become 0, "" or a null image.
 */
import { asJsonObject, readInt, readObjectOrNull, readString } from './json';

export class CategoryImage {
  constructor(
    readonly id: number,
    readonly src: string,
    readonly alt: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Must not use `this`: CategoryModel.fromJson passes it to readObjectOrNull as a bare function.
   */
  static fromJson(value: unknown): CategoryImage {
    const json = asJsonObject(value);
    return new CategoryImage(readInt(json, 'id'), readString(json, 'src'), readString(json, 'alt'));
  }
}

export interface CategoryFields {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
  image: CategoryImage | null;
  count: number;
}

export class CategoryModel implements CategoryFields {
  readonly id: number;
  /** As sent: entities are left for the screens to decode. */
  readonly name: string;
  readonly slug: string;
  /** 0 for a top-level category. */
  readonly parent: number;
  readonly description: string;
  readonly image: CategoryImage | null;
  /** Number of products in the category. */
  readonly count: number;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.parent = fields.parent;
    this.description = fields.description;
    this.image = fields.image;
    this.count = fields.count;
    // The freeze is shallow; the image stays unchangeable because CategoryImage freezes itself.
    Object.freeze(this);
  }

  static fromJson(value: unknown): CategoryModel {
    const json = asJsonObject(value);
    return new CategoryModel({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      slug: readString(json, 'slug'),
      parent: readInt(json, 'parent'),
      description: readString(json, 'description'),
      // A category without a picture comes as "image": [] from WooCommerce.
      image: readObjectOrNull(json, 'image', CategoryImage.fromJson, { emptyArrayIsAbsent: true }),
      count: readInt(json, 'count'),
    });
  }
}
