// One notice for many customers: the shop's customers page by page, each who wants it
// and has not had it yet, at the sender's bounded rate. What was sent is written into
// each customer's record, so a run that stops can be started again and goes on.
import type { DeviceStore } from './devices';
import { devicesFor, deviceRecordOf, withSent } from './devices';
import type { Notice } from './messages';
import type { PushMessage, PushSender } from './sender';

type Json = Record<string, unknown>;

export const PAGE_SIZE = 100;

export interface BroadcastOptions {
  devices: DeviceStore;
  sender: PushSender;
  /** The notice for one customer, or null for none. */
  noticeFor: (customer: Json) => Notice | null;
  startPage?: number;
  /** Called after each finished page with the next page's number. */
  onPage?: (next: number) => void;
  /** Only counts. */
  dryRun?: boolean;
}

export interface BroadcastCount {
  customers: number;
  devices: number;
}

export function messagesFor(
  customerId: number,
  devices: { token: string }[],
  notice: Notice,
): PushMessage[] {
  return devices.map((d) => ({
    customerId,
    token: d.token,
    title: notice.title,
    body: notice.body,
    path: notice.path,
    channel: notice.channel,
  }));
}

export async function broadcast(options: BroadcastOptions): Promise<BroadcastCount> {
  const count: BroadcastCount = { customers: 0, devices: 0 };
  for (let page = options.startPage ?? 1; ; page++) {
    const customers = await options.devices.customers(page, PAGE_SIZE);
    const messages: PushMessage[] = [];
    const reached: { id: number; key: string }[] = [];
    for (const customer of customers) {
      const id = Number(customer.id);
      const notice = options.noticeFor(customer);
      if (!notice || !Number.isSafeInteger(id)) continue;
      const record = deviceRecordOf(customer);
      if (record.sent.includes(notice.key)) continue;
      const targets = devicesFor(record, notice.choice);
      if (targets.length === 0) continue;
      count.customers += 1;
      count.devices += targets.length;
      messages.push(...messagesFor(id, targets, notice));
      reached.push({ id, key: notice.key });
    }
    if (!options.dryRun) {
      await options.sender.send(messages);
      for (const r of reached) await options.devices.update(r.id, (rec) => withSent(rec, [r.key]));
      options.onPage?.(page + 1);
    }
    if (customers.length < PAGE_SIZE) return count;
  }
}
