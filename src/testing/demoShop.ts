// The demo shop in-process for the account screens' tests. The app's services read
// their address from the configuration, so it is set before any service is used.
import { act } from '@testing-library/react-native';

import { AuthService } from '@/core/services/authService';
import { hideSnackbar } from '@/core/snackbar';
import {
  restoreSecureStore,
  useMemorySecureStore,
  type MemorySecureStore,
} from '@/platform/secureStore';
import { createDemoShop, DEFAULT_DEMO_PASSWORD, type DemoShop } from '../../demo-shop/app';

export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export const DEMO_EMAIL = 'demo@example.com';
export const SECOND_EMAIL = 'mehmet@example.com';

export async function startShop(): Promise<DemoShop> {
  const shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  process.env.EXPO_PUBLIC_SHOP_URL = shop.url;
  return shop;
}

/** The store API calls the shop saw, as "METHOD /path" (without the prefix). */
export function storeCalls(shop: DemoShop): string[] {
  return shop.requestLog.map((r) => `${r.method} ${r.path.replace('/wp-json', '')}`);
}

/**
 * The usual frame of an account test file: one demo shop for the file, and for each test
 * a fresh in-memory secure store, a quiet console and an empty request log.
 */
export function setUpShopTests(): { readonly shop: DemoShop; readonly secure: MemorySecureStore } {
  const env = {} as { shop: DemoShop; secure: MemorySecureStore };
  beforeAll(async () => {
    env.shop = await startShop();
  });
  afterAll(() => env.shop.close());
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    env.secure = useMemorySecureStore();
    env.shop.clearLog();
  });
  afterEach(() => {
    act(() => hideSnackbar());
    restoreSecureStore();
    jest.restoreAllMocks();
  });
  return env;
}

let serial = 0;

/** Registers a customer "Ada Demir" with a new e-mail and the demo password. */
export async function registerCustomer(prefix: string): Promise<string> {
  const email = `${prefix}${++serial}@example.com`;
  await new AuthService().register(email, 'Ada', 'Demir', DEMO_PASSWORD);
  return email;
}

/** Registers a customer with a new e-mail and logs in as it; the request log starts empty. */
export async function newLoggedInCustomer(shop: DemoShop, prefix: string): Promise<string> {
  const email = await registerCustomer(prefix);
  await new AuthService().login(email, DEMO_PASSWORD);
  shop.clearLog();
  return email;
}

/** The customer updates the shop received. */
export function customerPuts(shop: DemoShop) {
  return shop.requestLog.filter(
    (r) => r.method === 'PUT' && r.path.startsWith('/wp-json/wc/v3/customers/'),
  );
}

/**
 * Holds every call of the AuthService method (on any instance) until the returned
 * release is called; the held calls then go to the shop as usual.
 */
export function holdAuthCalls(method: 'login' | 'updateUserInfo'): () => void {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const original = AuthService.prototype[method] as (...args: unknown[]) => Promise<unknown>;
  jest.spyOn(AuthService.prototype, method).mockImplementation(async function (
    this: AuthService,
    ...args: unknown[]
  ) {
    await gate;
    return original.apply(this, args);
  } as never);
  return release;
}
