// The customer's phones and their notification choices: registered, updated and removed
// with the customer's own login token.
import type { FastifyInstance } from 'fastify';

import type { GatewayContext } from '../context';
import { CHOICE_KEYS, PUSH_TOKEN, type Choices } from '../push/choices';
import { withDevice, withoutDevices, type DeviceStore } from '../push/devices';
import { badToken } from '../errors';

/**
 * source carries the pattern without its flags, so PUSH_TOKEN has to work without any.
 */
const tokenSchema = { type: 'string', pattern: PUSH_TOKEN.source, maxLength: 230 };

/**
 * All of CHOICE_KEYS are required because a PUT carries the full set of choices, not a patch; a
 * key added there becomes required here at once.
 */
const deviceBody = {
  type: 'object',
  additionalProperties: false,
  required: ['token', 'platform', 'choices'],
  properties: {
    token: tokenSchema,
    platform: { type: 'string', enum: ['ios', 'android'] },
    choices: {
      type: 'object',
      additionalProperties: false,
      required: [...CHOICE_KEYS],
      properties: Object.fromEntries(CHOICE_KEYS.map((k) => [k, { type: 'boolean' }])),
    },
  },
};

const deviceQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['token'],
  properties: { token: tokenSchema },
};

interface DeviceBody {
  token: string;
  platform: 'ios' | 'android';
  choices: Choices;
}

export function deviceRoutes(
  app: FastifyInstance,
  ctx: GatewayContext,
  devices: DeviceStore,
): void {
  app.put(
    '/devices',
    { schema: { querystring: { type: 'object', additionalProperties: false }, body: deviceBody } },
    async (req, reply) => {
      // The customer comes from the login token, so the body has no way to name somebody else's
      // record.
      const id = await ctx.identity.requireCustomer(req);
      const { token, platform, choices } = req.body as DeviceBody;
      const saved = await devices.update(
        id,
        (r) => withDevice(r, { token, platform, choices, updated: new Date().toISOString() }),
        req.scope,
      );
      // A falsy result is answered like a login whose customer is gone, the same error ownRecord
      // in store.ts gives on a 404.
      if (!saved) throw badToken('User not found.');
      reply.header('cache-control', 'no-store');
      return { token, platform, choices };
    },
  );

  app.delete('/devices', { schema: { querystring: deviceQuery } }, async (req, reply) => {
    const id = await ctx.identity.requireCustomer(req);
    const { token } = req.query as { token: string };
    // The result is not looked at: 204 goes out whether or not update reports a save, so the app
    // can repeat a removal.
    await devices.update(id, (r) => withoutDevices(r, [token]), req.scope);
    return reply.code(204).send();
  });
}
