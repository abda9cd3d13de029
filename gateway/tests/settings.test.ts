/*
 * Passes plain objects of environment-style strings to readSettings and checks the typed settings
 * it returns or the error it throws. Each case spreads base and then changes a few keys, so the
 * tests need not alter process.env. Good input is compared with toMatchObject, which leaves
 * unlisted settings free; bad input must stop with a message that begins with the variable's name.
 */
import { readSettings } from '../settings';

/**
 * These three are enough to start with, and the refusal table shows that none of them may be
 * missing or blank.
 */
const base = {
  GATEWAY_UPSTREAM: 'https://shop.example',
  WC_CONSUMER_KEY: 'ck_1',
  WC_CONSUMER_SECRET: 'cs_1',
};

describe('reading the settings', () => {
  it('uses the defaults for what is not set', () => {
    expect(readSettings(base)).toMatchObject({
      host: '127.0.0.1',
      port: 8788,
      upstream: 'https://shop.example',
      jwtSecret: undefined,
      allowedOrigins: [],
      redisUrl: undefined,
      trustProxy: false,
    });
  });

  it('reads every setting', () => {
    // Strings are normalised on the way: the upstream loses its trailing slash, the origins are
    // split at the comma and trimmed, and the port and proxy values become numbers. The later
    // GATEWAY_UPSTREAM replaces the one from base.
    const settings = readSettings({
      ...base,
      GATEWAY_HOST: '0.0.0.0',
      GATEWAY_PORT: '9000',
      GATEWAY_UPSTREAM: 'https://shop.example/magaza/',
      JWT_AUTH_SECRET_KEY: 'a-long-enough-signing-secret',
      GATEWAY_ALLOWED_ORIGINS: 'https://app.example, http://localhost:8081',
      GATEWAY_REDIS_URL: 'redis://cache:6379/0',
      GATEWAY_TRUST_PROXY: '1',
      GATEWAY_LIMIT_LOGINS_PER_ACCOUNT: '3',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      upstream: 'https://shop.example/magaza',
      jwtSecret: 'a-long-enough-signing-secret',
      allowedOrigins: ['https://app.example', 'http://localhost:8081'],
      redisUrl: 'redis://cache:6379/0',
      trustProxy: 1,
    });
    // The variable changes the count alone; the window stays at 15 minutes, or 900,000 ms. The
    // general limit keeps its default.
    expect(settings.rateLimits.loginPerAccount).toEqual({ max: 3, windowMs: 15 * 60_000 });
    expect(settings.rateLimits.general).toEqual({ max: 600, windowMs: 60_000 });
  });

  it('reads the notification settings; the queue is a file unless kept in memory', () => {
    expect(readSettings(base)).toMatchObject({
      webhookSecret: undefined,
      notifyQueueFile: '.data/gateway-notify-queue.json',
      pushPerSecond: 100,
    });
    // Here undefined is the result of ':memory:', not of a missing value: leaving the variable out
    // gives the .data file above.
    expect(
      readSettings({
        ...base,
        GATEWAY_WEBHOOK_SECRET: 'a-webhook-secret-of-16+',
        EXPO_ACCESS_TOKEN: 'expo-token',
        GATEWAY_NOTIFY_QUEUE: ':memory:',
        GATEWAY_PUSH_PER_SECOND: '20',
      }),
    ).toMatchObject({
      webhookSecret: 'a-webhook-secret-of-16+',
      expoAccessToken: 'expo-token',
      notifyQueueFile: undefined,
      pushPerSecond: 20,
    });
  });

  // Each row gives the name the message must start with and the change that causes it. A key set
  // to undefined still overrides base, and a secret of two spaces counts as missing. Port 70000
  // lies above the highest TCP port, 65535.
  it.each([
    ['GATEWAY_UPSTREAM', { GATEWAY_UPSTREAM: undefined }],
    ['GATEWAY_UPSTREAM', { GATEWAY_UPSTREAM: 'shop.example' }],
    ['GATEWAY_UPSTREAM', { GATEWAY_UPSTREAM: 'ftp://shop.example' }],
    ['GATEWAY_UPSTREAM', { GATEWAY_UPSTREAM: 'https://shop.example/?consumer_key=x' }],
    ['WC_CONSUMER_KEY', { WC_CONSUMER_KEY: '' }],
    ['WC_CONSUMER_SECRET', { WC_CONSUMER_SECRET: '  ' }],
    ['GATEWAY_PORT', { GATEWAY_PORT: 'abc' }],
    ['GATEWAY_PORT', { GATEWAY_PORT: '70000' }],
    ['JWT_AUTH_SECRET_KEY', { JWT_AUTH_SECRET_KEY: 'short' }],
    ['GATEWAY_ALLOWED_ORIGINS', { GATEWAY_ALLOWED_ORIGINS: 'https://app.example/path' }],
    ['GATEWAY_ALLOWED_ORIGINS', { GATEWAY_ALLOWED_ORIGINS: '*' }],
    ['GATEWAY_REDIS_URL', { GATEWAY_REDIS_URL: 'http://cache:6379' }],
    ['GATEWAY_TRUST_PROXY', { GATEWAY_TRUST_PROXY: 'yes please' }],
    ['GATEWAY_UPSTREAM_TIMEOUT_MS', { GATEWAY_UPSTREAM_TIMEOUT_MS: '5' }],
    ['GATEWAY_LOG_LEVEL', { GATEWAY_LOG_LEVEL: 'loud' }],
    ['GATEWAY_LIMIT_REQUESTS_PER_MINUTE', { GATEWAY_LIMIT_REQUESTS_PER_MINUTE: '0' }],
    ['GATEWAY_WEBHOOK_SECRET', { GATEWAY_WEBHOOK_SECRET: 'short' }],
    ['GATEWAY_PUSH_PER_SECOND', { GATEWAY_PUSH_PER_SECOND: '0' }],
  ])('stops with a message naming %s', (name, change) => {
    expect(() => readSettings({ ...base, ...change })).toThrow(new RegExp(`^${name}: `));
  });
});

describe('the production settings', () => {
  it('reads them', () => {
    // Zero is a valid value for the cache lifetime and the drain grace, though not for the
    // connection count below. The allow list takes IPv4 and IPv6 ranges as well as single
    // addresses, with or without a space after the comma.
    const settings = readSettings({
      ...base,
      GATEWAY_UPSTREAM_CONNECTIONS: '8',
      GATEWAY_REDIS_TIMEOUT_MS: '250',
      GATEWAY_CACHE_TTL_MS: '0',
      GATEWAY_CACHE_STALE_MS: '5000',
      GATEWAY_DRAIN_GRACE_MS: '0',
      GATEWAY_DRAIN_TIMEOUT_MS: '30000',
      GATEWAY_METRICS_ALLOW: '10.0.0.0/8, fd00::/8,127.0.0.1',
      GATEWAY_WORKERS: '4',
    });
    expect(settings).toMatchObject({
      upstreamConnections: 8,
      redisTimeoutMs: 250,
      cacheTtlMs: 0,
      cacheStaleMs: 5_000,
      drainGraceMs: 0,
      drainTimeoutMs: 30_000,
      metricsAllow: ['10.0.0.0/8', 'fd00::/8', '127.0.0.1'],
      workers: 4,
    });
    // The result of auto may differ between machines, so just the lower bound is checked.
    expect(readSettings({ ...base, GATEWAY_WORKERS: 'auto' }).workers).toBeGreaterThanOrEqual(1);
  });

  // An IPv4 prefix has at most 32 bits, so /33 is refused, and localhost is a name rather than an
  // address.
  it.each([
    ['GATEWAY_UPSTREAM_CONNECTIONS', '0'],
    ['GATEWAY_METRICS_ALLOW', 'localhost'],
    ['GATEWAY_METRICS_ALLOW', '10.0.0.0/33'],
    ['GATEWAY_WORKERS', 'many'],
    ['GATEWAY_CACHE_TTL_MS', '-1'],
  ])('stops with a message naming %s for "%s"', (name, value) => {
    expect(() => readSettings({ ...base, [name]: value })).toThrow(new RegExp(`^${name}: `));
  });
});
