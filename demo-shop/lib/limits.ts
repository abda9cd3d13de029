import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RestError } from './util';

// Bounds on what one request may ask for. Far beyond what the app or a shopper sends,
// low enough that no request can make the shop crash or stall.
export const LIMITS = {
  lineQuantity: 10_000,
  page: 100_000,
  offset: 10_000_000,
  idList: 100,
  couponLines: 10,
  shippingLines: 10,
  searchLength: 200,
  searchWords: 20,
  jsonDepth: 64,
} as const;

// Deepest nesting of arrays and objects in a JSON text, counted without parsing it, so a
// body nested thousands deep is refused before any recursive code walks it.
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

// The JSON body parser with a depth check in front; WordPress answers json_decode's
// depth error the same way.
export function boundJsonDepth(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (jsonDepth(String(body)) > LIMITS.jsonDepth) {
      done(
        new RestError(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
          json_error_code: 1,
          json_error_message: 'Maximum stack depth exceeded',
        }),
        undefined,
      );
      return;
    }
    parse(req, body as string, done);
  });
}

// Errors the router raises before any route runs, in the store's error shape.
export function frameworkErrors(
  error: FastifyError,
  _req: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.code(404).send({
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method',
      data: { status: 404 },
    });
    return;
  }
  reply
    .code(400)
    .send({ code: 'rest_invalid_url', message: 'Geçersiz adres.', data: { status: 400 } });
}
