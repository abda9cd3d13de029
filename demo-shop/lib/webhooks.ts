// WooCommerce's webhooks, as the site sends them: on an order's creation and every change
// of its row, a coupon's creation and a product's publication, a POST of the resource as
// the REST API renders it to the delivery URL, signed with the webhook's secret. Changes
// are caught by triggers, so every path that changes an order (the admin routes, the
// payment result) counts; they go out after the request that made them.
import { createHmac } from 'node:crypto';

import type { ShopContext } from './context';
import { renderCoupon } from '../render/coupons';
import { renderOrder } from '../render/orders';
import { renderProduct } from '../render/products';
import { getCoupon } from '../repositories/coupons';
import { getOrder } from '../repositories/orders';
import { getProduct } from '../repositories/products';
import { getSetting, setSetting } from '../repositories/settings';
import { takeChanges, watchChanges } from '../repositories/webhookOutbox';

const WEBHOOK_IDS: Record<string, number> = {
  'order.created': 1,
  'order.updated': 2,
  'coupon.created': 3,
  'product.created': 4,
  'product.updated': 5,
};

export function webhookSignature(body: string, secret: string): string {
  return createHmac('sha256', secret).update(body, 'utf8').digest('base64');
}

export interface Webhooks {
  /** Sends what changed since the last call; does not wait for the deliveries. */
  flush(): void;
  /** Resolves when every delivery started so far has ended. */
  idle(): Promise<void>;
}

export function startWebhooks(ctx: ShopContext, url: string, secret: string): Webhooks {
  const { db } = ctx;
  watchChanges(db);
  const nextDelivery = () => {
    const id = (getSetting<number>(db, 'next_webhook_delivery') ?? 1) as number;
    setSetting(db, 'next_webhook_delivery', id + 1);
    return id;
  };
  const inFlight = new Set<Promise<void>>();

  function render(topic: string, id: number): Record<string, unknown> | null {
    const base = ctx.base();
    if (topic.startsWith('order.')) {
      const row = getOrder(db, id);
      return row ? renderOrder(db, row, base) : null;
    }
    if (topic.startsWith('coupon.')) {
      const row = getCoupon(db, id);
      return row ? renderCoupon(row, base) : null;
    }
    const row = getProduct(db, id);
    return row ? renderProduct(db, row, base) : null;
  }

  async function deliver(topic: string, body: string, delivery: number) {
    const [resource, event] = topic.split('.');
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'user-agent': 'WooCommerce/9.4.0 Hookshot (WordPress/6.7)',
          'x-wc-webhook-source': `${ctx.base()}/`,
          'x-wc-webhook-topic': topic,
          'x-wc-webhook-resource': resource,
          'x-wc-webhook-event': event,
          'x-wc-webhook-signature': webhookSignature(body, secret),
          'x-wc-webhook-id': String(WEBHOOK_IDS[topic] ?? 0),
          'x-wc-webhook-delivery-id': String(delivery),
        },
        body,
        // WooCommerce gives up after 5 s; a busy test machine needs longer
        signal: AbortSignal.timeout(30_000),
      });
      if (res.status < 200 || res.status > 299)
        console.warn(`demo shop: webhook ${topic} answered ${res.status}`);
      await res.arrayBuffer();
    } catch (e) {
      console.warn(
        `demo shop: webhook ${topic} not delivered: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }

  return {
    flush() {
      const rows = takeChanges(db);
      // One delivery per resource and topic for the changes of one request.
      const seen = new Set<string>();
      for (const r of rows) {
        const key = `${r.topic}:${r.resource_id}`;
        if (seen.has(key)) continue;
        seen.add(key);
        if (r.topic === 'order.updated' && seen.has(`order.created:${r.resource_id}`)) continue;
        const resource = render(r.topic, r.resource_id);
        if (!resource) continue;
        const work = deliver(r.topic, JSON.stringify(resource), nextDelivery());
        inFlight.add(work);
        void work.finally(() => inFlight.delete(work));
      }
    },
    async idle() {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
  };
}
