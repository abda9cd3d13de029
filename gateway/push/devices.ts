// What the gateway keeps per customer in the customer's own record on the site, under a
// meta key the app cannot write: the phones with their choices, and the keys of the
// notifications already sent (so a repeated event sends nothing again).
import { GatewayError } from '../errors';
import { GATEWAY_META_PREFIX } from '../privateMeta';
import type { RequestScope } from '../scope';
import type { Upstream } from '../upstream';
import { CHOICE_KEYS, PUSH_TOKEN, type ChoiceKey, type Choices } from './choices';

export const DEVICES_META = `${GATEWAY_META_PREFIX}devices`;
export const MAX_DEVICES = 5;
const MAX_SENT = 100;

export interface Device {
  token: string;
  platform: 'ios' | 'android';
  choices: Choices;
  updated: string;
}

export interface DeviceRecord {
  devices: Device[];
  /** Keys of notifications already sent, newest last. */
  sent: string[];
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readChoices(value: unknown): Choices | null {
  if (!isObject(value)) return null;
  const out = {} as Choices;
  for (const key of CHOICE_KEYS) {
    if (typeof value[key] !== 'boolean') return null;
    out[key] = value[key];
  }
  return out;
}

/** The record from a customer's meta_data; anything malformed in it is left out. */
export function deviceRecordOf(customer: unknown): DeviceRecord {
  const meta = isObject(customer) && Array.isArray(customer.meta_data) ? customer.meta_data : [];
  const entry = meta.find((m) => isObject(m) && m.key === DEVICES_META) as Json | undefined;
  let value = entry?.value;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      value = undefined;
    }
  }
  const record: DeviceRecord = { devices: [], sent: [] };
  if (!isObject(value)) return record;
  for (const d of Array.isArray(value.devices) ? value.devices : []) {
    if (!isObject(d) || typeof d.token !== 'string' || !PUSH_TOKEN.test(d.token)) continue;
    if (d.platform !== 'ios' && d.platform !== 'android') continue;
    const choices = readChoices(d.choices);
    if (!choices) continue;
    record.devices.push({
      token: d.token,
      platform: d.platform,
      choices,
      updated: typeof d.updated === 'string' ? d.updated : '',
    });
  }
  record.sent = (Array.isArray(value.sent) ? value.sent : []).filter(
    (k): k is string => typeof k === 'string',
  );
  return record;
}

/** Adds or replaces one phone; the oldest go when there are too many. */
export function withDevice(record: DeviceRecord, device: Device): DeviceRecord {
  const others = record.devices.filter((d) => d.token !== device.token);
  const devices = [...others, device]
    .sort((a, b) => a.updated.localeCompare(b.updated))
    .slice(-MAX_DEVICES);
  return { ...record, devices };
}

export function withoutDevices(record: DeviceRecord, tokens: readonly string[]): DeviceRecord {
  return { ...record, devices: record.devices.filter((d) => !tokens.includes(d.token)) };
}

export function withSent(record: DeviceRecord, keys: readonly string[]): DeviceRecord {
  const sent = [...record.sent.filter((k) => !keys.includes(k)), ...keys].slice(-MAX_SENT);
  return { ...record, sent };
}

/** The phones that want this kind of notification. */
export function devicesFor(record: DeviceRecord, choice: ChoiceKey): Device[] {
  return record.devices.filter((d) => d.choices[choice]);
}

const siteProblem = () =>
  new GatewayError(502, 'gateway_bad_gateway', 'The shop could not keep the devices.');

/**
 * Reads and writes the record on the site with the store key. Changes to one customer's
 * record are made one at a time within this process.
 */
export class DeviceStore {
  private readonly queues = new Map<number, Promise<unknown>>();

  constructor(private readonly upstream: Upstream) {}

  /** `scope` when read for a client request, whose deadline the reads then keep. */
  async customer(id: number, scope?: RequestScope): Promise<Json | null> {
    const reply = await this.upstream.call(
      { method: 'GET', path: `/wp-json/wc/v3/customers/${id}`, withKey: true },
      scope,
    );
    if (reply.status === 404) return null;
    if (reply.status !== 200 || !isObject(reply.data)) throw siteProblem();
    return reply.data;
  }

  /** One page of the shop's customers, records as the site answers them. */
  async customers(page: number, perPage: number): Promise<Json[]> {
    const reply = await this.upstream.call(
      {
        method: 'GET',
        path: '/wp-json/wc/v3/customers',
        query: { page: String(page), per_page: String(perPage), orderby: 'id', order: 'asc' },
        withKey: true,
      },
      undefined,
    );
    if (reply.status !== 200 || !Array.isArray(reply.data)) throw siteProblem();
    return reply.data.filter(isObject);
  }

  async byEmail(email: string): Promise<Json | null> {
    const reply = await this.upstream.call(
      { method: 'GET', path: '/wp-json/wc/v3/customers', query: { email }, withKey: true },
      undefined,
    );
    if (reply.status !== 200 || !Array.isArray(reply.data)) throw siteProblem();
    const found = reply.data.find(
      (c) =>
        isObject(c) && typeof c.email === 'string' && c.email.toLowerCase() === email.toLowerCase(),
    );
    return (found as Json | undefined) ?? null;
  }

  async read(id: number): Promise<DeviceRecord> {
    return deviceRecordOf(await this.customer(id));
  }

  /** Applies change to the current record and writes it back; null when the customer is gone. */
  update(
    id: number,
    change: (record: DeviceRecord) => DeviceRecord,
    scope?: RequestScope,
  ): Promise<DeviceRecord | null> {
    const run = async () => {
      const customer = await this.customer(id, scope);
      if (!customer) return null;
      const next = change(deviceRecordOf(customer));
      const reply = await this.upstream.call(
        {
          method: 'PUT',
          path: `/wp-json/wc/v3/customers/${id}`,
          body: { meta_data: [{ key: DEVICES_META, value: next }] },
          withKey: true,
        },
        scope,
      );
      if (reply.status !== 200) throw siteProblem();
      return next;
    };
    const previous = this.queues.get(id) ?? Promise.resolve();
    const result = previous.catch(() => undefined).then(run);
    this.queues.set(id, result);
    void result
      .finally(() => {
        if (this.queues.get(id) === result) this.queues.delete(id);
      })
      .catch(() => undefined);
    return result;
  }
}
