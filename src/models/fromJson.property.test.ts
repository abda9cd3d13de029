/*
 * Feeds random JSON to the models' fromJson methods and accepts just two endings: a returned value
 * or a JsonTypeError with a string key. Loose generators build nearly valid records, the `readers`
 * table pairs them with the methods, and outcome() classifies each call. Two more properties check
 * that AddressModel.listFromJson returns an array for whatever text it gets, and that a product
 * survives toJson, JSON text and fromJson.
 */
import * as fc from 'fast-check';

import { AddressModel } from './addressModel';
import { CategoryImage, CategoryModel } from './categoryModel';
import { JsonTypeError } from './json';
import { OrderBilling, OrderLineItem, OrderModel } from './orderModel';
import { OrderAddress } from './orderParts';
import { ShipmentTracking } from './shipmentTracking';
import {
  ProductAttribute,
  ProductCategory,
  ProductImage,
  ProductModel,
  ProductVariation,
  decodeHtml,
} from './productModel';

// Each value is either of the right kind or arbitrary JSON, so reads go deep into
// nested records as well as failing at the top.
const text = fc.string();
const int = fc.integer();
const bool = fc.boolean();
const anyJson = fc.jsonValue();
/**
 * oneof weighs its branches equally, so about a third of the draws are an explicit null, the case
 * that should take a default, and another third are arbitrary JSON, often of the wrong kind.
 */
const loose = <T>(good: fc.Arbitrary<T>) => fc.oneof(good, fc.constant(null), anyJson);
/**
 * Wraps each field in loose(). The empty requiredKeys also lets a key be left out, so missing keys
 * are tried as well as null ones.
 */
const record = (shape: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(Object.fromEntries(Object.entries(shape).map(([k, arb]) => [k, loose(arb)])), {
    requiredKeys: [],
  });

const image = record({ id: int, src: text, alt: text });
const productJson = record({
  id: int,
  name: text,
  slug: text,
  price: text,
  regular_price: text,
  sale_price: text,
  on_sale: bool,
  stock_status: text,
  stock_quantity: int,
  images: fc.array(image, { maxLength: 3 }),
  categories: fc.array(record({ id: int, name: text, slug: text }), { maxLength: 3 }),
  attributes: fc.array(
    record({ id: int, name: text, options: fc.array(loose(text)), variation: bool }),
    { maxLength: 2 },
  ),
  variations: fc.array(fc.oneof(int, record({ id: int })), { maxLength: 3 }),
  average_rating: fc.oneof(text, fc.double().map(String)),
  rating_count: int,
  tags: fc.array(record({ name: text }), { maxLength: 2 }),
});
/**
 * The `[]` branch reaches the empty-array case of readObjectOrNull, which arbitrary JSON would
 * seldom hit at this key.
 */
const categoryJson = record({
  id: int,
  name: text,
  parent: int,
  image: fc.oneof(image, fc.constant([])),
  count: int,
});
const orderJson = record({
  id: int,
  status: text,
  total: text,
  billing: record({ first_name: text, city: text, country: text }),
  line_items: fc.array(
    record({ id: int, quantity: int, total: text, product_id: int, image: record({ src: text }) }),
    { maxLength: 3 },
  ),
});
/**
 * Used twice: directly against AddressModel.fromJson, and as stringified lists against
 * listFromJson.
 */
const addressJson = record({
  id: text,
  label: text,
  isKurumsal: bool,
  postcode: text,
  isDefault: bool,
});

/**
 * The methods are passed unbound. A fromJson that relied on `this` would throw a plain TypeError
 * here, which outcome() does not accept.
 */
const readers: [string, (value: unknown) => unknown, fc.Arbitrary<unknown>][] = [
  ['ProductModel', ProductModel.fromJson, productJson],
  ['ProductImage', ProductImage.fromJson, image],
  ['ProductCategory', ProductCategory.fromJson, record({ id: int, name: text })],
  ['ProductAttribute', ProductAttribute.fromJson, record({ options: fc.array(loose(text)) })],
  ['ProductVariation', ProductVariation.fromJson, fc.oneof(int, record({ id: int }))],
  ['CategoryModel', CategoryModel.fromJson, categoryJson],
  ['CategoryImage', CategoryImage.fromJson, image],
  ['OrderModel', OrderModel.fromJson, orderJson],
  ['OrderBilling', OrderBilling.fromJson, record({ email: text, address_1: text })],
  [
    'OrderLineItem',
    OrderLineItem.fromJson,
    record({
      quantity: int,
      image: record({ src: text }),
      price: fc.double(),
      meta_data: fc.array(record({ key: text, value: anyJson, display_key: text }), {
        maxLength: 3,
      }),
    }),
  ],
  ['OrderAddress', OrderAddress.fromJson, record({ state: text, postcode: text })],
  [
    'ShipmentTracking',
    ShipmentTracking.fromJson,
    record({ tracking_number: text, date_shipped: fc.oneof(text, int) }),
  ],
  ['AddressModel', AddressModel.fromJson, addressJson],
];

/**
 * Any other exception is rethrown and fails the property. JsonTypeError extends TypeError, so the
 * check has to name the subclass: a plain TypeError from, say, reading a property of null must not
 * pass as a proper rejection.
 */
function outcome(read: (value: unknown) => unknown, value: unknown): 'record' | 'typeError' {
  try {
    read(value);
    return 'record';
  } catch (err) {
    if (err instanceof JsonTypeError && typeof err.key === 'string') return 'typeError';
    throw err;
  }
}

describe.each(readers)('%s.fromJson on arbitrary JSON', (_name, read, nearlyValid) => {
  it('yields a record or a JsonTypeError, nothing else', () => {
    // Half of the values are arbitrary JSON, which mostly fails at the top; the nearly valid half
    // gets further into the record. On a failure fast-check shrinks the value to a smaller one
    // that still fails.
    fc.assert(
      fc.property(fc.oneof(anyJson, nearlyValid), (value) => {
        expect(['record', 'typeError']).toContain(outcome(read, value));
      }),
      { numRuns: 300 },
    );
  });
});

// The three sources aim at different depths: text that is mostly not JSON, valid JSON of any
// shape, and lists of nearly valid addresses.
it('AddressModel.listFromJson never throws on any text', () => {
  fc.assert(
    fc.property(
      fc.oneof(
        fc.string(),
        fc.json(),
        fc.array(addressJson).map((a) => JSON.stringify(a)),
      ),
      (t) => {
        expect(Array.isArray(AddressModel.listFromJson(t))).toBe(true);
      },
    ),
  );
});

it('a stored favourite reads back as it was marked', () => {
  // No loose() here, and fc.record without requiredKeys includes every key. This property is about
  // the round trip, so a JsonTypeError counts as a failure.
  const goodProduct = fc.record({
    id: int,
    name: text,
    slug: text,
    status: text,
    description: text,
    price: text,
    regular_price: text,
    sale_price: text,
    on_sale: bool,
    featured: bool,
    stock_status: text,
    images: fc.array(fc.record({ id: int, src: text, alt: text }), { maxLength: 3 }),
    categories: fc.array(fc.record({ id: int, name: text, slug: text }), { maxLength: 3 }),
    average_rating: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }).map(String), text),
    rating_count: int,
  });
  fc.assert(
    fc.property(goodProduct, (json) => {
      const marked = ProductModel.fromJson(json);
      // Going through JSON text matters: stringify drops undefined values and turns NaN into null,
      // so whatever toJson returns has to survive that.
      const back = ProductModel.fromJson(JSON.parse(JSON.stringify(marked.toJson())));
      // The expected side starts from `marked`, not from the raw JSON, because the first read may
      // already have changed the texts. A null averageRating is expected back as 0.
      expect({ ...back }).toEqual({
        ...marked,
        // Texts are cleaned once more on the way back in.
        name: decodeHtml(marked.name),
        description: decodeHtml(marked.description),
        shortDescription: decodeHtml(marked.shortDescription),
        averageRating: marked.averageRating ?? 0,
      });
    }),
  );
});
