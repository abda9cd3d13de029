// What a read from the shop came to, so a screen can tell "nothing there" from "could not
// ask": the shop's answer, no login, a refusal with the shop's code, no reply at all, or
// a reply that was no use (a server error, a time-out, an unreadable body).
import { isAxiosError } from 'axios';

export type ReadResult<T> =
  | { kind: 'ok'; data: T }
  | { kind: 'notLoggedIn' }
  | { kind: 'refused'; status: number; code: string | null }
  | { kind: 'offline' }
  | { kind: 'failed' };

export type ReadFailure = Exclude<ReadResult<never>, { kind: 'ok' }>;

/** Thrown by dataOf, so a provider that holds a failure still knows which one. */
export class ReadFailedError extends Error {
  constructor(readonly failure: ReadFailure) {
    super(`read ${failure.kind}${failure.kind === 'refused' ? ` (${failure.status})` : ''}`);
    this.name = 'ReadFailedError';
  }
}

// Transport errors that mean the request never got an answer.
const NO_REPLY = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
]);

export function readFailure(error: unknown): ReadFailure {
  if (error instanceof ReadFailedError) return error.failure;
  if (!isAxiosError(error)) return { kind: 'failed' };
  const status = error.response?.status;
  if (status === undefined) {
    return error.code !== undefined && NO_REPLY.has(error.code)
      ? { kind: 'offline' }
      : { kind: 'failed' };
  }
  if (status === 401) return { kind: 'notLoggedIn' };
  if (status >= 400 && status < 500) {
    const body: unknown = error.response?.data;
    const code =
      typeof body === 'object' &&
      body !== null &&
      typeof (body as { code?: unknown }).code === 'string'
        ? (body as { code: string }).code
        : null;
    return { kind: 'refused', status, code };
  }
  return { kind: 'failed' };
}

/** Runs the read; whatever it throws becomes the matching failure. */
export async function readOf<T>(work: () => Promise<T>): Promise<ReadResult<T>> {
  try {
    return { kind: 'ok', data: await work() };
  } catch (error) {
    return readFailure(error);
  }
}

/** The data of a good read; any other result throws a ReadFailedError. */
export function dataOf<T>(result: ReadResult<T>): T {
  if (result.kind === 'ok') return result.data;
  throw new ReadFailedError(result);
}

/** Whether asking again later may go better: not for a refusal or a missing login. */
export function worthRetrying(error: unknown): boolean {
  const { kind } = readFailure(error);
  return kind === 'offline' || kind === 'failed';
}
