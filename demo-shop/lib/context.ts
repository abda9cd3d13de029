import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { RestError } from './util';
import type { Paging } from './params';

export interface ShopSettings {
  consumerKey: string;
  consumerSecret: string;
  demoPassword: string;
  baseUrl?: string;
  bodyLimit: number;
  // Serves /test-admin (price changes for browser journeys); never on unless asked for.
  testAdmin?: boolean;
  /** The login tokens' signing secret; without it the one kept in the database. */
  jwtSecret?: string;
  /** Where webhooks go, and the secret they are signed with; without both, none are sent. */
  webhookUrl?: string;
  webhookSecret?: string;
}

export interface ShopContext {
  db: Db;
  now: () => Date;
  base: () => string;
  settings: ShopSettings;
}

export type Access = 'list' | 'view' | 'create' | 'edit' | 'delete';

const CANNOT: Record<Access, [string, string]> = {
  list: ['woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.'],
  view: ['woocommerce_rest_cannot_view', 'Sorry, you cannot view this resource.'],
  create: ['woocommerce_rest_cannot_create', 'Sorry, you are not allowed to create resources.'],
  edit: ['woocommerce_rest_cannot_edit', 'Sorry, you are not allowed to edit this resource.'],
  delete: ['woocommerce_rest_cannot_delete', 'Sorry, you are not allowed to delete this resource.'],
};

function credentials(req: FastifyRequest): { key?: string; secret?: string } {
  const q = req.query as Record<string, unknown>;
  if (typeof q.consumer_key === 'string' || typeof q.consumer_secret === 'string') {
    return {
      key: typeof q.consumer_key === 'string' ? q.consumer_key : undefined,
      secret: typeof q.consumer_secret === 'string' ? q.consumer_secret : undefined,
    };
  }
  const auth = req.headers.authorization;
  if (auth?.startsWith('Basic ')) {
    const [key, ...rest] = Buffer.from(auth.slice(6), 'base64').toString('utf8').split(':');
    return { key, secret: rest.join(':') };
  }
  return {};
}

// An unknown key runs as a visitor and fails the permission check; a known key with the
// wrong secret is refused outright, as WooCommerce does.
export function requireStoreKey(ctx: ShopContext, req: FastifyRequest, access: Access): void {
  const { key, secret } = credentials(req);
  if (key === ctx.settings.consumerKey) {
    if (secret === ctx.settings.consumerSecret) return;
    throw new RestError(
      401,
      'woocommerce_rest_authentication_error',
      'Consumer secret is invalid.',
    );
  }
  const [code, message] = CANNOT[access];
  throw new RestError(401, code, message);
}

// X-WP-Total, X-WP-TotalPages and Link with prev/next, the query repeated with a new page.
export function sendPage(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: ShopContext,
  paging: Paging,
  total: number,
  items: unknown[],
) {
  const pages = Math.ceil(total / paging.perPage);
  reply.header('X-WP-Total', String(total));
  reply.header('X-WP-TotalPages', String(pages));
  const links: string[] = [];
  const url = new URL(req.url, ctx.base());
  // Unlike WooCommerce, the links do not repeat the store API credentials.
  url.searchParams.delete('consumer_key');
  url.searchParams.delete('consumer_secret');
  const at = (page: number) => {
    const u = new URL(url);
    u.searchParams.set('page', String(page));
    return `${ctx.base()}${u.pathname}${u.search}`;
  };
  if (paging.page > 1)
    links.push(`<${at(Math.min(paging.page - 1, Math.max(pages, 1)))}>; rel="prev"`);
  if (paging.page < pages) links.push(`<${at(paging.page + 1)}>; rel="next"`);
  if (links.length) reply.header('Link', links.join(', '));
  return items;
}
