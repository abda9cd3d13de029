/*
 * Checks how raw build settings become the app's configuration, or a ConfigError. Two valid
 * setting sets, one direct with a key pair and one through a gateway without it, are the base that
 * the failing cases change. The production flag decides whether missing values may come from the
 * demo defaults and whether plain http is accepted. The settings are passed in as arguments, so no
 * case depends on environment variables.
 */
import { ConfigError, resolveConfig, type RawConfig } from './config';
import { DEMO_CONFIG } from './demoConfig';

/**
 * Two characters repeated 20 times give the 40 lowercase hex digits that the credential check
 * demands after the prefix and underscore.
 */
const KEY = `ck_${'a1'.repeat(20)}`;
const SECRET = `cs_${'0f'.repeat(20)}`;
const real: RawConfig = {
  shopUrl: 'https://shop.example.com',
  consumerKey: KEY,
  consumerSecret: SECRET,
  paytrPageBase: 'https://www.paytr.com/odeme/guvenli/',
};
/**
 * The key pair is taken out, not blanked, to leave a base for the gateway cases, where a given key
 * or secret is an error.
 */
const { consumerKey: _k, consumerSecret: _s, ...site } = real;
const gatewayed: RawConfig = { ...site, storeGateway: 'https://api.shop.example.com' };

describe('resolveConfig', () => {
  it('development falls back to the demo shop, direct', () => {
    expect(resolveConfig({}, false, DEMO_CONFIG)).toEqual({
      shopUrl: DEMO_CONFIG.shopUrl,
      apiBase: DEMO_CONFIG.shopUrl,
      storeApiBase: 'http://localhost:8787/wp-json/wc/v3',
      gateway: false,
      credentials: {
        consumerKey: DEMO_CONFIG.consumerKey,
        consumerSecret: DEMO_CONFIG.consumerSecret,
      },
      paytrPageBase: DEMO_CONFIG.paytrPageBase,
    });
  });

  it('production takes the real values and derives the store API base', () => {
    const resolved = resolveConfig(real, true, DEMO_CONFIG);
    expect(resolved.storeApiBase).toBe('https://shop.example.com/wp-json/wc/v3');
    expect(resolved.credentials).toEqual({ consumerKey: KEY, consumerSecret: SECRET });
  });

  // The second row gives no shop address and no key. The address comes from the defaults, but the
  // default key must not: only keys in the raw settings count as a conflict, and the key defaults
  // are not read when a gateway is set.
  it.each<[string, boolean, RawConfig]>([
    ['production', true, gatewayed],
    [
      'development, even with the demo key as default',
      false,
      { storeGateway: 'http://localhost:8788' },
    ],
  ])(
    'a gateway build (%s) sends everything to the gateway and holds no key',
    (_name, production, raw) => {
      const resolved = resolveConfig(raw, production, DEMO_CONFIG);
      expect(resolved.gateway).toBe(true);
      expect(resolved.credentials).toBeNull();
      expect(resolved.apiBase).toBe(raw.storeGateway);
      expect(resolved.storeApiBase).toBe(`${raw.storeGateway}/wp-json/wc/v3`);
      // the site keeps its own address for the payment result pages and the help text
      expect(resolved.shopUrl).toBe(raw.shopUrl ?? DEMO_CONFIG.shopUrl);
      // Searching the whole serialised result catches the demo key in whatever field it might end
      // up.
      expect(JSON.stringify(resolved)).not.toContain(DEMO_CONFIG.consumerKey);
    },
  );

  // The patterns tell which check stopped the start. With no settings the shop address is reported
  // because it is looked up first, and an empty string counts as missing. The payment base with a
  // query has the right path, so only the separate query check refuses it.
  it.each<[string, RawConfig, RegExp]>([
    ['no settings at all', {}, /EXPO_PUBLIC_SHOP_URL/],
    ['a missing secret', { ...real, consumerSecret: '' }, /EXPO_PUBLIC_WC_CONSUMER_SECRET/],
    ['plain http', { ...real, shopUrl: 'http://shop.example.com' }, /https/],
    ['a trailing slash', { ...real, shopUrl: 'https://shop.example.com/' }, /must not end/],
    ['not a URL', { ...real, shopUrl: 'shop.example.com' }, /http\(s\)/],
    ['a key in capitals', { ...real, consumerKey: KEY.toUpperCase() }, /CONSUMER_KEY/],
    ['a key one digit short', { ...real, consumerKey: KEY.slice(0, -1) }, /CONSUMER_KEY/],
    ['a key without prefix', { ...real, consumerKey: KEY.slice(3) }, /CONSUMER_KEY/],
    [
      'a wrong payment path',
      { ...real, paytrPageBase: 'https://www.paytr.com/odeme/' },
      /odeme\/guvenli/,
    ],
    [
      'a payment base with a query',
      { ...real, paytrPageBase: 'https://www.paytr.com/odeme/guvenli/?x=1' },
      /odeme\/guvenli/,
    ],
    [
      'a gateway over plain http',
      { ...gatewayed, storeGateway: 'http://api.shop.example.com' },
      /STORE_GATEWAY must use https/,
    ],
    [
      'a gateway with a trailing slash',
      { ...gatewayed, storeGateway: 'https://api.shop.example.com/' },
      /STORE_GATEWAY must not end/,
    ],
    [
      'a gateway without the site address',
      { ...gatewayed, shopUrl: undefined },
      /EXPO_PUBLIC_SHOP_URL/,
    ],
    ['a gateway beside a key', { ...gatewayed, consumerKey: KEY }, /STORE_GATEWAY.*CONSUMER_KEY/],
    [
      'a gateway beside a secret',
      { ...gatewayed, consumerSecret: SECRET },
      /STORE_GATEWAY.*CONSUMER_SECRET/,
    ],
  ])('production stops on %s', (_name, raw, message) => {
    // One call checks the error class and the next its text; resolveConfig keeps no state, so both
    // calls fail alike.
    expect(() => resolveConfig(raw, true, DEMO_CONFIG)).toThrow(ConfigError);
    expect(() => resolveConfig(raw, true, DEMO_CONFIG)).toThrow(message);
  });

  it('development still checks values that are given', () => {
    expect(() => resolveConfig({ consumerKey: 'ck_short' }, false, DEMO_CONFIG)).toThrow(
      ConfigError,
    );
    // This text does parse as a URL, with "localhost:" as its scheme, so it is the protocol test
    // that refuses it, not a parse failure.
    expect(() => resolveConfig({ storeGateway: 'localhost:8788' }, false, DEMO_CONFIG)).toThrow(
      /http\(s\)/,
    );
    // The ban on a key beside a gateway holds in development too.
    expect(() =>
      resolveConfig(
        { storeGateway: 'http://localhost:8788', consumerKey: KEY },
        false,
        DEMO_CONFIG,
      ),
    ).toThrow(ConfigError);
    // Plain http passes outside production, so a development build can reach a shop on the local
    // network while the other settings come from the defaults.
    expect(resolveConfig({ shopUrl: 'http://192.168.1.20:8787' }, false, DEMO_CONFIG).shopUrl).toBe(
      'http://192.168.1.20:8787',
    );
  });
});
