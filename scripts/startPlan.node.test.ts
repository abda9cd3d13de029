/*
 * Checks which processes startPlan would launch, in which order and with which environment. Each
 * test hands it a small settings object and reads the returned plan, so no process is started and
 * the machine's real environment plays no part. Children are looked up by their names, so renaming
 * one in the plan means changing it here too. The cases run from the default setup through network
 * addresses, foreign shops, own ports and direct mode to malformed addresses.
 */
import { DEMO_CONFIG } from '../src/core/demoConfig';

import { startPlan, StartError, type Env, type StartPlan } from './startPlan';

/**
 * Listed in localHosts below, so a shop at this address counts as running on this machine.
 */
const LAN = '192.168.1.20';
/**
 * There is no webhookSecret here, so the plan sets up webhooks only in the test that adds one.
 */
const options = { direct: false, localHosts: ['devbox', LAN], jwtSecret: 'j'.repeat(64) };

/**
 * Throws with the names that are present, so a missing child reads as such rather than as a
 * property error on undefined.
 */
function envOf(plan: StartPlan, name: string): Env {
  const child = plan.children.find((c) => c.name === name);
  if (!child) throw new Error(`no ${name} in ${plan.children.map((c) => c.name).join(', ')}`);
  return child.env;
}

const names = (plan: StartPlan) => plan.children.map((c) => c.name);

describe('npm start', () => {
  it("points the demo shop's webhooks at the gateway, with one secret for both", () => {
    const plan = startPlan({ GATEWAY_PORT: '9300' }, { ...options, webhookSecret: 'w'.repeat(64) });
    expect(envOf(plan, 'demo shop')).toMatchObject({
      SHOP_WEBHOOK_URL: 'http://127.0.0.1:9300/hooks/woocommerce',
      SHOP_WEBHOOK_SECRET: 'w'.repeat(64),
    });
    expect(envOf(plan, 'store gateway').GATEWAY_WEBHOOK_SECRET).toBe('w'.repeat(64));
    // Direct mode has no gateway to receive webhooks, so the address stays unset even though a
    // secret is given.
    const direct = startPlan({}, { ...options, direct: true, webhookSecret: 'w'.repeat(64) });
    expect(envOf(direct, 'demo shop').SHOP_WEBHOOK_URL).toBeUndefined();
  });

  it('runs the demo shop, the gateway in front of it and the app without any key', () => {
    const plan = startPlan({}, options);
    expect(names(plan)).toEqual(['demo shop', 'store gateway', 'expo']);
    const shop = envOf(plan, 'demo shop');
    const gateway = envOf(plan, 'store gateway');
    const app = envOf(plan, 'expo');
    expect(shop).toMatchObject({
      SHOP_HOST: '127.0.0.1',
      SHOP_PORT: '8787',
      EXPO_PUBLIC_SHOP_URL: 'http://localhost:8787',
    });
    // The gateway gets the same key and secret as the shop it forwards to, and its allowed origins
    // are the two loopback spellings of the app's address, which browsers treat as different
    // origins.
    expect(gateway).toMatchObject({
      GATEWAY_HOST: '127.0.0.1',
      GATEWAY_PORT: '8788',
      GATEWAY_UPSTREAM: 'http://localhost:8787',
      WC_CONSUMER_KEY: shop.EXPO_PUBLIC_WC_CONSUMER_KEY,
      WC_CONSUMER_SECRET: shop.EXPO_PUBLIC_WC_CONSUMER_SECRET,
      JWT_AUTH_SECRET_KEY: options.jwtSecret,
      GATEWAY_ALLOWED_ORIGINS: 'http://localhost:8081,http://127.0.0.1:8081',
    });
    // Both sides need the same secret: the gateway checks the login tokens the shop signs.
    expect(shop.JWT_AUTH_SECRET_KEY).toBe(options.jwtSecret);
    expect(app).toMatchObject({
      EXPO_PUBLIC_STORE_GATEWAY: 'http://localhost:8788',
      EXPO_PUBLIC_SHOP_URL: 'http://localhost:8787',
      EXPO_PUBLIC_PAYTR_PAGE_BASE: 'http://localhost:8787/paytr/odeme/guvenli/',
    });
    // The key settings are emptied, which a .env file cannot fill again; the server-side
    // ones are removed from the bundler's environment.
    expect(app).toMatchObject({
      EXPO_PUBLIC_WC_CONSUMER_KEY: '',
      EXPO_PUBLIC_WC_CONSUMER_SECRET: '',
    });
    // The names must be present with the value undefined, which is how a plan asks for a
    // variable's removal; a name merely left out would let the inherited value through. The array
    // form keeps the name from being read as a path.
    for (const name of ['WC_CONSUMER_KEY', 'WC_CONSUMER_SECRET', 'JWT_AUTH_SECRET_KEY']) {
      expect(app).toHaveProperty([name], undefined);
    }
  });

  // In the first row no listening host is set, so both servers take the one in the shop address.
  // In the second the gateway follows SHOP_HOST, as GATEWAY_HOST is unset. The third also has a
  // trailing slash, which must be gone from the address the app gets.
  it.each<[string, Env, { shopHost: string; gatewayHost: string }]>([
    [
      'the address alone',
      { EXPO_PUBLIC_SHOP_URL: `http://${LAN}:8787` },
      { shopHost: LAN, gatewayHost: LAN },
    ],
    [
      'every interface',
      { SHOP_HOST: '0.0.0.0', EXPO_PUBLIC_SHOP_URL: `http://${LAN}:8787` },
      { shopHost: '0.0.0.0', gatewayHost: '0.0.0.0' },
    ],
    [
      'the machine’s name',
      { EXPO_PUBLIC_SHOP_URL: 'http://devbox:8787/' },
      { shopHost: 'devbox', gatewayHost: 'devbox' },
    ],
  ])(
    'on the local network (%s) both servers listen where the phone reaches them',
    (_name, env, expected) => {
      const plan = startPlan(env, options);
      const host = new URL(env.EXPO_PUBLIC_SHOP_URL as string).hostname;
      expect(names(plan)).toEqual(['demo shop', 'store gateway', 'expo']);
      expect(envOf(plan, 'demo shop').SHOP_HOST).toBe(expected.shopHost);
      expect(envOf(plan, 'store gateway').GATEWAY_HOST).toBe(expected.gatewayHost);
      // A phone's browser loads the app from this host, so its origin has to be allowed besides
      // the loopback ones.
      expect(envOf(plan, 'store gateway').GATEWAY_ALLOWED_ORIGINS).toContain(`http://${host}:8081`);
      expect(envOf(plan, 'expo')).toMatchObject({
        EXPO_PUBLIC_SHOP_URL: `http://${host}:8787`,
        EXPO_PUBLIC_STORE_GATEWAY: `http://${host}:8788`,
        EXPO_PUBLIC_PAYTR_PAGE_BASE: `http://${host}:8787/paytr/odeme/guvenli/`,
      });
    },
  );

  // Each row misses one condition for the demo shop: the first is https on an unknown host, the
  // second has the right port but a host outside localHosts, the third is local but on port 9000
  // instead of 8787.
  it.each<[string, Env]>([
    [
      'a real site',
      {
        EXPO_PUBLIC_SHOP_URL: 'https://shop.example.com',
        WC_CONSUMER_KEY: 'ck_site',
        WC_CONSUMER_SECRET: 'cs_site',
      },
    ],
    ['another machine', { EXPO_PUBLIC_SHOP_URL: 'http://192.168.1.99:8787' }],
    ['another port here', { EXPO_PUBLIC_SHOP_URL: 'http://localhost:9000' }],
  ])('in front of %s it starts no demo shop and never lends it the demo key', (_name, env) => {
    const plan = startPlan(env, options);
    expect(names(plan)).toEqual(['store gateway', 'expo']);
    const gateway = envOf(plan, 'store gateway');
    expect(gateway.GATEWAY_UPSTREAM).toBe(env.EXPO_PUBLIC_SHOP_URL);
    expect(gateway.GATEWAY_HOST).toBe('127.0.0.1');
    // The last two rows give no key, so undefined is expected here: the demo key isn't filled in
    // for a shop that isn't the demo shop.
    expect(gateway.WC_CONSUMER_KEY).toBe(env.WC_CONSUMER_KEY);
    // The generated secret is held back as well, since another shop wouldn't have signed its
    // tokens with it.
    expect(gateway.JWT_AUTH_SECRET_KEY).toBeUndefined();
    expect(envOf(plan, 'expo').EXPO_PUBLIC_STORE_GATEWAY).toBe('http://localhost:8788');
  });

  it('own ports and a shop key from the shell are shared by the shop and the gateway', () => {
    const key = `ck_${'3'.repeat(40)}`;
    const plan = startPlan(
      {
        SHOP_PORT: '9125',
        GATEWAY_PORT: '9126',
        APP_PORT: '9124',
        EXPO_PUBLIC_WC_CONSUMER_KEY: key,
      },
      options,
    );
    expect(envOf(plan, 'demo shop')).toMatchObject({
      SHOP_PORT: '9125',
      EXPO_PUBLIC_WC_CONSUMER_KEY: key,
    });
    // Key and secret fall back separately: the key comes from the shell, while the secret, not
    // given, is the demo one.
    expect(envOf(plan, 'store gateway')).toMatchObject({
      WC_CONSUMER_KEY: key,
      WC_CONSUMER_SECRET: DEMO_CONFIG.consumerSecret,
    });
    expect(envOf(plan, 'expo')).toMatchObject({
      EXPO_PUBLIC_STORE_GATEWAY: 'http://localhost:9126',
      EXPO_PUBLIC_WC_CONSUMER_KEY: '',
    });
    // Expo is started last and takes its port as an argument, not from the environment.
    expect(plan.children.at(-1)?.args).toEqual(['expo', 'start', '--web', '--port', '9124']);
  });

  it('direct mode runs no gateway and the app calls the shop with the key', () => {
    // A gateway address left in the settings must not win over direct mode; it is emptied so the
    // app doesn't use it.
    const plan = startPlan(
      { EXPO_PUBLIC_STORE_GATEWAY: 'http://localhost:8788' },
      { ...options, direct: true },
    );
    expect(names(plan)).toEqual(['demo shop', 'expo']);
    expect(envOf(plan, 'expo')).toMatchObject({
      EXPO_PUBLIC_STORE_GATEWAY: '',
      EXPO_PUBLIC_SHOP_URL: 'http://localhost:8787',
      EXPO_PUBLIC_WC_CONSUMER_KEY: DEMO_CONFIG.consumerKey,
    });
  });

  it.each([
    ['EXPO_PUBLIC_SHOP_URL', { EXPO_PUBLIC_SHOP_URL: '192.168.1.20:8787' }],
    ['EXPO_PUBLIC_STORE_GATEWAY', { EXPO_PUBLIC_STORE_GATEWAY: 'ftp://x' }],
  ])('stops on a malformed %s', (name, env) => {
    expect(() => startPlan(env, options)).toThrow(StartError);
    // A string given to toThrow is sought in the message, so the error has to name the setting to
    // correct.
    expect(() => startPlan(env, options)).toThrow(name);
  });
});
