/*
 * Follows push notices from a phone's registration to the message that reaches a fake push
 * service, with a shop and a gateway joined by signed webhooks. A test registers phones through
 * the gateway, then changes something in the shop or posts a webhook itself, and reads the outcome
 * from fake.received or from the customer's record in the shop. One rig and one fake serve the
 * whole file, so beforeEach resets the fake and removes the two usual phones, and a test that
 * registers others removes them itself. A check that nothing more was sent has to come after
 * settled(), because notices go out after the webhook has been answered.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signatureOf } from '../routes/hooks';
import { CHOICE_KEYS, type Choices } from '../push/choices';
import { DEVICES_META, DeviceStore, deviceRecordOf } from '../push/devices';
import { forgetPhones } from '../push/notifier';
import { JobQueue } from '../push/queue';
import { PushSender } from '../push/sender';
import { parseCommand, runCommand } from '../notify';
import { Upstream } from '../upstream';
import {
  closedPort,
  DEMO_CUSTOMER,
  KEY,
  SECOND_CUSTOMER,
  SECRET,
  startRig,
  type Rig,
} from './helpers';
import { startFakePush, until, type FakePush } from './fakePush';

type Json = Record<string, unknown>;

// Real HTTP between three servers on a busy machine: wait for signals, with room to spare.
jest.setTimeout(60_000);

/**
 * Given to the shop and to the gateway in beforeAll and used again by hook(), so all of them sign
 * and check with the same key.
 */
const HOOK_SECRET = 'webhook-secret-of-the-tests-0123456';
const PHONE = 'ExponentPushToken[ayse-phone-1]';
const OTHER_PHONE = 'ExponentPushToken[mehmet-phone-1]';

/**
 * Assigned once in beforeAll. Orders, coupons and products changed by one test stay changed for
 * those after it.
 */
let fake: FakePush;
let rig: Rig;
let ayse: string;
let mehmet: string;

beforeAll(async () => {
  fake = await startFakePush();
  // the SDK reads its address when it is first loaded, at the first send
  process.env.EXPO_BASE_URL = fake.url;
  // The port has to be known before anything starts, because the same startRig call tells the shop
  // where to send its webhooks.
  const port = await closedPort();
  // A retry after 20 ms and receipts asked for without delay let the failure tests finish quickly.
  rig = await startRig(
    {
      port,
      webhookSecret: HOOK_SECRET,
      pushRetryMs: 20,
      receiptDelayMs: 0,
      expoAccessToken: 'expo-access-token-of-the-shop',
    },
    { webhookUrl: `http://127.0.0.1:${port}/hooks/woocommerce`, webhookSecret: HOOK_SECRET },
  );
  ayse = await rig.login();
  mehmet = await rig.login(SECOND_CUSTOMER.email);
});
afterAll(async () => {
  await rig.close();
  await fake.close();
});
// Tests that expect an empty device list or an exact set of messages rely on this. The reply to
// the removal is not checked, since the phone may never have been registered.
beforeEach(async () => {
  fake.reset();
  for (const [token, phone] of [
    [ayse, PHONE],
    [mehmet, OTHER_PHONE],
  ]) {
    await rig.call('DELETE', `/wp-json/orvane-app/v1/devices?token=${encodeURIComponent(phone)}`, {
      token,
    });
  }
});

/**
 * Starts with every key in CHOICE_KEYS switched on and lets the change win: choices({
 * notif_coupons: false }) leaves all the others true. The route refuses a set with a key missing,
 * so a partial object would not do.
 */
const choices = (change: Partial<Choices> = {}): Choices => ({
  ...(Object.fromEntries(CHOICE_KEYS.map((k) => [k, true])) as Choices),
  ...change,
});

const register = (
  token: string,
  phone: string,
  change: Partial<Choices> = {},
  platform = 'android',
) =>
  rig.call('PUT', '/wp-json/orvane-app/v1/devices', {
    token,
    body: { token: phone, platform, choices: choices(change) },
  });

/** Waits until the shop's webhooks have been answered and the gateway has done their work. */
async function settled() {
  // The order matters: the shop's deliveries are what give the notifier its work. Asked first, the
  // notifier could be idle merely because a webhook had not arrived yet.
  await rig.shop.webhooks!.idle();
  await rig.gateway.app.notifier!.idle();
}

/**
 * Reads the shop's own copy of the customer, because the gateway leaves the devices field out of
 * what it shows the app.
 */
const storedRecord = (email: string) => deviceRecordOf(rig.shop.customerByEmail(email));

const address = {
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  email: DEMO_CUSTOMER.email,
  phone: '05321234567',
  address_1: 'Moda Cd. 1',
  city: 'Kadıköy',
  state: 'İstanbul',
  postcode: '34710',
  country: 'TR',
};

/**
 * Places a bank transfer order as the token's customer and returns its id. The status check makes
 * a refused order fail here and not later as a missing notice.
 */
async function transferOrder(token: string): Promise<number> {
  const reply = await rig.call('POST', '/wp-json/wc/v3/orders', {
    token,
    body: {
      payment_method: 'bacs',
      status: 'on-hold',
      set_paid: false,
      billing: address,
      shipping: address,
      line_items: [{ product_id: 102, quantity: 1 }],
    },
  });
  expect(reply.status).toBe(201);
  return (reply.body as { id: number }).id;
}

const markOrder = (id: number, body: Json) =>
  rig.direct('PUT', rig.store(`/orders/${id}`), { body });

/**
 * Posts a webhook to the gateway as the shop would. Without a delivery id it makes up a random
 * one, so that two calls are not taken for the same delivery.
 */
function hook(
  topic: string,
  resource: unknown,
  options: { delivery?: string; signature?: string | null } = {},
) {
  // Serialised once, so the signature is computed over the very string that is sent.
  const body = JSON.stringify(resource);
  const headers: Record<string, string> = {
    'x-wc-webhook-topic': topic,
    'x-wc-webhook-delivery-id': options.delivery ?? String(Math.random()),
  };
  // Left out means a correct signature, a string is sent as it is, and null sends no signature
  // header at all. That is why undefined and null are told apart here.
  const signature =
    options.signature === undefined ? signatureOf(body, HOOK_SECRET) : options.signature;
  if (signature !== null) headers['x-wc-webhook-signature'] = signature;
  return rig.call('POST', '/hooks/woocommerce', { body, headers });
}

describe('the devices route', () => {
  it("keeps the phone and its choices in the customer record, out of the app's sight", async () => {
    const reply = await register(ayse, PHONE, { notif_new_products: false });
    expect(reply.status).toBe(200);
    expect(storedRecord(DEMO_CUSTOMER.email).devices).toEqual([
      expect.objectContaining({
        token: PHONE,
        platform: 'android',
        choices: choices({ notif_new_products: false }),
      }),
    ]);

    const seen = await rig.call(
      'GET',
      `/wp-json/wc/v3/customers?email=${encodeURIComponent(DEMO_CUSTOMER.email)}`,
      { token: ayse },
    );
    const meta = (seen.body as { meta_data: { key: string }[] }[])[0].meta_data.map((m) => m.key);
    expect(meta).not.toContain(DEVICES_META);
    // Shows that the answer still carries other meta fields, so the check before it does not pass
    // merely because the list is empty.
    expect(meta).toContain('own_birth_date');
    // and the app cannot write it through the store route
    await rig.call('PUT', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`, {
      token: ayse,
      body: { meta_data: [{ key: DEVICES_META, value: { devices: [] } }] },
    });
    // Had the write gone through, the empty devices list would have replaced the registered phone
    // and the count would be 0.
    expect(storedRecord(DEMO_CUSTOMER.email).devices).toHaveLength(1);

    expect(
      (
        await rig.call(
          'DELETE',
          `/wp-json/orvane-app/v1/devices?token=${encodeURIComponent(PHONE)}`,
          { token: ayse },
        )
      ).status,
    ).toBe(204);
    expect(storedRecord(DEMO_CUSTOMER.email).devices).toEqual([]);
  });

  // Each body is valid but for the one fault its name tells, so the 400 can be put down to that
  // fault.
  it.each([
    ['a token of another shape', { token: 'abc', platform: 'ios', choices: choices() }],
    ['an unknown platform', { token: PHONE, platform: 'web', choices: choices() }],
    [
      'an unknown choice',
      { token: PHONE, platform: 'ios', choices: { ...choices(), notif_everything: true } },
    ],
    ['a missing choice', { token: PHONE, platform: 'ios', choices: { notif_campaigns: true } }],
    [
      'a choice that is not yes or no',
      { token: PHONE, platform: 'ios', choices: { ...choices(), notif_coupons: 'yes' } },
    ],
  ])('refuses %s with 400', async (_case, body) => {
    const reply = await rig.call('PUT', '/wp-json/orvane-app/v1/devices', { token: ayse, body });
    expect(reply.status).toBe(400);
    // A refused body must leave nothing behind in the record, not even the parts that were valid.
    expect(storedRecord(DEMO_CUSTOMER.email).devices).toEqual([]);
  });

  it('needs a login, and a bad token shape on removal is a 400', async () => {
    expect(
      (
        await rig.call('PUT', '/wp-json/orvane-app/v1/devices', {
          body: { token: PHONE, platform: 'ios', choices: choices() },
        })
      ).status,
    ).toBe(401);
    expect(
      (await rig.call('DELETE', '/wp-json/orvane-app/v1/devices?token=nope', { token: ayse }))
        .status,
    ).toBe(400);
  });

  it('keeps at most five phones, the newest', async () => {
    // Each registration is awaited before the next, so the age of the phones is certain: of seven,
    // phones 1 and 2 are dropped and 3 to 7 stay, oldest first.
    for (let i = 1; i <= 7; i++)
      expect((await register(ayse, `ExponentPushToken[phone-${i}]`)).status).toBe(200);
    expect(storedRecord(DEMO_CUSTOMER.email).devices.map((d) => d.token)).toEqual(
      [3, 4, 5, 6, 7].map((i) => `ExponentPushToken[phone-${i}]`),
    );
    // beforeEach knows only PHONE and OTHER_PHONE, so these five would stay in the record and
    // upset later tests.
    for (let i = 3; i <= 7; i++)
      await rig.call(
        'DELETE',
        `/wp-json/orvane-app/v1/devices?token=${encodeURIComponent(`ExponentPushToken[phone-${i}]`)}`,
        { token: ayse },
      );
  });
});

describe('webhook signatures', () => {
  const order = {
    id: 1016,
    number: '1016',
    customer_id: DEMO_CUSTOMER.id,
    status: 'processing',
    payment_method: 'bacs',
    meta_data: [],
  };

  it('takes a signed delivery once, and refuses a bad or missing signature with 401 in the log', async () => {
    await register(ayse, PHONE);
    expect((await hook('order.updated', order, { delivery: 'd-1' })).body).toEqual({
      status: 'accepted',
    });
    // The same delivery id again: it is answered without an error, but must not lead to a second
    // notice.
    expect((await hook('order.updated', order, { delivery: 'd-1' })).body).toEqual({
      status: 'duplicate',
    });
    // The right secret over another body, then the right body with another secret: either one
    // alone must be enough for a refusal.
    const bad = await hook('order.updated', order, { signature: signatureOf('{}', HOOK_SECRET) });
    const wrongSecret = await hook('order.updated', order, {
      signature: signatureOf(JSON.stringify(order), 'another-secret-entirely'),
    });
    const missing = await hook('order.updated', order, { signature: null });
    expect([bad.status, wrongSecret.status, missing.status]).toEqual([401, 401, 401]);
    expect(rig.log.text()).toContain('webhook refused: bad or missing signature');
    await settled();
    // Five deliveries were posted and one message came out, so neither the duplicate nor the three
    // refused ones reached the phone.
    expect(fake.received.map((m) => m.body)).toEqual(['#1016 numaralı siparişiniz hazırlanıyor']);
  });
});

describe('order notifications', () => {
  it('tells the stages of a transfer order, each once, and opens the order', async () => {
    await register(ayse, PHONE);
    const id = await transferOrder(ayse);
    // Waits for the first notice before the order changes, so that it is certain to be the one
    // about the order being received.
    await until(() => fake.received.length === 1, 'the received notice');
    expect(fake.received[0]).toMatchObject({
      to: PHONE,
      title: 'Siparişiniz alındı',
      body: `#${id} numaralı siparişiniz alındı`,
      data: { path: `/siparis/${id}` },
      channelId: 'orders',
    });

    // Marked as processing twice on purpose: the second update must not repeat the notice.
    await markOrder(id, { status: 'processing' });
    await markOrder(id, { status: 'processing' });
    // The order is still processing here; the tracking number alone brings the notice that it has
    // shipped.
    await markOrder(id, {
      meta_data: [
        {
          key: '_wc_shipment_tracking_items',
          value: [{ tracking_provider: 'Yurtiçi Kargo', tracking_number: 'YK123' }],
        },
      ],
    });
    // Completing an order also means shipped, as the retry test below shows for an order without
    // tracking. Here that stage has already been told, so five changes end in three messages.
    await markOrder(id, { status: 'completed' });
    await settled();
    expect(fake.received.map((m) => m.body)).toEqual([
      `#${id} numaralı siparişiniz alındı`,
      `#${id} numaralı siparişiniz hazırlanıyor`,
      `#${id} numaralı siparişiniz kargoya verildi`,
    ]);
    // the push service saw the shop's access token
    expect(fake.authorizations).toContain('Bearer expo-access-token-of-the-shop');
  });

  it('sends nothing with the order switch off, to a customer without phones, or for a guest order', async () => {
    // Only the four order switches are off; the other choices stay on and must not let an order
    // notice through.
    await register(ayse, PHONE, {
      notif_order_received: false,
      notif_order_preparing: false,
      notif_order_shipped: false,
      notif_order_delivered: false,
    });
    const id = await transferOrder(ayse);
    await markOrder(id, { status: 'processing' });
    // Mehmet has no phone at this point, because beforeEach removed it and this test registers
    // none for him. The order after this one carries no token and so belongs to no customer.
    await transferOrder(mehmet);
    await rig.call('POST', '/wp-json/wc/v3/orders', {
      body: {
        payment_method: 'bacs',
        billing: address,
        line_items: [{ product_id: 102, quantity: 1 }],
      },
    });
    await settled();
    expect(fake.received).toEqual([]);
  });

  it('tries again after the push service failed, without holding up the webhook', async () => {
    await register(ayse, PHONE);
    // Set before the webhook is posted, so the failures meet the first attempts at this notice.
    fake.failNext(3);
    const accepted = await hook('order.updated', {
      id: 1012,
      number: '1012',
      customer_id: DEMO_CUSTOMER.id,
      status: 'completed',
      payment_method: 'bacs',
      meta_data: [],
    });
    // The webhook gets its answer while the sending is still to succeed, so a failing push service
    // does not make the shop's delivery fail.
    expect(accepted.body).toEqual({ status: 'accepted' });
    await until(() => fake.received.length === 1, 'the notice after the retries');
    expect(fake.received[0].body).toBe('#1012 numaralı siparişiniz kargoya verildi');
    expect(rig.log.text()).toContain('notification failed; trying again');
  });
});

describe('coupons and new products', () => {
  it.each([true, false])(
    "a coupon for the customer's address notifies with the coupon switch %s",
    async (on) => {
      await register(ayse, PHONE, { notif_coupons: on });
      // Mehmet has every switch on, yet the coupon is restricted to Ayşe's address, so nothing may
      // reach his phone in either run.
      await register(mehmet, OTHER_PHONE);
      // The shop is kept between the two runs, so each needs its own code: ozelacik, then
      // ozelkapali. The message shows the code in capitals, as OZELACIK.
      const code = `ozel${on ? 'acik' : 'kapali'}`;
      await rig.direct('POST', rig.store('/coupons'), {
        body: {
          code,
          amount: '15',
          discount_type: 'percent',
          email_restrictions: [DEMO_CUSTOMER.email],
        },
      });
      await settled();
      expect(fake.received).toEqual(
        on
          ? [
              expect.objectContaining({
                to: PHONE,
                title: 'Size özel kupon tanımlandı 🎁',
                body: `${code.toUpperCase()} kodlu kuponunuzla %15 indirim sizi bekliyor.`,
                data: { path: '/hesabim?kuponlar=1' },
              }),
            ]
          : [],
      );
    },
  );

  it('a product published goes to those who chose new products, once', async () => {
    await register(ayse, PHONE, { notif_new_products: true });
    await register(mehmet, OTHER_PHONE, { notif_new_products: false });
    await rig.direct('PUT', rig.store('/products/165'), { body: { status: 'publish' } });
    // Lets the first notice finish before the product is withdrawn and published again, so the
    // single message below proves that the second publishing stayed silent.
    await settled();
    await rig.direct('PUT', rig.store('/products/165'), { body: { status: 'draft' } });
    await rig.direct('PUT', rig.store('/products/165'), { body: { status: 'publish' } });
    await settled();
    expect(fake.received).toEqual([
      expect.objectContaining({
        to: PHONE,
        title: 'Yeni ürün ✨',
        body: "Taslak Bileklik şimdi Orvane'de.",
        data: { path: '/urun/165' },
      }),
    ]);
  });
});

describe('phones the push service no longer knows', () => {
  it.each([
    ['in the send ticket', 'goneAtSend'],
    ['in the receipt', 'goneAtReceipt'],
  ] as const)('are removed when reported %s', async (_where, list) => {
    await register(ayse, PHONE);
    // A second phone shows that only the reported one is forgotten, and that it received the same
    // notice does no harm to it.
    await register(ayse, 'ExponentPushToken[ayse-tablet]');
    // The list name picks where the fake reports the phone as gone: in the answer to the send, or
    // later in the receipt.
    fake[list].add(PHONE);
    await hook('coupon.created', {
      id: 9000 + (list === 'goneAtSend' ? 1 : 2),
      code: 'x',
      amount: '10',
      discount_type: 'percent',
      email_restrictions: [DEMO_CUSTOMER.email],
    });
    // The removal follows from the push service's answer, after the webhook was accepted, so the
    // record is polled until one phone is left.
    await until(
      () => storedRecord(DEMO_CUSTOMER.email).devices.length === 1,
      'the phone to be forgotten',
    );
    expect(storedRecord(DEMO_CUSTOMER.email).devices.map((d) => d.token)).toEqual([
      'ExponentPushToken[ayse-tablet]',
    ]);
    await rig.call(
      'DELETE',
      `/wp-json/orvane-app/v1/devices?token=${encodeURIComponent('ExponentPushToken[ayse-tablet]')}`,
      { token: ayse },
    );
  });
});

describe('the queue', () => {
  it('survives a restart: a job written before is there for the next process', () => {
    // A new directory for each run, so no queue file from an earlier run can supply the job or the
    // delivery id.
    const file = join(mkdtempSync(join(tmpdir(), 'orvane-queue-')), 'queue.json');
    const first = new JobQueue(file);
    expect(first.add('77', { kind: 'order', resource: { id: 1 } })).toBe(true);
    const second = new JobQueue(file);
    expect(second.jobs()).toEqual([
      expect.objectContaining({ kind: 'order', resource: { id: 1 } }),
    ]);
    // The delivery id is remembered through the file as well as the job, so a webhook repeated
    // after a restart is still recognised as a duplicate.
    expect(second.add('77', { kind: 'order', resource: { id: 1 } })).toBe(false);
  });
});

describe('campaigns from the command line', () => {
  it('counts in a dry run, sends to those who chose campaigns, and a second run reaches only the ones missed', async () => {
    await register(ayse, PHONE, { notif_campaigns: true });
    await register(mehmet, OTHER_PHONE, { notif_campaigns: false });
    // Built on its own connection to the shop with the store's keys: the command does its work
    // beside the gateway, not through it.
    const devices = new DeviceStore(
      new Upstream({
        base: rig.shop.url,
        consumerKey: KEY,
        consumerSecret: SECRET,
        timeoutMs: 10_000,
      }),
    );
    const sender = new PushSender({
      perSecond: 100,
      receiptDelayMs: 0,
      // Phones reported as gone during a campaign are removed from the customers' records through
      // the same store.
      onUnregistered: (gone) => forgetPhones(devices, gone),
      log: { warn: () => undefined },
    });
    const argv = [
      'campaign',
      '--title',
      'Kış İndirimi',
      '--body',
      'Montlarda %30 indirim',
      '--category',
      '16',
    ];

    // The counts cover only those a real run would reach: Mehmet has a phone but has campaigns
    // switched off.
    expect(await runCommand(parseCommand([...argv, '--dry-run']), devices, sender)).toEqual({
      customers: 1,
      devices: 1,
    });
    // A dry run must neither send nor note anyone as reached, otherwise the real run below would
    // count nobody.
    expect(fake.received).toEqual([]);

    expect(await runCommand(parseCommand(argv), devices, sender)).toEqual({
      customers: 1,
      devices: 1,
    });
    expect(fake.received).toEqual([
      expect.objectContaining({
        to: PHONE,
        title: 'Kış İndirimi',
        body: 'Montlarda %30 indirim',
        data: { path: '/urunler?kategori=16' },
        channelId: 'campaigns',
      }),
    ]);

    await register(mehmet, OTHER_PHONE, { notif_campaigns: true });
    // The same campaign again: Ayşe was reached by the run before, so the count is 1 for Mehmet
    // alone and the fake holds two messages, not three.
    expect(await runCommand(parseCommand(argv), devices, sender)).toEqual({
      customers: 1,
      devices: 1,
    });
    expect(fake.received.map((m) => m.to)).toEqual([PHONE, OTHER_PHONE]);
    // This sender belongs to the test and not to the rig, so closing the rig would leave it open.
    await sender.settle();
    await sender.close();
  });
});
