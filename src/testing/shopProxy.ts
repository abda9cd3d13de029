// The in-process demo shop behind a proxy of the test's own: each request goes to `handle`
// first, which answers it, cuts it off, or passes it on to the shop (when it likes). The
// app's services are pointed at the proxy.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDemoShop, type DemoShop } from '../../demo-shop/app';

export type ProxyHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  pass: () => void,
) => void | Promise<void>;

export interface ShopProxy {
  readonly shop: DemoShop;
  readonly url: string;
  close(): Promise<void>;
}

export async function startShopProxy(handle: ProxyHandler): Promise<ShopProxy> {
  const shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  const target = new URL(shop.url);
  const pass = (req: IncomingMessage, res: ServerResponse) => {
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
  };
  const proxy = createServer((req, res) => void handle(req, res, () => pass(req, res)));
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_SHOP_URL = url;
  return {
    shop,
    url,
    async close() {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
      await shop.close();
    },
  };
}
