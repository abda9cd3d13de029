/*
 * Pins down the JSON readers: which values pass, which default a missing or null key takes, and
 * what the thrown JsonTypeError reports. Tables run one check over several readers through small
 * closures, and typeErrorOf() hands back the error where its fields are compared.
 */
import {
  JsonTypeError,
  asJsonList,
  readBool,
  readInt,
  readIntOrNull,
  readObjectOrNull,
  readString,
  readStringList,
  type JsonObject,
} from './json';

/**
 * Returns the error so that one run can be checked field by field. A read that succeeds ends in a
 * plain Error, so a missing rejection cannot pass unnoticed.
 */
function typeErrorOf(read: () => unknown): JsonTypeError {
  try {
    read();
  } catch (err) {
    if (err instanceof JsonTypeError) return err;
    throw err;
  }
  throw new Error('expected a JsonTypeError');
}

describe('strict readers', () => {
  // `false` against a fallback of true shows that a falsy value is not mistaken for a missing one.
  it.each([
    ['readString', (v: unknown) => readString({ k: v }, 'k', 'd'), 'x', 'x'],
    ['readInt', (v: unknown) => readInt({ k: v }, 'k', 7), 3, 3],
    ['readInt of 1e3', (v: unknown) => readInt({ k: v }, 'k', 7), 1e3, 1000],
    ['readBool', (v: unknown) => readBool({ k: v }, 'k', true), false, false],
    ['readIntOrNull', (v: unknown) => readIntOrNull({ k: v }, 'k'), 12, 12],
  ])('%s takes a value of its own type', (_name, read, value, expected) => {
    expect(read(value)).toBe(expected);
  });

  // The fallbacks 'd', 7 and true differ from the built-in '', 0 and false, which proves that the
  // argument is used.
  it.each([
    ['readString', (j: JsonObject) => readString(j, 'k', 'd'), 'd'],
    ['readInt', (j: JsonObject) => readInt(j, 'k', 7), 7],
    ['readBool', (j: JsonObject) => readBool(j, 'k', true), true],
    ['readIntOrNull', (j: JsonObject) => readIntOrNull(j, 'k'), null],
    ['readStringList', (j: JsonObject) => readStringList(j, 'k'), []],
  ])('%s gives its default for a missing or null key', (_name, read, fallback) => {
    expect(read({})).toEqual(fallback);
    expect(read({ k: null })).toEqual(fallback);
  });

  it.each([
    ['a number as text', () => readString({ k: 5 }, 'k'), 'string', 'number'],
    ['text as an integer', () => readInt({ k: '5' }, 'k'), 'integer', 'string'],
    ['a fraction as an integer', () => readInt({ k: 5.5 }, 'k'), 'integer', 'fraction'],
    ['a number as a boolean', () => readBool({ k: 1 }, 'k'), 'boolean', 'number'],
    ['an object as a list', () => readStringList({ k: {} }, 'k'), 'array', 'object'],
    ['an array as an object', () => readObjectOrNull({ k: [1] }, 'k', () => 0), 'object', 'array'],
  ])('rejects %s, naming the key', (_name, read, expected, actual) => {
    const err = typeErrorOf(read);
    expect(err).toBeInstanceOf(TypeError);
    expect(err).toMatchObject({ key: 'k', expected, actual });
    expect(err.message).toBe(`JSON key "k": expected ${expected}, got ${actual}`);
  });

  // The path grows from the inside out: the bad element gives `b[1]`, reading `a` makes it
  // `a.b[1]`, and the outer list puts `[0]` in front.
  it('builds the path of a fault deep inside lists and objects', () => {
    const read = () =>
      asJsonList([{ a: { b: ['x', 2] } }], (e) =>
        readObjectOrNull(e as JsonObject, 'a', (a) => readStringList(a, 'b')),
      );
    expect(typeErrorOf(read).key).toBe('[0].a.b[1]');
  });

  it('reads only own keys, never inherited ones', () => {
    expect(readString({}, 'constructor', 'none')).toBe('none');
    // JSON.parse creates `__proto__` as an own key, whereas an object literal would set the
    // prototype instead.
    expect(readInt(JSON.parse('{"__proto__": 5}'), '__proto__')).toBe(5);
  });

  it('treats an empty array as absent only where asked', () => {
    expect(readObjectOrNull({ k: [] }, 'k', () => 1, { emptyArrayIsAbsent: true })).toBeNull();
    expect(() => readObjectOrNull({ k: [] }, 'k', () => 1)).toThrow(JsonTypeError);
    expect(() => readObjectOrNull({ k: [{}] }, 'k', () => 1, { emptyArrayIsAbsent: true })).toThrow(
      JsonTypeError,
    );
  });
});
