// Route parameters arrive as text, a list of texts, or not at all.
export function paramText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? null : text;
}

/** A path segment parsed as a decimal integer, or null when it is not one. */
export function paramId(value: string | string[] | undefined): number | null {
  const text = paramText(value);
  if (text === null || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
