// Reading one top-level string field of a JSON object straight from its bytes, so a route
// that only checks a product's status passes the site's answer on without decoding it.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const COLON = 0x3a;

/** Where the string that opens at `start` (its quote) ends: the index after its closing quote. */
function stringEnd(body: Buffer, start: number): number {
  // Strings are most of an answer: their ends are found natively, then checked for escapes.
  let at = body.indexOf(QUOTE, start + 1);
  while (at > 0) {
    let slashes = 0;
    while (body[at - 1 - slashes] === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return at + 1;
    at = body.indexOf(QUOTE, at + 1);
  }
  return -1;
}

/**
 * The value of `key` at the top level of the object in `body` when it is a string without
 * escapes; `undefined` when the key is missing, holds anything else, or the body is no
 * object. Like JSON.parse, a repeated key counts by its last value; the scan ends at the
 * key when its name does not come again later, as in every answer the site writes.
 */
export function topLevelString(body: Buffer, key: string): string | undefined {
  const wanted = Buffer.from(JSON.stringify(key));
  let depth = 0;
  let found: string | undefined;
  let i = 0;
  while (i < body.length && body[i] !== OPEN_OBJECT) {
    if (body[i] > 0x20) return undefined;
    i++;
  }
  // an answer cut short is no object
  let last = body.length - 1;
  while (last > i && body[last] <= 0x20) last--;
  if (i === body.length || body[last] !== CLOSE_OBJECT) return undefined;
  for (; i < body.length; i++) {
    const c = body[i];
    if (c === QUOTE) {
      const end = stringEnd(body, i);
      if (end < 0) return undefined;
      if (
        depth === 1 &&
        end - i === wanted.length &&
        body.compare(wanted, 0, wanted.length, i, end) === 0
      ) {
        let j = end;
        while (j < body.length && body[j] <= 0x20) j++;
        if (body[j] === COLON) {
          j++;
          while (j < body.length && body[j] <= 0x20) j++;
          if (body[j] === QUOTE) {
            const valueEnd = stringEnd(body, j);
            if (valueEnd < 0) return undefined;
            const raw = body.subarray(j + 1, valueEnd - 1);
            found = raw.includes(BACKSLASH) ? undefined : raw.toString('utf8');
            if (body.indexOf(wanted, valueEnd) < 0) return found;
            i = valueEnd - 1;
            continue;
          }
          found = undefined;
          if (body.indexOf(wanted, j) < 0) return found;
          i = j - 1;
          continue;
        }
      }
      i = end - 1;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth++;
    else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth--;
      if (depth === 0) return found;
    }
  }
  return undefined;
}
