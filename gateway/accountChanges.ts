// Changes that could take an account over (its password, its e-mail, its deletion) need
// the current password, checked here with the site's login route. Once such a change
// went through, every token issued before it is void.
import type { FastifyRequest } from 'fastify';
import { decodeJwt } from 'jose';

import { checkCurrentPassword, customerRecord, emailIsFree, emailTaken } from './accounts';
import { audit, type AuditAction } from './audit';
import type { GatewayContext } from './context';
import { GatewayError } from './errors';
import { bearerToken } from './identity';
import type { Site } from './upstream';

type Json = Record<string, unknown>;

export interface SensitiveChange {
  /** What to forward: the body the change needs, and the gateway's own meta. */
  body: Json;
  /** After the site answered: void the older tokens when the change went through. */
  settle(status: number): Promise<void>;
}

const same = (a: unknown, b: unknown) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.trim().toLowerCase() === b.trim().toLowerCase();

function currentPassword(body: unknown): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Json).current_password : undefined;
  if (typeof value !== 'string' || value === '') {
    throw new GatewayError(
      400,
      'rest_missing_callback_param',
      'Missing parameter(s): current_password',
      { params: ['current_password'] },
    );
  }
  return value;
}

async function confirm(
  ctx: GatewayContext,
  req: FastifyRequest,
  site: Site,
  id: number,
  actions: AuditAction[],
  known?: Json,
) {
  const password = currentPassword(req.body);
  await ctx.limits.password(req, id);
  const record = known ?? (await customerRecord(site, id));
  try {
    return {
      record,
      since: await checkCurrentPassword(site, record.email as string, password),
    };
  } catch (e) {
    for (const action of actions) audit(req, action, 'refused', id);
    throw e;
  }
}

function settled(
  ctx: GatewayContext,
  req: FastifyRequest,
  id: number,
  since: number,
  actions: AuditAction[],
) {
  return async (status: number) => {
    const ok = status >= 200 && status < 300;
    for (const action of actions) audit(req, action, ok ? 'ok' : 'refused', id);
    if (!ok) return;
    await ctx.validity.moveValidFrom(id, since);
    // Tokens count by the second they were issued in: the one that made the change is
    // void at once even when it is from that same second.
    const token = bearerToken(req.headers.authorization);
    if (token !== null) {
      const { exp } = decodeJwt(token);
      await ctx.validity.revoke(token, typeof exp === 'number' ? exp : 0);
    }
  };
}

/** A profile update: plain when it changes neither password nor e-mail. */
export async function customerChange(
  ctx: GatewayContext,
  req: FastifyRequest,
  id: number,
  update: Json,
): Promise<SensitiveChange> {
  const plain = { body: update, settle: async () => undefined };
  if (typeof update.password !== 'string' && typeof update.email !== 'string') return plain;
  const actions: AuditAction[] = [];
  if (typeof update.password === 'string') actions.push('password_change');
  const site = ctx.upstream.for(req.scope);
  // The app sends the e-mail with every profile save; only a new one is a change.
  let newEmail: string | null = null;
  let current: Json | undefined;
  if (typeof update.email === 'string') {
    current = await customerRecord(site, id);
    if (!same(update.email, current.email)) {
      newEmail = update.email.trim();
      actions.push('email_change');
    }
  }
  if (actions.length === 0) return plain;

  const { record, since } = await confirm(ctx, req, site, id, actions, current);
  if (
    newEmail !== null &&
    !(await emailIsFree(site, newEmail, { id, username: record.username }))
  ) {
    audit(req, 'email_change', 'refused', id);
    throw emailTaken();
  }
  const meta = [
    ...(Array.isArray(update.meta_data) ? (update.meta_data as Json[]) : []),
    ...ctx.validity.metaEntry(since),
  ];
  return {
    body: { ...update, ...(meta.length > 0 ? { meta_data: meta } : {}) },
    settle: settled(ctx, req, id, since, actions),
  };
}

/** Deleting the account for good. */
export async function accountDeletion(
  ctx: GatewayContext,
  req: FastifyRequest,
  id: number,
): Promise<SensitiveChange> {
  const { since } = await confirm(ctx, req, ctx.upstream.for(req.scope), id, ['deletion']);
  return { body: {}, settle: settled(ctx, req, id, since, ['deletion']) };
}
