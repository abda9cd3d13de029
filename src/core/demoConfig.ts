// The local demo shop's own values. Development builds and the demo shop read them;
// release bundles never include this module (see config.ts).
export const DEMO_CONFIG = {
  shopUrl: 'http://localhost:8787',
  consumerKey: 'ck_0d1e2f3a4b5c6d7e8f9a0b1c2d3e4f5a6b7c8d9e',
  consumerSecret: 'cs_9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d',
  paytrPageBase: 'http://localhost:8787/paytr/odeme/guvenli/',
} as const;
