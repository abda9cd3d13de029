/*
 * Checks how category JSON turns into a CategoryModel. A fixture list goes through asJsonList, and
 * small literals then cover the absent picture, the defaults and the key path under which a wrong
 * value is reported.
 */
import categories from './__fixtures__/product-categories-list.json';
import { CategoryModel } from './categoryModel';
import { JsonTypeError, asJsonList } from './json';

describe('CategoryModel.fromJson', () => {
  it('reads the store category list, with and without a picture', () => {
    const [albums, clothing] = asJsonList(categories, CategoryModel.fromJson);
    expect({ ...albums }).toEqual({
      id: 15,
      name: 'Albums',
      slug: 'albums',
      parent: 11,
      description: '',
      image: null,
      count: 4,
    });
    expect(clothing.parent).toBe(0);
    expect({ ...clothing.image }).toEqual({
      id: 730,
      src: 'https://example.com/wp-content/uploads/2017/03/T_2_front.jpg',
      alt: '',
    });
  });

  // `[]` counts as no picture only because fromJson reads the key with emptyArrayIsAbsent.
  it.each([[{}], [{ image: null }], [{ image: [] }]])('%j has no image', (json) => {
    expect(CategoryModel.fromJson(json).image).toBeNull();
  });

  it('fills the defaults and keeps entities in the name', () => {
    expect({ ...CategoryModel.fromJson({ name: 'Ev &amp; Yaşam' }) }).toEqual({
      id: 0,
      name: 'Ev &amp; Yaşam',
      slug: '',
      parent: 0,
      description: '',
      image: null,
      count: 0,
    });
  });

  // An array with an element is not taken for "no picture", so it fails at `image` itself. For
  // `src: 5` the inner error names `src`, and nested() prefixes it to give `image.src`.
  it.each([
    [{ image: 'x.jpg' }, 'image'],
    [{ image: [{ src: 'x.jpg' }] }, 'image'],
    [{ image: { src: 5 } }, 'image.src'],
    [{ count: '36' }, 'count'],
    [{ parent: 1.5 }, 'parent'],
    [{ name: ['x'] }, 'name'],
  ])('%j fails on "%s"', (json, key) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => CategoryModel.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});
