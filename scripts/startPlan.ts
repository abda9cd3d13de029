// What `npm start` runs, worked out from the settings alone (no side effects): the demo
// shop when the shop address is its own, the store gateway in front of the shop, and the
// Expo dev server with the app in gateway mode, or in direct mode with `--direct`.
import { DEMO_CONFIG } from '../src/core/demoConfig';

export type Env = Record<string, string | undefined>;

export interface Child {
  name: string;
  args: string[];
  /** Added to the environment; an undefined value removes the variable. */
  env: Env;
}

export interface StartPlan {
  children: Child[];
  /** Lines telling the user where things run. */
  summary: string[];
}

export interface PlanOptions {
  direct: boolean;
  /** Host names and addresses of this machine (loopback ones are always counted). */
  localHosts: string[];
  /** Signing secret for login tokens, shared by the demo shop and the gateway. */
  jwtSecret: string;
  /** The demo shop's webhook secret, shared with the gateway that takes them. */
  webhookSecret?: string;
}

const LOOPBACK = ['localhost', '127.0.0.1', '::1'];

export class StartError extends Error {}

function bare(host: string): string {
  return host.replace(/^\[|\]$/g, '').toLowerCase();
}

function portOf(url: URL): string {
  return url.port || (url.protocol === 'https:' ? '443' : '80');
}

function parseAddress(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new StartError(`${name} is not an address: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new StartError(`${name} must be an http(s) address`);
  return url;
}

const isLoopback = (host: string) => LOOPBACK.includes(bare(host));

export function startPlan(env: Env, options: PlanOptions): StartPlan {
  const shopPort = env.SHOP_PORT || '8787';
  const appPort = env.APP_PORT || '8081';
  const gatewayPort = env.GATEWAY_PORT || '8788';
  const shopUrl = (env.EXPO_PUBLIC_SHOP_URL || `http://localhost:${shopPort}`)
    .trim()
    .replace(/\/+$/, '');
  const shop = parseAddress('EXPO_PUBLIC_SHOP_URL', shopUrl);
  const local = new Set([...LOOPBACK, ...options.localHosts].map(bare));
  // The demo shop is meant whenever the address points at this machine on the shop's port.
  const runShop =
    shop.protocol === 'http:' && portOf(shop) === shopPort && local.has(bare(shop.hostname));
  // An address of this machine other than loopback is the one a phone on the network uses:
  // the servers listen there unless told otherwise.
  const reachableHost = isLoopback(shop.hostname) ? undefined : bare(shop.hostname);
  const paytrPageBase =
    env.EXPO_PUBLIC_PAYTR_PAGE_BASE || (runShop ? `${shopUrl}/paytr/odeme/guvenli/` : undefined);
  const shopKey = env.EXPO_PUBLIC_WC_CONSUMER_KEY || env.WC_CONSUMER_KEY || DEMO_CONFIG.consumerKey;
  const shopSecret =
    env.EXPO_PUBLIC_WC_CONSUMER_SECRET || env.WC_CONSUMER_SECRET || DEMO_CONFIG.consumerSecret;

  const children: Child[] = [];
  const summary: string[] = [];
  if (runShop) {
    children.push({
      name: 'demo shop',
      args: ['tsx', 'demo-shop/server.ts'],
      env: {
        SHOP_HOST: env.SHOP_HOST || reachableHost || '127.0.0.1',
        SHOP_PORT: shopPort,
        EXPO_PUBLIC_SHOP_URL: shopUrl,
        EXPO_PUBLIC_WC_CONSUMER_KEY: shopKey,
        EXPO_PUBLIC_WC_CONSUMER_SECRET: shopSecret,
        // Only with a gateway in front: it checks the shop's login tokens with this.
        JWT_AUTH_SECRET_KEY: options.direct
          ? env.JWT_AUTH_SECRET_KEY
          : env.JWT_AUTH_SECRET_KEY || options.jwtSecret,
      },
    });
    summary.push(`demo shop: ${shopUrl}`);
  } else {
    summary.push(`shop site: ${shopUrl} (not this machine's demo shop: not started)`);
  }

  const app: Env = {
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SHOP_URL: shopUrl,
    EXPO_PUBLIC_PAYTR_PAGE_BASE: paytrPageBase,
    // Server-side settings stay out of the bundler's environment.
    WC_CONSUMER_KEY: undefined,
    WC_CONSUMER_SECRET: undefined,
    JWT_AUTH_SECRET_KEY: undefined,
  };
  // Empty rather than removed: Expo would otherwise take the value from a .env file.
  if (options.direct) {
    app.EXPO_PUBLIC_STORE_GATEWAY = '';
    if (runShop) {
      app.EXPO_PUBLIC_WC_CONSUMER_KEY = shopKey;
      app.EXPO_PUBLIC_WC_CONSUMER_SECRET = shopSecret;
    }
    summary.push('app: direct mode, the store API key is inside the app');
  } else {
    const gatewayHostname = runShop ? shop.hostname : 'localhost';
    const gatewayUrl = (env.EXPO_PUBLIC_STORE_GATEWAY || `http://${gatewayHostname}:${gatewayPort}`)
      .trim()
      .replace(/\/+$/, '');
    parseAddress('EXPO_PUBLIC_STORE_GATEWAY', gatewayUrl);
    const gatewayHost =
      env.GATEWAY_HOST || env.SHOP_HOST || (runShop && reachableHost) || '127.0.0.1';
    // The demo shop sends its webhooks to the gateway beside it, as a real site would.
    const webhookSecret = runShop
      ? env.GATEWAY_WEBHOOK_SECRET || options.webhookSecret
      : env.GATEWAY_WEBHOOK_SECRET;
    if (runShop && webhookSecret) {
      const hookHost =
        gatewayHost === '0.0.0.0' || gatewayHost === '::' ? '127.0.0.1' : gatewayHost;
      Object.assign(children[0].env, {
        SHOP_WEBHOOK_URL: `http://${hookHost.includes(':') ? `[${hookHost}]` : hookHost}:${gatewayPort}/hooks/woocommerce`,
        SHOP_WEBHOOK_SECRET: webhookSecret,
      });
    }
    const origins = [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];
    if (reachableHost && runShop) origins.push(`http://${shop.hostname}:${appPort}`);
    children.push({
      name: 'store gateway',
      args: ['tsx', 'gateway/server.ts'],
      env: {
        GATEWAY_HOST: gatewayHost,
        GATEWAY_WEBHOOK_SECRET: webhookSecret,
        GATEWAY_PORT: gatewayPort,
        GATEWAY_UPSTREAM: shopUrl,
        // In front of a real site the key is the site's, given as WC_CONSUMER_KEY/SECRET.
        WC_CONSUMER_KEY: runShop ? shopKey : env.WC_CONSUMER_KEY,
        WC_CONSUMER_SECRET: runShop ? shopSecret : env.WC_CONSUMER_SECRET,
        JWT_AUTH_SECRET_KEY: runShop
          ? env.JWT_AUTH_SECRET_KEY || options.jwtSecret
          : env.JWT_AUTH_SECRET_KEY,
        GATEWAY_ALLOWED_ORIGINS: env.GATEWAY_ALLOWED_ORIGINS || origins.join(','),
      },
    });
    Object.assign(app, {
      EXPO_PUBLIC_STORE_GATEWAY: gatewayUrl,
      EXPO_PUBLIC_WC_CONSUMER_KEY: '',
      EXPO_PUBLIC_WC_CONSUMER_SECRET: '',
    });
    summary.push(
      `store gateway: ${gatewayUrl} (holds the store key)`,
      'app: gateway mode, no store key inside the app',
    );
  }
  children.push({ name: 'expo', args: ['expo', 'start', '--web', '--port', appPort], env: app });
  summary.push(`web build: http://localhost:${appPort}`);
  return { children, summary };
}
