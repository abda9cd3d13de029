// Build-time configuration. Expo inlines EXPO_PUBLIC_* values when bundling, so each
// must be read by its literal name.

export interface AppConfig {
  shopUrl: string;
  storeApiBase: string;
  consumerKey: string;
  consumerSecret: string;
  paytrPageBase: string;
}

// The local demo shop's own values; used only in development builds.
export const DEMO_CONFIG = {
  shopUrl: 'http://localhost:8787',
  consumerKey: 'ck_0d1e2f3a4b5c6d7e8f9a0b1c2d3e4f5a6b7c8d9e',
  consumerSecret: 'cs_9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d',
  paytrPageBase: 'http://localhost:8787/paytr/odeme/guvenli/',
} as const;

const CREDENTIAL = /^[A-Za-z0-9]+_[0-9a-f]{40}$/;

export class ConfigError extends Error {}

export interface RawConfig {
  shopUrl?: string;
  consumerKey?: string;
  consumerSecret?: string;
  paytrPageBase?: string;
}

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

// Checks the four settings; a production build never falls back to the demo values.
export function resolveConfig(raw: RawConfig, production: boolean): AppConfig {
  const pick = (key: keyof RawConfig, envName: string): string => {
    const value = raw[key]?.trim();
    if (value) return value;
    if (production) throw new ConfigError(`${envName} ayarı eksik (missing setting ${envName}).`);
    return DEMO_CONFIG[key];
  };
  const shopUrl = pick('shopUrl', 'EXPO_PUBLIC_SHOP_URL');
  const consumerKey = pick('consumerKey', 'EXPO_PUBLIC_WC_CONSUMER_KEY');
  const consumerSecret = pick('consumerSecret', 'EXPO_PUBLIC_WC_CONSUMER_SECRET');
  const paytrPageBase = pick('paytrPageBase', 'EXPO_PUBLIC_PAYTR_PAGE_BASE');

  const shop = parseUrl(shopUrl);
  if (!shop || (shop.protocol !== 'https:' && shop.protocol !== 'http:')) {
    throw new ConfigError(`EXPO_PUBLIC_SHOP_URL must be an http(s) address: "${shopUrl}"`);
  }
  if (production && shop.protocol !== 'https:') {
    throw new ConfigError('EXPO_PUBLIC_SHOP_URL must use https in a production build.');
  }
  if (shopUrl.endsWith('/')) {
    throw new ConfigError('EXPO_PUBLIC_SHOP_URL must not end with "/".');
  }
  if (!CREDENTIAL.test(consumerKey)) {
    throw new ConfigError('EXPO_PUBLIC_WC_CONSUMER_KEY must be a prefix, "_" and 40 lowercase hex digits.');
  }
  if (!CREDENTIAL.test(consumerSecret)) {
    throw new ConfigError('EXPO_PUBLIC_WC_CONSUMER_SECRET must be a prefix, "_" and 40 lowercase hex digits.');
  }
  const page = parseUrl(paytrPageBase);
  if (!page || !/^https?:$/.test(page.protocol) || !page.pathname.endsWith('/odeme/guvenli/') || page.search || page.hash) {
    throw new ConfigError('EXPO_PUBLIC_PAYTR_PAGE_BASE must be an address whose path ends in "/odeme/guvenli/".');
  }
  return {
    shopUrl,
    storeApiBase: `${shopUrl}/wp-json/wc/v3`,
    consumerKey,
    consumerSecret,
    paytrPageBase,
  };
}

let resolved: AppConfig | null = null;
let failure: ConfigError | null = null;

function load(): AppConfig {
  if (resolved) return resolved;
  if (failure) throw failure;
  try {
    resolved = resolveConfig(
      {
        shopUrl: process.env.EXPO_PUBLIC_SHOP_URL,
        consumerKey: process.env.EXPO_PUBLIC_WC_CONSUMER_KEY,
        consumerSecret: process.env.EXPO_PUBLIC_WC_CONSUMER_SECRET,
        paytrPageBase: process.env.EXPO_PUBLIC_PAYTR_PAGE_BASE,
      },
      typeof __DEV__ === 'undefined' ? process.env.NODE_ENV === 'production' : !__DEV__,
    );
    return resolved;
  } catch (e) {
    failure = e instanceof ConfigError ? e : new ConfigError(String(e));
    throw failure;
  }
}

// The start-up check: null when the configuration is usable, else the message to show.
export function configProblem(): string | null {
  try {
    load();
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

// Read lazily so importing a service never throws; the root layout checks first.
export const config: AppConfig = new Proxy({} as AppConfig, {
  get: (_t, key: string) => load()[key as keyof AppConfig],
});
