// Reading one top-level string field of a JSON object straight from its bytes, so a route
// that only checks a product's status passes the site's answer on without decoding it.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN = new Set([0x7b, 0x5b]); // { [
const CLOSE = new Set([0x7d, 0x5d]); // } ]
const COLON = 0x3a;

/** Where the string that opens at `start` (its quote) ends: the index after its closing quote. */
function stringEnd(body: Buffer, start: number): number {
  for (let i = start + 1; i < body.length; i++) {
    const c = body[i];
    if (c === BACKSLASH) i++;
    else if (c === QUOTE) return i + 1;
  }
  return -1;
}

/**
 * The value of `key` at the top level of the object in `body` when it is a string without
 * escapes; `undefined` when the key is missing, holds anything else, or the body is no
 * object. Like JSON.parse, a repeated key counts by its last value.
 */
export function topLevelString(body: Buffer, key: string): string | undefined {
  const wanted = Buffer.from(JSON.stringify(key));
  let depth = 0;
  let found: string | undefined;
  let i = 0;
  while (i < body.length && body[i] !== 0x7b) {
    if (body[i] > 0x20) return undefined;
    i++;
  }
  if (i === body.length) return undefined;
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
            i = valueEnd - 1;
            continue;
          }
          found = undefined;
          i = j - 1;
          continue;
        }
      }
      i = end - 1;
    } else if (OPEN.has(c)) depth++;
    else if (CLOSE.has(c)) {
      depth--;
      if (depth === 0) return found;
    }
  }
  return undefined;
}
