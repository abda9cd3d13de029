import product from './__fixtures__/product.json';
import productsList from './__fixtures__/products-list.json';
import { JsonTypeError, asJsonList } from './json';
import { ProductModel, ProductVariation, decodeHtml } from './productModel';

describe('ProductModel.fromJson on real store payloads', () => {
  it('reads a product object with every key the store sends', () => {
    const p = ProductModel.fromJson(product);
    expect(p).toMatchObject({
      id: 794,
      name: 'Premium Quality',
      slug: 'premium-quality-19',
      sku: '',
      status: 'publish',
      description: 'Pellentesque habitant morbi tristique senectus.\n',
      shortDescription: 'Pellentesque habitant.\n',
      price: '21.99',
      regularPrice: '21.99',
      salePrice: '',
      onSale: false,
      featured: false,
      stockStatus: 'instock',
      stockQuantity: null,
      averageRating: 0,
      ratingCount: 0,
      tags: [],
      attributes: [],
      variations: [],
    });
    expect(p.images.map((i) => [i.id, i.src, i.alt])).toEqual([
      [792, 'https://example.com/wp-content/uploads/2017/03/T_2_front-4.jpg', ''],
    ]);
    expect(p.categories.map((c) => [c.id, c.name, c.slug])).toEqual([
      [9, 'Clothing', 'clothing'],
      [14, 'T-shirts', 't-shirts'],
    ]);
    expect(p.formattedPrice).toBe('₺21,99');
    expect(p.thumbnail).toBe(p.images[0].src);
  });

  it('reads a product list with variation attributes', () => {
    const [p] = asJsonList(productsList, ProductModel.fromJson);
    expect(p.id).toBe(799);
    expect(p.attributes.map((a) => [a.id, a.name, a.options, a.variation])).toEqual([
      [6, 'Color', ['Black', 'Green'], true],
      [0, 'Size', ['S', 'M'], true],
    ]);
  });
});

describe('ProductModel.fromJson defaults and strictness', () => {
  it('fills every default for an empty object', () => {
    const p = ProductModel.fromJson({});
    expect({ ...p }).toEqual({
      id: 0,
      name: '',
      slug: '',
      sku: '',
      status: '',
      description: '',
      shortDescription: '',
      price: '',
      regularPrice: '',
      salePrice: '',
      onSale: false,
      featured: false,
      stockStatus: 'instock',
      stockQuantity: null,
      images: [],
      categories: [],
      attributes: [],
      variations: [],
      averageRating: 0,
      ratingCount: 0,
      tags: [],
      relatedIds: [],
      permalink: '',
    });
    expect(p.inStock).toBe(true);
  });

  it('treats null like a missing key', () => {
    const p = ProductModel.fromJson({
      id: null,
      stock_status: null,
      average_rating: null,
      images: null,
    });
    expect([p.id, p.stockStatus, p.averageRating, p.images]).toEqual([0, 'instock', 0, []]);
  });

  it.each([
    [{ price: 21.99 }, 'price'],
    [{ id: '794' }, 'id'],
    [{ id: 7.5 }, 'id'],
    [{ on_sale: 'false' }, 'on_sale'],
    [{ stock_quantity: '3' }, 'stock_quantity'],
    [{ average_rating: 4.5 }, 'average_rating'],
    [{ images: {} }, 'images'],
    [{ images: [{ src: 1 }] }, 'images[0].src'],
    [{ categories: ['x'] }, 'categories[0]'],
    [{ attributes: [{ options: ['S', 3] }] }, 'attributes[0].options[1]'],
    [{ variations: ['101'] }, 'variations[0]'],
    [{ variations: [{ id: '101' }] }, 'variations[0].id'],
    [{ tags: [{ name: 5 }] }, 'tags[0].name'],
  ])('%j fails with a JsonTypeError on "%s"', (json, key) => {
    expect(() => ProductModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => ProductModel.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });

  it('fails a whole list when one product is wrong', () => {
    expect(() => asJsonList([product, { ...product, price: 1 }], ProductModel.fromJson)).toThrow(
      expect.objectContaining({ key: '[1].price' }),
    );
  });

  it.each([
    ['4.50', 4.5],
    ['', null],
    ['yok', null],
    ['0', 0],
  ])('average_rating %p reads as %p', (text, expected) => {
    expect(ProductModel.fromJson({ average_rating: text }).averageRating).toBe(expected);
  });

  it('reads variations as bare ids or objects, and tags by name', () => {
    const p = ProductModel.fromJson({
      variations: [101, { id: 102 }, {}],
      tags: [{ name: 'yaz' }, {}],
    });
    expect(p.variations.map((v) => v.id)).toEqual([101, 102, 0]);
    expect(p.tags).toEqual(['yaz', '']);
    expect(ProductVariation.fromJson(5).id).toBe(5);
    expect(() => ProductVariation.fromJson(true)).toThrow(JsonTypeError);
  });

  it('is immutable', () => {
    const p = ProductModel.fromJson(product);
    expect(Object.isFrozen(p)).toBe(true);
    expect(Object.isFrozen(p.images)).toBe(true);
    expect(Object.isFrozen(p.images[0])).toBe(true);
  });
});

describe('decodeHtml', () => {
  it.each([
    ['Gömlek &amp; Etek', 'Gömlek & Etek'],
    ['<p>İki&nbsp;kelime</p>', 'İki kelime'],
    ['&lt;b&gt;Kalın&lt;/b&gt;', 'Kalın'],
    ['a &amp;lt; b', 'a < b'],
    ['&quot;Yeni&quot; &#039;sezon&#039; &apos;x&apos;', "\"Yeni\" 'sezon' 'x'"],
    ['A&#8211;B&#8212;C &#8216;q&#8217;', 'A–B—C ‘q’'],
    ['<P CLASS="x">\nsatır\n</P>', '\nsatır\n'],
    ['<a\nhref="x">link</a>', 'link'],
    ['&ndash; &#36; &hellip;', '&ndash; &#36; &hellip;'],
    ['2 < 3', '2 < 3'],
  ])('%p → %p', (input, expected) => {
    expect(decodeHtml(input)).toBe(expected);
  });

  it('cleans name and descriptions but not category names', () => {
    const p = ProductModel.fromJson({
      name: 'Gömlek &amp; Etek',
      description: '<p>a&nbsp;b</p>',
      short_description: '<em>kısa</em>',
      categories: [{ name: 'Ev &amp; Yaşam' }],
    });
    expect([p.name, p.description, p.shortDescription]).toEqual(['Gömlek & Etek', 'a b', 'kısa']);
    expect(p.categories[0].name).toBe('Ev &amp; Yaşam');
  });
});

describe('derived values', () => {
  it.each([
    // regular, sale, hasDiscount, discountPercent
    ['200', '150', true, 25],
    ['300', '262.5', true, 13],
    ['100', '85.5', true, 15],
    ['100', '112.5', true, -13],
    ['200', '200', false, 0],
    ['200', '200.00', true, 0],
    ['200', '', false, 0],
    ['', '50', true, 0],
    ['0', '50', true, 0],
    ['abc', '50', true, 0],
  ])('regular %p sale %p: hasDiscount %p, discountPercent %p', (regular, sale, has, percent) => {
    const p = ProductModel.fromJson({ regular_price: regular, sale_price: sale });
    expect(p.hasDiscount).toBe(has);
    expect(p.discountPercent).toBe(percent);
  });

  it.each([
    ['', '', ''],
    ['129.9', '150', '₺129,90'],
    ['bedava', '', '₺0,00'],
  ])('price %p, regular %p', (price, regular, formatted) => {
    const p = ProductModel.fromJson({ price, regular_price: regular });
    expect(p.formattedPrice).toBe(formatted);
    expect(p.formattedRegularPrice).toBe(regular === '' ? '' : '₺150,00');
  });

  it.each([
    [undefined, true],
    ['instock', true],
    ['outofstock', false],
    ['onbackorder', false],
  ])('stock_status %p: inStock %p', (status, inStock) => {
    expect(ProductModel.fromJson({ stock_status: status }).inStock).toBe(inStock);
  });

  it('has no thumbnail without images', () => {
    expect(ProductModel.fromJson({}).thumbnail).toBe('');
  });
});

describe('toJson, the favourites stored form', () => {
  it('writes the nineteen keys in order and leaves out what is not kept', () => {
    const p = ProductModel.fromJson({
      ...product,
      sku: 'SKU1',
      stock_quantity: 4,
      average_rating: '4.50',
    });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'slug',
      'status',
      'description',
      'short_description',
      'price',
      'regular_price',
      'sale_price',
      'on_sale',
      'featured',
      'stock_status',
      'images',
      'categories',
      'attributes',
      'variations',
      'average_rating',
      'rating_count',
      'tags',
    ]);
    expect(json.images).toEqual([
      { id: 792, src: 'https://example.com/wp-content/uploads/2017/03/T_2_front-4.jpg', alt: '' },
    ]);
    expect(Object.keys(json.categories[0])).toEqual(['id', 'name', 'slug']);
    expect(json.average_rating).toBe('4.5');
  });

  it.each([
    ['4.50', '4.5'],
    ['0', '0.0'],
    ['4', '4.0'],
    ['', '0'],
  ])('average_rating %p is stored as %p', (text, stored) => {
    expect(ProductModel.fromJson({ average_rating: text }).toJson().average_rating).toBe(stored);
  });

  it('reads back through fromJson without the parts that are not stored', () => {
    const original = ProductModel.fromJson(productsList[0]);
    const back = ProductModel.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect({ ...back }).toEqual({
      ...original,
      sku: '',
      stockQuantity: null,
      attributes: [],
      variations: [],
      tags: [],
      relatedIds: [],
      permalink: '',
    });
  });
});

describe('related products and the shop page', () => {
  it('reads "related_ids" and "permalink", and fails on ids that are not integers', () => {
    const p = ProductModel.fromJson({
      id: 1,
      related_ids: [53, 40],
      permalink: 'https://orvane.example/urun/x/',
    });
    expect(p.relatedIds).toEqual([53, 40]);
    expect(p.permalink).toBe('https://orvane.example/urun/x/');
    expect(() => ProductModel.fromJson({ related_ids: ['53'] })).toThrow();
  });
});
