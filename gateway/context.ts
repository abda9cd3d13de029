/*
 * One object bundles the collaborators, so code given it reaches upstream, identity, limits, token
 * validity and shipping together.
 */
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { Identity } from './identity';
import type { TokenValidity } from './tokenValidity';
import type { ShippingZone } from './shipping';
import type { Upstream } from './upstream';

export interface GatewayContext {
  upstream: Upstream;
  identity: Identity;
  limits: {
    login: preHandlerAsyncHookHandler;
    register: preHandlerAsyncHookHandler;
    /**
     * Takes a customer id, so it has to be called once that id is known.
     */
    password(req: FastifyRequest, customerId: number): Promise<void>;
    order(req: FastifyRequest, customerId: number): Promise<void>;
  };
  validity: TokenValidity;
  shipping: ShippingZone;
}
