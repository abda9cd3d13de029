/*
 * Turns product attributes and their terms into WooCommerce REST bodies. Both functions read only
 * their arguments, so a term's count has to be worked out before it gets here.
 */
import type { AttributeDef, TermRow } from '../lib/attributes';

export function renderAttribute(a: AttributeDef, base: string): Record<string, unknown> {
  const api = `${base}/wp-json/wc/v3/products/attributes`;
  return {
    id: a.id,
    name: a.name,
    slug: a.slug,
    type: 'select',
    order_by: 'menu_order',
    has_archives: false,
    _links: { self: [{ href: `${api}/${a.id}` }], collection: [{ href: api }] },
  };
}

export function renderTerm(t: TermRow, base: string): Record<string, unknown> {
  // Terms are nested under their attribute: term 7 of attribute 2 gets a self link ending in
  // attributes/2/terms/7.
  const api = `${base}/wp-json/wc/v3/products/attributes/${t.attributeId}/terms`;
  return {
    id: t.id,
    name: t.name,
    slug: t.slug,
    description: '',
    menu_order: t.menuOrder,
    count: t.count,
    _links: { self: [{ href: `${api}/${t.id}` }], collection: [{ href: api }] },
  };
}
