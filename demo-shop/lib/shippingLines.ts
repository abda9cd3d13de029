import { moneyText, invalidParam, isRecord } from './util';
import { toKurus } from '../../src/core/campaignMath';
import { LIMITS } from './limits';
import type { ShippingLine } from '../repositories/orders';

/** A shipping line as the body gives it; the order gives it its id. */
export type ShippingLineInput = Omit<ShippingLine, 'id'>;

const AMOUNT = /^\d+(\.\d{1,2})?$/;

// An order's shipping lines as WooCommerce takes them on create: whoever creates the
// order decides them (the store does not recompute shipping for a REST order).
export function readShippingLines(raw: unknown): ShippingLineInput[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw))
    throw invalidParam('shipping_lines', 'shipping_lines is not of type array.');
  if (raw.length > LIMITS.shippingLines)
    throw invalidParam('shipping_lines', 'shipping_lines has too many entries.');
  return raw.map((line, i) => {
    const where = `shipping_lines[${i}]`;
    if (!isRecord(line)) throw invalidParam('shipping_lines', `${where} is not of type object.`);
    const text = (key: string) => {
      const v = line[key];
      if (v === undefined) return '';
      if (typeof v !== 'string')
        throw invalidParam('shipping_lines', `${where}[${key}] is not of type string.`);
      return v;
    };
    const total = text('total') || '0';
    if (!AMOUNT.test(total))
      throw invalidParam('shipping_lines', `${where}[total] is not a valid amount.`);
    return {
      method_title: text('method_title'),
      method_id: text('method_id'),
      instance_id: text('instance_id'),
      total: moneyText(toKurus(Number(total))),
      total_tax: '0.00',
      taxes: [],
      meta_data: [],
    };
  });
}
