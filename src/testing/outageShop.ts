// The demo shop behind a switch: while it is down every request is cut off unanswered, as
// when the site is stopped. The app's services are pointed at the switch.
import type { DemoShop } from '../../demo-shop/app';
import { startShopProxy } from './shopProxy';

export interface OutageShop {
  readonly shop: DemoShop;
  readonly url: string;
  down: boolean;
  /** requests that reached the switch, by path, down or not */
  readonly seen: string[];
  close(): Promise<void>;
}

export async function startOutageShop(): Promise<OutageShop> {
  const state = { down: false, seen: [] as string[] };
  const proxy = await startShopProxy((req, _res, pass) => {
    state.seen.push(new URL(req.url ?? '/', 'http://switch').pathname);
    if (state.down) req.socket.destroy();
    else pass();
  });
  return {
    shop: proxy.shop,
    url: proxy.url,
    get down() {
      return state.down;
    },
    set down(value: boolean) {
      state.down = value;
    },
    seen: state.seen,
    close: () => proxy.close(),
  };
}
