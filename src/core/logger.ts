// Diagnostic lines for development builds only. Callers never pass a token or a
// password; as a second line of defence, anything that looks like one is masked.

function isDevelopment(): boolean {
  if (typeof __DEV__ !== 'undefined') return Boolean(__DEV__);
  return typeof process === 'undefined' || process.env.NODE_ENV !== 'production';
}

const MASK = '***';

// JSON Web Tokens, store API secrets/keys, and password or token fields in JSON or
// query text.
const SECRET_PATTERNS: [RegExp, string][] = [
  [/eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, MASK],
  [/\b(c[sk])_[0-9a-f]{40}\b/g, `$1_${MASK}`],
  [/("(?:password|token|consumer_(?:secret|key))"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${MASK}"`],
  [/\b((?:password|token|consumer_(?:secret|key))=)[^&\s"']*/gi, `$1${MASK}`],
];

export function maskSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

/** Writes one line beginning with "DEBUG" to the debug console; silent in release builds. */
export function debugLog(message: string): void {
  if (!isDevelopment()) return;
  const line = message.startsWith('DEBUG') ? message : `DEBUG ${message}`;
  console.log(maskSecrets(line));
}

interface HttpLikeError {
  message?: unknown;
  status?: unknown;
  response?: { status?: unknown };
}

/**
 * The error's message and HTTP status only. An axios error's config carries the
 * consumer secret in its query and may carry a password in its body, so it is
 * never looked at.
 */
export function describeError(err: unknown): string {
  if (typeof err === 'string') return maskSecrets(err);
  if (err === null || typeof err !== 'object') return String(err);
  const e = err as HttpLikeError;
  const message = typeof e.message === 'string' && e.message !== '' ? e.message : 'unknown error';
  const status =
    typeof e.response?.status === 'number'
      ? e.response.status
      : typeof e.status === 'number'
        ? e.status
        : undefined;
  const name =
    err instanceof Error && err.name !== 'Error' && err.name !== 'AxiosError'
      ? `${err.name}: `
      : '';
  return maskSecrets(
    status === undefined ? `${name}${message}` : `${name}${message} (status ${status})`,
  );
}
