// Where the store, login and shop-route calls go, and with which store key: the site
// itself with the key in direct mode, or the store gateway without any key.
import { config, ConfigError, type StoreCredentials } from '@/core/config';

export interface EndpointOptions {
  /** The site's base address, called directly with the store key. */
  shopUrl?: string;
  /** A store gateway's base address: no key is sent, customer calls carry the login. */
  gatewayUrl?: string;
  consumerKey?: string;
  consumerSecret?: string;
}

export interface StoreEndpoint {
  /** Base address; the site's own paths (/wp-json/...) follow it unchanged. */
  base: string;
  /** The store API key pair; null through the gateway. */
  credentials: StoreCredentials | null;
}

export function storeEndpoint(options: EndpointOptions = {}): StoreEndpoint {
  if (options.gatewayUrl !== undefined) return { base: options.gatewayUrl, credentials: null };
  if (options.shopUrl === undefined && config.gateway)
    return { base: config.apiBase, credentials: null };
  const base = options.shopUrl ?? config.apiBase;
  const { consumerKey, consumerSecret } = options;
  if (consumerKey !== undefined && consumerSecret !== undefined) {
    return { base, credentials: { consumerKey, consumerSecret } };
  }
  const configured = config.credentials;
  if (!configured) throw new ConfigError('direct store calls need the store API key');
  return {
    base,
    credentials: {
      consumerKey: consumerKey ?? configured.consumerKey,
      consumerSecret: consumerSecret ?? configured.consumerSecret,
    },
  };
}

/** The query parameters that carry the key in direct mode; none through the gateway. */
export function credentialParams(credentials: StoreCredentials | null): Record<string, string> {
  // A gateway build never sends a key, whatever it is handed; the bundler folds the
  // inlined setting, so such a build does not even hold the code that would.
  if (process.env.EXPO_PUBLIC_STORE_GATEWAY || !credentials) return {};
  return { consumer_key: credentials.consumerKey, consumer_secret: credentials.consumerSecret };
}

export type ApiBaseOptions = Pick<EndpointOptions, 'shopUrl' | 'gatewayUrl'>;

/** Base address of the shop's own routes: the gateway's or the site's. */
export function apiBase(options: ApiBaseOptions = {}): string {
  return options.gatewayUrl ?? options.shopUrl ?? config.apiBase;
}
