// Stand-ins for a misbehaving shop site, each a real HTTP server on a free port.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface Site {
  url: string;
  /** Requests that reached it, by path. */
  seen: { path: string; headers: IncomingMessage['headers'] }[];
  /** Connections it has taken so far, and the most it held at once. */
  connections(): { total: number; mostAtOnce: number };
  close(): Promise<void>;
}

export async function site(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<Site> {
  const sockets = new Set<Socket>();
  let total = 0;
  let mostAtOnce = 0;
  const seen: Site['seen'] = [];
  const server = createServer((req, res) => {
    seen.push({ path: (req.url ?? '').split('?')[0], headers: req.headers });
    handle(req, res);
  });
  server.on('connection', (socket) => {
    total++;
    sockets.add(socket);
    mostAtOnce = Math.max(mostAtOnce, sockets.size);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    seen,
    connections: () => ({ total, mostAtOnce }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Headers at once, then the body a byte a second. */
export function trickle(res: ServerResponse) {
  res.writeHead(200, { 'content-type': 'application/json' });
  const body = `[${' '.repeat(120)}]`;
  let at = 0;
  const timer = setInterval(() => {
    if (res.destroyed || at >= body.length) {
      clearInterval(timer);
      if (!res.destroyed) res.end();
      return;
    }
    res.write(body[at++]);
  }, 1_000);
  res.on('close', () => clearInterval(timer));
}

export function json(res: ServerResponse, body: unknown, status = 200) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** Resolves once check() holds, asking every 20 ms; a check that throws has not held yet. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 20_000,
) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (
      await Promise.resolve()
        .then(check)
        .catch(() => false)
    )
      return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}
