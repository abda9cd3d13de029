// Sending through Expo's push service with expo-server-sdk: in chunks, at a bounded rate,
// with the receipts read a while later. The service's address is the SDK's own setting
// (EXPO_BASE_URL), which tests point at a local fake.
import type { Expo as ExpoClient, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';

export interface Recipient {
  customerId: number;
  token: string;
}

export interface PushMessage extends Recipient {
  title: string;
  body: string;
  path: string;
  channel: string;
}

export interface SenderOptions {
  accessToken?: string;
  /** Messages per second, at most. */
  perSecond: number;
  /** How long after a send its receipts are read. */
  receiptDelayMs: number;
  /** Phones the push service no longer knows; the caller forgets them. */
  onUnregistered: (gone: Recipient[]) => Promise<void>;
  log: { warn(obj: object, msg: string): void };
}

type ExpoModule = typeof import('expo-server-sdk');

let sdk: ExpoModule | null = null;
function loadSdk(): ExpoModule {
  // Loaded on first send: the SDK reads EXPO_BASE_URL when it is loaded.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sdk ??= require('expo-server-sdk') as ExpoModule;
  return sdk;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const notRegistered = (ticket: { status: string; details?: { error?: string } }) =>
  ticket.status === 'error' && ticket.details?.error === 'DeviceNotRegistered';

export class PushSender {
  private client: ExpoClient | null = null;
  private nextAt = 0;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly receiptWork = new Set<Promise<void>>();

  constructor(private readonly options: SenderOptions) {}

  private expo(): ExpoClient {
    const { Expo } = loadSdk();
    this.client ??= new Expo({ accessToken: this.options.accessToken, retryMinTimeout: 200 });
    return this.client;
  }

  /** Sends every message; throws when the push service could not take a chunk. */
  async send(messages: PushMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const expo = this.expo();
    const wire: ExpoPushMessage[] = messages.map((m) => ({
      to: m.token,
      title: m.title,
      body: m.body,
      data: { path: m.path },
      sound: 'default',
      channelId: m.channel,
      priority: 'high',
    }));
    const chunks = expo.chunkPushNotifications(wire);
    let at = 0;
    for (const chunk of chunks) {
      const wait = this.nextAt - Date.now();
      if (wait > 0) await sleep(wait);
      this.nextAt = Date.now() + Math.ceil((chunk.length * 1000) / this.options.perSecond);
      const tickets = await expo.sendPushNotificationsAsync(chunk);
      const sent = messages.slice(at, at + chunk.length);
      at += chunk.length;
      await this.afterTickets(sent, tickets);
    }
  }

  private async afterTickets(sent: PushMessage[], tickets: ExpoPushTicket[]): Promise<void> {
    const gone: Recipient[] = [];
    const receipts = new Map<string, Recipient>();
    tickets.forEach((ticket, i) => {
      const who = { customerId: sent[i].customerId, token: sent[i].token };
      if (ticket.status === 'ok') receipts.set(ticket.id, who);
      else if (notRegistered(ticket)) gone.push(who);
      else this.options.log.warn({ error: ticket.details?.error }, 'push refused');
    });
    if (gone.length) await this.options.onUnregistered(gone);
    if (receipts.size) this.readReceiptsLater(receipts);
  }

  private readReceiptsLater(receipts: Map<string, Recipient>) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const work = this.readReceipts(receipts).catch((e: unknown) => {
        this.options.log.warn(
          { error: e instanceof Error ? e.message : String(e) },
          'push receipts not read',
        );
      });
      this.receiptWork.add(work);
      void work.finally(() => this.receiptWork.delete(work));
    }, this.options.receiptDelayMs);
    timer.unref();
    this.timers.add(timer);
  }

  private async readReceipts(receipts: Map<string, Recipient>): Promise<void> {
    const expo = this.expo();
    const gone: Recipient[] = [];
    for (const ids of expo.chunkPushNotificationReceiptIds([...receipts.keys()])) {
      const answer = await expo.getPushNotificationReceiptsAsync(ids);
      for (const [id, receipt] of Object.entries(answer)) {
        const who = receipts.get(id);
        if (who && notRegistered(receipt)) gone.push(who);
      }
    }
    if (gone.length) await this.options.onUnregistered(gone);
  }

  /** Waits until the receipts of every send so far have been read. */
  async settle(): Promise<void> {
    while (this.timers.size > 0 || this.receiptWork.size > 0) {
      if (this.receiptWork.size > 0) await Promise.all([...this.receiptWork]);
      else await sleep(100);
    }
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await Promise.all([...this.receiptWork]);
  }
}
