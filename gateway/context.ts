import type { preHandlerAsyncHookHandler } from 'fastify';

import type { Identity } from './identity';
import type { Upstream } from './upstream';

export interface GatewayContext {
  upstream: Upstream;
  identity: Identity;
  limits: { login: preHandlerAsyncHookHandler; register: preHandlerAsyncHookHandler };
}
