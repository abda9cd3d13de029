// WooCommerce webhooks: checked against the shared secret on the raw body, queued, and
// answered at once; the notifications go out afterwards.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { GatewayError } from '../errors';
import type { Notifier } from '../push/notifier';
import type { JobKind, JobQueue } from '../push/queue';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Base64 of the raw 32-byte HMAC-SHA256 digest, 44 characters long, the form WooCommerce puts in
 * its signature header.
 */
export function signatureOf(body: string, secret: string): string {
  return createHmac('sha256', secret).update(body, 'utf8').digest('base64');
}

function signedBy(body: string, header: unknown, secret: string): boolean {
  if (typeof header !== 'string' || header === '') return false;
  const want = Buffer.from(signatureOf(body, secret));
  const got = Buffer.from(header.trim());
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return got.length === want.length && timingSafeEqual(got, want);
}

/** Which job a topic makes, if any. */
function jobKind(topic: string, resource: Json): JobKind | null {
  if (topic === 'order.created' || topic === 'order.updated') return 'order';
  if (topic === 'coupon.created') return 'coupon';
  // A draft product makes no job; a later product.updated does once the status is publish. Orders
  // make one whatever their status.
  if ((topic === 'product.created' || topic === 'product.updated') && resource.status === 'publish')
    return 'product';
  return null;
}

export interface HookOptions {
  secret: string;
  queue: JobQueue;
  notifier: Notifier;
}

export function hookRoutes(app: FastifyInstance, options: HookOptions): void {
  // The signature covers the body exactly as sent.
  app.removeContentTypeParser(['application/json', 'application/x-www-form-urlencoded']);
  // Parsed JSON written out again could differ in spacing or escapes and no longer match the
  // signature, so both types stay strings. The parsers hold for the Fastify instance passed in: a
  // route beside this one that expects a parsed body would get text.
  app.addContentTypeParser(
    ['application/json', 'application/x-www-form-urlencoded'],
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );

  app.post(
    '/woocommerce',
    {
      bodyLimit: 2 * 1024 * 1024,
      schema: { querystring: { type: 'object', additionalProperties: false } },
    },
    async (req) => {
      const raw = typeof req.body === 'string' ? req.body : '';
      const topic = req.headers['x-wc-webhook-topic'];
      // WooCommerce's ping when a webhook is saved: unsigned, only the webhook's id.
      if (topic === undefined && /^webhook_id=\d+$/.test(raw)) return { status: 'ok' };
      // Checked before JSON.parse, so a body with a bad signature is not parsed at all.
      if (!signedBy(raw, req.headers['x-wc-webhook-signature'], options.secret)) {
        req.log.warn(
          { topic, delivery: req.headers['x-wc-webhook-delivery-id'] },
          'webhook refused: bad or missing signature',
        );
        throw new GatewayError(401, 'gateway_webhook_bad_signature', 'Invalid webhook signature.');
      }
      let resource: unknown;
      try {
        resource = JSON.parse(raw);
      } catch {
        throw new GatewayError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
      }
      const kind =
        typeof topic === 'string' && isObject(resource) ? jobKind(topic, resource) : null;
      // Answered with 200 because WooCommerce counts error answers as failed deliveries and
      // switches a webhook off after too many in a row.
      if (!kind || !isObject(resource)) return { status: 'ignored' };
      const delivery = String(req.headers['x-wc-webhook-delivery-id'] ?? '');
      // False from add is answered as a duplicate and leaves the notifier alone. A new job is
      // queued before the kick, which is not awaited, so the answer does not wait for
      // notifications.
      if (!options.queue.add(delivery, { kind, resource })) return { status: 'duplicate' };
      options.notifier.kick();
      return { status: 'accepted' };
    },
  );
}
