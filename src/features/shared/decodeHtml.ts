// Category names arrive with HTML entities ("Ev &amp; Pijama"). The home row and the
// categories screen show them, and pass them on as the product list's title, decoded
// with these six, in this order.
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#039;', "'"],
  ['&nbsp;', ' '],
];

/** Decodes a category name for display; "&amp;" goes first, so "&amp;lt;" ends as "<". */
export function decodeHtml(text: string): string {
  let out = text;
  for (const [entity, replacement] of ENTITIES) out = out.split(entity).join(replacement);
  return out;
}
