// A local stand-in for Expo's push service: the send and receipts routes of its API,
// with switches for the answers a test needs.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { gunzipSync } from 'node:zlib';

/**
 * The fields are not checked on arrival. Whatever JSON the sender posts is cast to this shape and
 * kept whole.
 */
export interface ReceivedPush {
  to: string;
  title?: string;
  body?: string;
  data?: { path?: string };
  channelId?: string;
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // The chunks are joined as bytes before decoding, so a character split between two of them stays
  // intact.
  let raw = Buffer.concat(chunks);
  // A compressed body is unpacked first. Bad gzip data and bad JSON both reject the promise, which
  // the server turns into a 400.
  if (req.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
  return JSON.parse(raw.toString('utf8'));
}

/** On port 0 unless given; GET /received lists what it took (for browser journeys). */
export async function startFakePush(port = 0) {
  const received: ReceivedPush[] = [];
  const authorizations: (string | undefined)[] = [];
  /** Tokens whose send ticket says DeviceNotRegistered. */
  const goneAtSend = new Set<string>();
  /** Tokens whose receipt says DeviceNotRegistered. */
  const goneAtReceipt = new Set<string>();
  const tickets = new Map<string, string>();
  const receiptAsks: string[][] = [];
  let failures = 0;
  let nextId = 1;

  const server: Server = createServer((req, res) => {
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // A GET has no body to parse, and JSON.parse would fail on the empty text, so it goes on with
    // null.
    (req.method === 'GET' ? Promise.resolve(null) : readBody(req)).then(
      (body) => {
        authorizations.push(req.headers.authorization);
        if (req.url === '/--/api/v2/push/send' && req.method === 'POST') {
          // The authorization header has already been recorded here, so a send answered with 503
          // shows up in authorizations but not in received.
          if (failures > 0) {
            failures -= 1;
            return answer(503, {
              errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'Service unavailable' }],
            });
          }
          const messages = (Array.isArray(body) ? body : [body]) as ReceivedPush[];
          // One ticket is returned per message, in the order sent, and a gone token does not stop
          // the rest. For a gone and a good token on a fresh server the answer is an error
          // followed by receipt-1.
          const data = messages.map((m) => {
            if (goneAtSend.has(m.to)) {
              return {
                status: 'error',
                message: `"${m.to}" is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered', expoPushToken: m.to },
              };
            }
            // A token listed in goneAtReceipt is still taken and gets an ok ticket. Its failure
            // shows only when the receipt is asked for.
            received.push(m);
            const id = `receipt-${nextId++}`;
            tickets.set(id, m.to);
            return { status: 'ok', id };
          });
          return answer(200, { data });
        }
        if (req.url === '/--/api/v2/push/getReceipts' && req.method === 'POST') {
          const ids = (body as { ids: string[] }).ids;
          receiptAsks.push(ids);
          const data: Record<string, unknown> = {};
          for (const id of ids) {
            const to = tickets.get(id);
            // An id without a ticket is left out of the answer and raises no error.
            if (to === undefined) continue;
            data[id] = goneAtReceipt.has(to)
              ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
              : { status: 'ok' };
          }
          return answer(200, { data });
        }
        if (req.url === '/received' && req.method === 'GET') return answer(200, received);
        return answer(404, { errors: [{ code: 'NOT_FOUND', message: 'Not found' }] });
      },
      () => answer(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'Bad JSON' }] }),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

  return {
    url,
    received,
    authorizations,
    goneAtSend,
    goneAtReceipt,
    receiptAsks,
    /** The next n sends answer 503. */
    failNext(n: number) {
      failures = n;
    },
    reset() {
      // The arrays are emptied in place because the caller holds references to these very objects.
      // Tickets and the id counter are kept, so ids stay unique after a reset and old receipts can
      // still be asked for.
      received.length = 0;
      authorizations.length = 0;
      receiptAsks.length = 0;
      goneAtSend.clear();
      goneAtReceipt.clear();
      failures = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type FakePush = Awaited<ReturnType<typeof startFakePush>>;

/** Resolves once check() holds, checking again whenever something may have changed. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  limitMs = 20_000,
): Promise<void> {
  // The limit is looked at only after a failed check, so check() runs at least once. An error
  // thrown by check() ends the wait immediately.
  const end = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
