import { ConfigError, DEMO_CONFIG, resolveConfig, type RawConfig } from './config';

const KEY = `ck_${'a1'.repeat(20)}`;
const SECRET = `cs_${'0f'.repeat(20)}`;
const real: RawConfig = {
  shopUrl: 'https://shop.example.com',
  consumerKey: KEY,
  consumerSecret: SECRET,
  paytrPageBase: 'https://www.paytr.com/odeme/guvenli/',
};

describe('resolveConfig', () => {
  it('development falls back to the demo shop', () => {
    expect(resolveConfig({}, false)).toEqual({
      ...DEMO_CONFIG,
      storeApiBase: 'http://localhost:8787/wp-json/wc/v3',
    });
  });

  it('production takes the real values and derives the store API base', () => {
    expect(resolveConfig(real, true).storeApiBase).toBe('https://shop.example.com/wp-json/wc/v3');
  });

  it.each<[string, RawConfig, RegExp]>([
    ['no settings at all', {}, /EXPO_PUBLIC_SHOP_URL/],
    ['a missing secret', { ...real, consumerSecret: '' }, /EXPO_PUBLIC_WC_CONSUMER_SECRET/],
    ['plain http', { ...real, shopUrl: 'http://shop.example.com' }, /https/],
    ['a trailing slash', { ...real, shopUrl: 'https://shop.example.com/' }, /must not end/],
    ['not a URL', { ...real, shopUrl: 'shop.example.com' }, /http\(s\)/],
    ['a key in capitals', { ...real, consumerKey: KEY.toUpperCase() }, /CONSUMER_KEY/],
    ['a key one digit short', { ...real, consumerKey: KEY.slice(0, -1) }, /CONSUMER_KEY/],
    ['a key without prefix', { ...real, consumerKey: KEY.slice(3) }, /CONSUMER_KEY/],
    ['a wrong payment path', { ...real, paytrPageBase: 'https://www.paytr.com/odeme/' }, /odeme\/guvenli/],
    ['a payment base with a query', { ...real, paytrPageBase: 'https://www.paytr.com/odeme/guvenli/?x=1' }, /odeme\/guvenli/],
  ])('production stops on %s', (_name, raw, message) => {
    expect(() => resolveConfig(raw, true)).toThrow(ConfigError);
    expect(() => resolveConfig(raw, true)).toThrow(message);
  });

  it('development still checks values that are given', () => {
    expect(() => resolveConfig({ consumerKey: 'ck_short' }, false)).toThrow(ConfigError);
    expect(resolveConfig({ shopUrl: 'http://192.168.1.20:8787' }, false).shopUrl).toBe('http://192.168.1.20:8787');
  });
});
