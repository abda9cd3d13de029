// Turns what the site reported into notifications, one job at a time, after the webhook
// has been answered. A job that fails (the site or the push service down) waits and is
// tried again, longer each time; it stays queued until it is done.
import type { FastifyBaseLogger } from 'fastify';

import { broadcast, messagesFor } from './broadcast';
import {
  deviceRecordOf,
  devicesFor,
  withoutDevices,
  withSent,
  type DeviceRecord,
  type DeviceStore,
} from './devices';
import {
  couponNotice,
  couponRecipients,
  orderKey,
  orderNotice,
  orderStage,
  productNotice,
  type Notice,
} from './messages';
import type { Job, JobQueue } from './queue';
import type { PushSender, Recipient } from './sender';

type Json = Record<string, unknown>;

const MAX_WAIT_MS = 10 * 60_000;

export interface NotifierOptions {
  devices: DeviceStore;
  sender: PushSender;
  queue: JobQueue;
  log: FastifyBaseLogger;
  /**
   * Wait after a job's first failure; each further failure doubles it, up to MAX_WAIT_MS.
   */
  retryMs: number;
}

/** Forgets phones the push service no longer knows. */
export async function forgetPhones(devices: DeviceStore, gone: Recipient[]): Promise<void> {
  // Grouped first, so a customer with several gone phones costs one read and write of the record
  // instead of one per token.
  const byCustomer = new Map<number, string[]>();
  for (const g of gone)
    byCustomer.set(g.customerId, [...(byCustomer.get(g.customerId) ?? []), g.token]);
  for (const [id, tokens] of byCustomer) await devices.update(id, (r) => withoutDevices(r, tokens));
}

/**
 * kick starts a drain, which runs due jobs in queue order and then sets a timer for the earliest
 * waiting one; that timer calls kick again. At most one drain runs at a time, which `running`
 * guards.
 */
export class Notifier {
  private running: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(private readonly options: NotifierOptions) {}

  /** Starts on whatever is due; does not wait for it. */
  kick() {
    if (this.closed) return;
    if (this.running) {
      // The running drain may already have looked at the queue for the last time, so a job added
      // now could be missed; the flag makes another pass follow.
      this.again = true;
      return;
    }
    this.running = this.drain().finally(() => {
      // Must be cleared before the kick below, which would otherwise only set the flag again and
      // start nothing.
      this.running = null;
      if (this.again) {
        this.again = false;
        this.kick();
      }
    });
  }

  private again = false;

  /** Resolves when nothing is being worked on (for tests and shutdown). */
  async idle(): Promise<void> {
    // A loop, because the end of one drain may already have started the next.
    while (this.running) await this.running;
  }

  async close() {
    // Set before waiting: the drain then stops after its current job, and the jobs left stay in
    // the queue.
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    await this.idle();
  }

  private async drain() {
    const { queue } = this.options;
    for (;;) {
      if (this.closed) return;
      const now = Date.now();
      // Looked up afresh each round. A failed job has a later notBefore, so it does not hold up
      // those behind it.
      const job = queue.jobs().find((j) => j.notBefore <= now);
      if (!job) break;
      try {
        await this.run(job);
        queue.remove(job.id);
      } catch (e) {
        const attempts = job.attempts + 1;
        // With retryMs 1000 the waits are 1000, 2000, 4000 ms and so on; the 11th would be
        // 1,024,000 and is cut to 600,000.
        const wait = Math.min(this.options.retryMs * 2 ** (attempts - 1), MAX_WAIT_MS);
        this.options.log.warn(
          { job: job.kind, attempts, error: e instanceof Error ? e.message : String(e) },
          'notification failed; trying again in %d ms',
          wait,
        );
        // Taken from the queue again, since onPage may have moved the page on while the job ran;
        // spreading `job` would put the old page back.
        queue.update({
          ...queue.jobs().find((j) => j.id === job.id)!,
          attempts,
          notBefore: Date.now() + wait,
        });
      }
    }
    this.schedule();
  }

  private schedule() {
    // Math.min of no values is Infinity, so an empty queue sets no timer.
    const next = Math.min(...this.options.queue.jobs().map((j) => j.notBefore));
    if (!Number.isFinite(next) || this.closed) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.kick();
      },
      Math.max(0, next - Date.now()),
    );
    // A waiting retry alone does not keep the process alive.
    this.timer.unref();
  }

  private async run(job: Job) {
    if (job.kind === 'order') return this.order(job.resource);
    if (job.kind === 'coupon') return this.coupon(job.resource);
    return this.product(job);
  }

  /** Sends one notice to one customer's phones that want it, once. */
  private async deliver(customerId: number, record: DeviceRecord, notice: Notice) {
    if (record.sent.includes(notice.key)) return;
    const targets = devicesFor(record, notice.choice);
    if (targets.length === 0) return;
    await this.options.sender.send(messagesFor(customerId, targets, notice));
    // Recorded only after the send resolves, so a failed send is tried again instead of being
    // taken for done.
    await this.options.devices.update(customerId, (r) => withSent(r, [notice.key]));
  }

  private async order(order: Json) {
    const customerId = Number(order.customer_id);
    const orderId = Number(order.id);
    // Guest orders carry customer 0 and have no record; returning normally lets the job be
    // removed, not retried.
    if (!Number.isSafeInteger(customerId) || customerId <= 0 || !Number.isSafeInteger(orderId))
      return;
    const record = await this.options.devices.read(customerId);
    // A card order in processing gives 'received' until that key is in the record, then
    // 'preparing'.
    const stage = orderStage(order, (s) => record.sent.includes(orderKey(orderId, s)));
    if (stage) await this.deliver(customerId, record, orderNotice(order, stage));
  }

  private async coupon(coupon: Json) {
    // If one address fails the whole job is retried, and customers whose record already holds the
    // coupon's key are passed over.
    for (const email of couponRecipients(coupon)) {
      const customer = await this.options.devices.byEmail(email);
      if (customer)
        await this.deliver(Number(customer.id), deviceRecordOf(customer), couponNotice(coupon));
    }
  }

  private async product(job: Job) {
    const notice = productNotice(job.resource);
    const { queue } = this.options;
    if (queue.finished(notice.key)) return;
    await broadcast({
      devices: this.options.devices,
      sender: this.options.sender,
      noticeFor: () => notice,
      startPage: job.page,
      // After page 3 this stores 4, so a failure on page 4 resumes there.
      onPage: (next) => {
        const current = queue.jobs().find((j) => j.id === job.id);
        if (current) queue.update({ ...current, page: next });
      },
    });
    // Marked before drain removes the job: a stop in between makes the rerun return at the check
    // above.
    queue.finish(notice.key);
  }
}
