// A tiny HTTP server for the replies the demo shop never gives (silence, non-JSON,
// odd statuses). Used by Node tests only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StubRequest {
  method: string;
  path: string;
  /**
   * A key repeated in the query keeps only its last value: ?a=1&a=2 is recorded as { a: '2' }.
   */
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: string;
}

export type StubReply =
  { status?: number; json?: unknown; text?: string; contentType?: string } | 'hang';

export interface StubServer {
  url: string;
  requests: StubRequest[];
  reply: (handler: (req: StubRequest) => StubReply) => void;
  close: () => Promise<void>;
}

export async function startStubServer(
  initial: (req: StubRequest) => StubReply = () => ({ json: {} }),
): Promise<StubServer> {
  let handler = initial;
  const requests: StubRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://stub');
      const record: StubRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a request left hanging is listed too.
      requests.push(record);
      // The handler is looked up once the body has ended, so a reply() made while a request is
      // still arriving already applies to it.
      const out = handler(record);
      if (out === 'hang') return;
      // Tested against undefined, so json: null is sent as the text null; json wins when text is
      // given as well.
      const body = out.json !== undefined ? JSON.stringify(out.json) : (out.text ?? '');
      res.writeHead(out.status ?? 200, {
        'Content-Type':
          out.contentType ?? (out.json !== undefined ? 'application/json' : 'text/html'),
      });
      res.end(body);
    });
  });
  // Port 0 has the system pick a free port, which address() can tell only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (h) => {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, and a 'hang' reply never ends its own, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
