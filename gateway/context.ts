import type { preHandlerAsyncHookHandler } from 'fastify';

import type { Identity } from './identity';
import type { ShippingZone } from './shipping';
import type { Upstream } from './upstream';

export interface GatewayContext {
  upstream: Upstream;
  identity: Identity;
  shipping: ShippingZone;
  limits: { login: preHandlerAsyncHookHandler; register: preHandlerAsyncHookHandler };
}
