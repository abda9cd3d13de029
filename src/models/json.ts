// Strict readers for the site's decoded JSON. A present value of the wrong JSON type
// fails the whole record with a JsonTypeError naming the key; missing or null takes
// the caller's default.

export type JsonObject = Readonly<Record<string, unknown>>;

export type JsonKind = 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object';

export function jsonKind(value: unknown): JsonKind | 'undefined' | 'other' {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
    case 'object':
      return typeof value as JsonKind;
    default:
      return 'other';
  }
}

export class JsonTypeError extends TypeError {
  /** Path of the offending value, e.g. "images[0].src"; "" for the value itself. */
  readonly key: string;
  readonly expected: string;
  readonly actual: string;

  constructor(key: string, expected: string, actual: string) {
    // Only the JSON kinds go into the message: the value itself may be personal data.
    super(
      `${key === '' ? 'JSON value' : `JSON key "${key}"`}: expected ${expected}, got ${actual}`,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JsonTypeError';
    this.key = key;
    this.expected = expected;
    this.actual = actual;
  }
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(key, expected, jsonKind(value));
}

function joinPath(outer: string, inner: string): string {
  if (inner === '') return outer;
  if (outer === '') return inner;
  return inner.startsWith('[') ? `${outer}${inner}` : `${outer}.${inner}`;
}

/** Runs a nested read and puts `key` in front of the path of any type error it throws. */
export function nested<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof JsonTypeError) {
      throw new JsonTypeError(joinPath(key, err.key), err.expected, err.actual);
    }
    throw err;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, key = ''): JsonObject {
  if (!isJsonObject(value)) fail(key, 'object', value);
  return value;
}

// Own keys only, so a key such as "constructor" never reads something inherited.
function own(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function readString(json: JsonObject, key: string, fallback = ''): string {
  const value = own(json, key);
  if (absent(value)) return fallback;
  if (typeof value !== 'string') fail(key, 'string', value);
  return value;
}

export function readStringOrNull(json: JsonObject, key: string): string | null {
  const value = own(json, key);
  if (absent(value)) return null;
  if (typeof value !== 'string') fail(key, 'string', value);
  return value;
}

export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = own(json, key);
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') fail(key, 'boolean', value);
  return value;
}

/** An integer is a JSON number with no fractional part. */
export function asInt(value: unknown, key = ''): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonTypeError(key, 'integer', typeof value === 'number' ? 'fraction' : jsonKind(value));
}

export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const value = own(json, key);
  if (absent(value)) return fallback;
  return asInt(value, key);
}

export function readIntOrNull(json: JsonObject, key: string): number | null {
  const value = own(json, key);
  if (absent(value)) return null;
  return asInt(value, key);
}

export function readObjectOrNull<T>(
  json: JsonObject,
  key: string,
  read: (value: JsonObject) => T,
  options: { emptyArrayIsAbsent?: boolean } = {},
): T | null {
  const value = own(json, key);
  if (absent(value)) return null;
  // PHP encodes an empty associative array as [], which WooCommerce sends for "no image".
  if (options.emptyArrayIsAbsent && Array.isArray(value) && value.length === 0) return null;
  const object = asJsonObject(value, key);
  return nested(key, () => read(object));
}

/** Every element goes through `read`; one bad element fails the whole list. */
export function asJsonList<T>(value: unknown, read: (element: unknown) => T, key = ''): T[] {
  if (!Array.isArray(value)) fail(key, 'array', value);
  return value.map((element, i) => nested(`${key}[${i}]`, () => read(element)));
}

export function readList<T>(json: JsonObject, key: string, read: (element: unknown) => T): T[] {
  const value = own(json, key);
  if (absent(value)) return [];
  return asJsonList(value, read, key);
}

export function readStringList(json: JsonObject, key: string): string[] {
  return readList(json, key, (element) => {
    if (typeof element !== 'string') fail('', 'string', element);
    return element;
  });
}

/** JSON.parse typed as unknown, so every use has to check what it got. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}
