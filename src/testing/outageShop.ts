// The demo shop behind a switch: while it is down every request is cut off unanswered, as
// when the site is stopped. The app's services are pointed at the switch.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDemoShop, type DemoShop } from '../../demo-shop/app';

export interface OutageShop {
  readonly shop: DemoShop;
  readonly url: string;
  down: boolean;
  /** requests that reached the switch, by path, down or not */
  readonly seen: string[];
  close(): Promise<void>;
}

export async function startOutageShop(): Promise<OutageShop> {
  const shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  const target = new URL(shop.url);
  const state = { down: false, seen: [] as string[] };
  const proxy: Server = createServer((req, res) => {
    state.seen.push(new URL(req.url ?? '/', 'http://switch').pathname);
    if (state.down) {
      req.socket.destroy();
      return;
    }
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_SHOP_URL = url;
  return {
    shop,
    url,
    get down() {
      return state.down;
    },
    set down(value: boolean) {
      state.down = value;
    },
    seen: state.seen,
    async close() {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
      await shop.close();
    },
  };
}
