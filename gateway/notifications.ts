// Push notifications: the customer's phones and choices, the site's webhooks, and the
// sender behind them.
import type { FastifyInstance } from 'fastify';

import type { GatewayContext } from './context';
import { DeviceStore } from './push/devices';
import { forgetPhones, Notifier } from './push/notifier';
import { JobQueue } from './push/queue';
import { PushSender } from './push/sender';
import { deviceRoutes } from './routes/devices';
import { hookRoutes } from './routes/hooks';
import { DEFAULTS, type GatewaySettings } from './settings';

export type NotificationSettings = Partial<
  Pick<
    GatewaySettings,
    | 'webhookSecret'
    | 'expoAccessToken'
    | 'notifyQueueFile'
    | 'pushPerSecond'
    | 'pushRetryMs'
    | 'receiptDelayMs'
  >
>;

declare module 'fastify' {
  interface FastifyInstance {
    notifier?: Notifier;
  }
}

export async function notificationRoutes(
  app: FastifyInstance,
  ctx: GatewayContext,
  settings: NotificationSettings,
): Promise<void> {
  const devices = new DeviceStore(ctx.upstream);
  const sender = new PushSender({
    accessToken: settings.expoAccessToken,
    perSecond: settings.pushPerSecond ?? DEFAULTS.pushPerSecond,
    receiptDelayMs: settings.receiptDelayMs ?? DEFAULTS.receiptDelayMs,
    onUnregistered: (gone) => forgetPhones(devices, gone),
    log: app.log,
  });
  const secret = settings.webhookSecret;
  // Only webhooks fill the queue: without them there is no file to keep.
  const queue = new JobQueue(secret ? settings.notifyQueueFile : undefined);
  const notifier = new Notifier({
    devices,
    sender,
    queue,
    log: app.log,
    retryMs: settings.pushRetryMs ?? DEFAULTS.pushRetryMs,
  });

  await app.register(async (scope) => deviceRoutes(scope, ctx, devices), {
    prefix: '/wp-json/orvane-app/v1',
  });
  // Without a shared secret nobody can prove a webhook came from the site: no route.
  if (secret)
    await app.register(async (scope) => hookRoutes(scope, { secret, queue, notifier }), {
      prefix: '/hooks',
    });

  // Not encapsulated: the notifier is the whole gateway's, and tests wait on it.
  app.decorate('notifier', notifier);
  app.addHook('onReady', async () => notifier.kick());
  app.addHook('onClose', async () => {
    await notifier.close();
    await sender.close();
  });
}
