// Build-time configuration. Expo inlines EXPO_PUBLIC_* values when bundling, so each
// must be read by its literal name.
//
// Two modes. Through the store gateway (EXPO_PUBLIC_STORE_GATEWAY set), every store,
// login and shop-route call goes to the gateway, which holds the store API key: the app
// carries no key at all. Direct mode calls the site itself with the key bundled in.

export interface StoreCredentials {
  consumerKey: string;
  consumerSecret: string;
}

export interface AppConfig {
  /** The site itself: payment result pages and the help text name it. */
  shopUrl: string;
  /** Where the app's calls go: the gateway, or the site in direct mode. */
  apiBase: string;
  storeApiBase: string;
  /** Whether the calls go through the store gateway. */
  gateway: boolean;
  /** The store API key pair; null through the gateway. */
  credentials: StoreCredentials | null;
  paytrPageBase: string;
}

const CREDENTIAL = /^[A-Za-z0-9]+_[0-9a-f]{40}$/;

export class ConfigError extends Error {}

export interface RawConfig {
  shopUrl?: string;
  storeGateway?: string;
  consumerKey?: string;
  consumerSecret?: string;
  paytrPageBase?: string;
}

/** Values used in a development build when a setting is missing. */
export type ConfigDefaults = Omit<RawConfig, 'storeGateway'>;

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function checkAddress(value: string, envName: string, production: boolean): void {
  const url = parseUrl(value);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new ConfigError(`${envName} must be an http(s) address: "${value}"`);
  }
  if (production && url.protocol !== 'https:') {
    throw new ConfigError(`${envName} must use https in a production build.`);
  }
  if (value.endsWith('/')) {
    throw new ConfigError(`${envName} must not end with "/".`);
  }
}

function checkCredential(value: string, envName: string): void {
  if (!CREDENTIAL.test(value)) {
    throw new ConfigError(`${envName} must be a prefix, "_" and 40 lowercase hex digits.`);
  }
}

/**
 * Checks the settings. A production build never falls back to the defaults, and a
 * gateway build never takes a key: one that is given anyway stops the start.
 */
export function resolveConfig(
  raw: RawConfig,
  production: boolean,
  defaults: ConfigDefaults = {},
): AppConfig {
  const given = (key: keyof RawConfig): string | undefined => raw[key]?.trim() || undefined;
  const pick = (key: keyof ConfigDefaults, envName: string): string => {
    const value = given(key);
    if (value) return value;
    const fallback = production ? undefined : defaults[key];
    if (!fallback) throw new ConfigError(`${envName} ayarı eksik (missing setting ${envName}).`);
    return fallback;
  };
  const gateway = given('storeGateway');
  if (gateway && (given('consumerKey') || given('consumerSecret'))) {
    throw new ConfigError(
      'EXPO_PUBLIC_STORE_GATEWAY ile EXPO_PUBLIC_WC_CONSUMER_KEY / EXPO_PUBLIC_WC_CONSUMER_SECRET birlikte kullanılamaz ' +
        '(a gateway build must not carry the store API key: remove the key settings).',
    );
  }
  const shopUrl = pick('shopUrl', 'EXPO_PUBLIC_SHOP_URL');
  checkAddress(shopUrl, 'EXPO_PUBLIC_SHOP_URL', production);
  if (gateway) checkAddress(gateway, 'EXPO_PUBLIC_STORE_GATEWAY', production);

  let credentials: StoreCredentials | null = null;
  if (!gateway) {
    const consumerKey = pick('consumerKey', 'EXPO_PUBLIC_WC_CONSUMER_KEY');
    const consumerSecret = pick('consumerSecret', 'EXPO_PUBLIC_WC_CONSUMER_SECRET');
    checkCredential(consumerKey, 'EXPO_PUBLIC_WC_CONSUMER_KEY');
    checkCredential(consumerSecret, 'EXPO_PUBLIC_WC_CONSUMER_SECRET');
    credentials = { consumerKey, consumerSecret };
  }

  const paytrPageBase = pick('paytrPageBase', 'EXPO_PUBLIC_PAYTR_PAGE_BASE');
  const page = parseUrl(paytrPageBase);
  if (
    !page ||
    !/^https?:$/.test(page.protocol) ||
    !page.pathname.endsWith('/odeme/guvenli/') ||
    page.search ||
    page.hash
  ) {
    throw new ConfigError(
      'EXPO_PUBLIC_PAYTR_PAGE_BASE must be an address whose path ends in "/odeme/guvenli/".',
    );
  }
  const apiBase = gateway ?? shopUrl;
  return {
    shopUrl,
    apiBase,
    storeApiBase: `${apiBase}/wp-json/wc/v3`,
    gateway: gateway !== undefined,
    credentials,
    paytrPageBase,
  };
}

function isProductionBuild(): boolean {
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV === 'production' : !__DEV__;
}

function developmentDefaults(): ConfigDefaults {
  // Release bundles fold __DEV__ to false, which drops this branch and, with it, the
  // demo module and its key: a release build cannot fall back to them.
  if (typeof __DEV__ === 'undefined' || __DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./demoConfig') as typeof import('./demoConfig')).DEMO_CONFIG;
  }
  return {};
}

let resolved: AppConfig | null = null;
let failure: ConfigError | null = null;

function load(): AppConfig {
  if (resolved) return resolved;
  if (failure) throw failure;
  try {
    const production = isProductionBuild();
    resolved = resolveConfig(
      {
        shopUrl: process.env.EXPO_PUBLIC_SHOP_URL,
        storeGateway: process.env.EXPO_PUBLIC_STORE_GATEWAY,
        // Read only to refuse them beside a gateway; unset in a gateway build.
        consumerKey: process.env.EXPO_PUBLIC_WC_CONSUMER_KEY,
        consumerSecret: process.env.EXPO_PUBLIC_WC_CONSUMER_SECRET,
        paytrPageBase: process.env.EXPO_PUBLIC_PAYTR_PAGE_BASE,
      },
      production,
      production ? {} : developmentDefaults(),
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
