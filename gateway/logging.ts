// The gateway's log: pino through fastify, with credentials, tokens and passwords
// censored wherever they could appear, including in request addresses.
import type { FastifyReply, FastifyRequest } from 'fastify';
import pino, { type DestinationStream, type Logger } from 'pino';

const SECRET_PARAMS =
  /^(consumer_key|consumer_secret|password|token|jwt|key|secret|email|username)$/i;

// Anything shaped like an e-mail address, written plainly or percent-encoded.
const EMAIL_SHAPED = /[^\s/?&=#]+(@|%40)[^\s/?&=#]+/gi;

const maskEmails = (text: string) => text.replace(EMAIL_SHAPED, '[email]');

/**
 * The address with the values of sensitive query parameters censored, and every
 * e-mail-shaped part masked, whatever the parameter is called (`email[]=` too).
 */
export function safeUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return maskEmails(url);
  const params = new URLSearchParams(url.slice(at + 1));
  const out = new URLSearchParams();
  for (const [k, v] of params)
    out.append(
      maskEmails(k),
      SECRET_PARAMS.test(k.replace(/\[\]$/, '')) ? '[redacted]' : maskEmails(v),
    );
  return `${maskEmails(url.slice(0, at))}?${out.toString()}`;
}

export function createLogger(level: string, stream?: DestinationStream): Logger {
  return pino(
    {
      level,
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          '*.password',
          '*.token',
          '*.consumer_key',
          '*.consumer_secret',
          '*.consumerKey',
          '*.consumerSecret',
          '*.jwtSecret',
        ],
        censor: '[redacted]',
      },
      serializers: {
        req: (req: FastifyRequest) => ({
          method: req.method,
          url: safeUrl(req.url),
          remoteAddress: req.ip,
        }),
        res: (res: FastifyReply) => ({ statusCode: res.statusCode }),
        err: (err: Error & { code?: string }) => ({ type: err.name, code: err.code }),
      },
    },
    stream,
  );
}
