// Customer meta that only the gateway reads and writes. The app never sees it: every
// customer record the gateway passes on goes through withoutGatewayMeta.

export const GATEWAY_META_PREFIX = '_orvane_gw_';

export const isGatewayMeta = (key: unknown): boolean =>
  typeof key === 'string' && key.startsWith(GATEWAY_META_PREFIX);

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function strip(record: unknown): unknown {
  if (!isObject(record) || !Array.isArray(record.meta_data)) return record;
  return {
    ...record,
    meta_data: record.meta_data.filter((m) => !(isObject(m) && isGatewayMeta(m.key))),
  };
}

/** A customer record, or a list of them, without the gateway's own meta entries. */
export function withoutGatewayMeta(data: unknown): unknown {
  return Array.isArray(data) ? data.map(strip) : strip(data);
}
