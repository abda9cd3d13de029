// Everything the services write to the debug output, on success and on failure,
// must leave out the consumer secret, the login token and every password.
import { DEMO_CONFIG } from '@/core/demoConfig';
import { MemorySecureStore } from '@/platform/secureStore';

import { createDemoShop, DEFAULT_DEMO_PASSWORD, type DemoShop } from '../../../demo-shop/app';

import { AuthService } from './authService';
import { CampaignService, resetCampaignCache } from './campaignService';
import { startStubServer } from '@/testing/stubServer';
import { WooService } from './wooService';

let shop: DemoShop;
beforeAll(async () => {
  // Port 0 takes any free port, and the in-memory database leaves nothing behind.
  shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
});
afterAll(() => shop.close());

it('logs DEBUG lines without the consumer secret, a token or a password', async () => {
  const output: string[] = [];
  // Joins the arguments of one console call into one line, so the prefix checks below work per
  // call.
  const capture = (...args: unknown[]) => void output.push(args.map(String).join(' '));
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation(capture),
  );
  const NEW_PASSWORD = 'YeniŞifre!2025';
  // Accepts requests but never answers, which drives the services into their time-outs; hence the
  // 200 ms limits below.
  const silent = await startStubServer(() => 'hang');
  try {
    const store = new MemorySecureStore();
    const auth = new AuthService({ shopUrl: shop.url, store });
    await auth.login('demo@example.com', 'yanlış-parola').catch(() => undefined);
    const reply = await auth.login('demo@example.com', DEFAULT_DEMO_PASSWORD);
    const token = reply?.token as string;
    // Without a real token, the search for it at the end would prove nothing.
    expect(token).toBeTruthy();
    await auth.getUserInfo();
    // A password change succeeds, then fails for an unknown customer, then times out.
    expect(await auth.updateUserInfo(2, { password: NEW_PASSWORD })).not.toBeNull();
    expect(await auth.updateUserInfo(99999, { password: NEW_PASSWORD })).toBeNull();
    const slow = new AuthService({
      shopUrl: silent.url,
      store,
      customerTimeoutMs: 200,
      loginTimeoutMs: 200,
    });
    expect(await slow.updateUserInfo(2, { password: NEW_PASSWORD })).toBeNull();
    await slow.login('demo@example.com', NEW_PASSWORD).catch(() => undefined);
    expect(await slow.getUserInfo()).toBeNull();
    // Store API failures whose request carried the secret in its query.
    const wrongKey = new AuthService({
      shopUrl: shop.url,
      store,
      consumerKey: `ck_${'a'.repeat(40)}`,
    });
    expect(await wrongKey.getUserInfo()).toBeNull();
    expect(
      await new WooService({ shopUrl: silent.url, timeoutMs: 200 }).getUserCoupons(
        'demo@example.com',
      ),
    ).toEqual([]);
    // A kept campaign answer would spare the request that is meant to time out.
    resetCampaignCache();
    await new CampaignService({ shopUrl: silent.url, timeoutMs: 200 }).getCampaignInfo();

    const text = output.join('\n');
    // These four lines show that the success and failure paths did write something; with empty
    // output the search for secrets would pass without testing anything.
    expect(output.some((line) => line.startsWith('DEBUG customers response: '))).toBe(true);
    expect(output.some((line) => line.startsWith('DEBUG updateUserInfo response: 200'))).toBe(true);
    expect(output.some((line) => line.startsWith('DEBUG updateUserInfo error: '))).toBe(true);
    expect(output.some((line) => line.startsWith('DEBUG getUserInfo error: '))).toBe(true);
    expect(output.every((line) => line.startsWith('DEBUG'))).toBe(true);
    // Both the accepted and the mistyped password count as secrets, as does the new one that was
    // sent to the shop and to the silent server.
    for (const secret of [
      DEMO_CONFIG.consumerSecret,
      token,
      DEFAULT_DEMO_PASSWORD,
      NEW_PASSWORD,
      'yanlış-parola',
    ]) {
      expect(text).not.toContain(secret);
    }
  } finally {
    // Runs even when an assertion fails, so the console works again for whatever is reported next.
    spies.forEach((s) => s.mockRestore());
    await silent.close();
  }
});
