// Every refusal leaves the gateway in WooCommerce's REST error shape.

export interface WooErrorBody {
  code: string;
  message: string;
  data: { status: number; [extra: string]: unknown };
}

/**
 * body() leaves out headers, so whoever answers with this error must put them and the status on
 * the reply.
 */
export class GatewayError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Headers the answer carries. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'GatewayError';
  }

  body(): WooErrorBody {
    // extra is spread last, so a status key in it would replace the real one in the body.
    return { code: this.code, message: this.message, data: { status: this.status, ...this.extra } };
  }
}

/**
 * A function, so each call builds a fresh error with its own stack trace.
 */
export const noRoute = () =>
  new GatewayError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

/**
 * The name goes into the message and keys the problem in the data: for email, data becomes {
 * status: 400, params: { email: problem } }.
 */
export const invalidParam = (name: string, problem: string) =>
  new GatewayError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`, {
    params: { [name]: problem },
  });

export const notLoggedIn = () =>
  new GatewayError(401, 'jwt_auth_no_auth_header', 'Authorization header not found.');

export const badToken = (message = 'Invalid token.') =>
  new GatewayError(401, 'jwt_auth_invalid_token', message);

export const notYours = (message: string) =>
  new GatewayError(403, 'woocommerce_rest_cannot_view', message);

/** Seconds until the window ends go out as Retry-After. */
export const tooMany = (retryAfter?: number) =>
  new GatewayError(
    429,
    'rest_too_many_requests',
    'Too many requests. Please try again later.',
    {},
    retryAfter === undefined ? {} : { 'retry-after': String(Math.max(1, retryAfter)) },
  );
