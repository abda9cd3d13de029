/*
 * Checks the rules that decide which push notice is due, with plain calls and no server. The first
 * part maps an order and the stages already reported to the next stage, the second finds birthdays
 * 20 days ahead of a given day, and the third turns command-line words into a command or a
 * UsageError. Dates and sent stages are passed in as arguments, so the results do not depend on
 * the clock or on stored state.
 */
import { orderStage, type Stage } from '../push/messages';
import { addDays, birthdayNotice, birthdayOn } from '../push/occasions';
import { parseCommand, UsageError } from '../notify';

describe('the stage of an order', () => {
  const tracking = [{ key: '_wc_shipment_tracking_items', value: [{ tracking_number: 'YK1' }] }];
  // A row gives the order, the stages already sent and the stage expected, where null means no
  // notice. A paid card order shows why the sent list matters: with processing and nothing sent it
  // is received, and with received already sent the same order becomes preparing.
  it.each<[string, Record<string, unknown>, Stage[], Stage | null]>([
    ['a transfer order on hold', { status: 'on-hold', payment_method: 'bacs' }, [], 'received'],
    ['a card order waiting for payment', { status: 'pending', payment_method: 'paytr' }, [], null],
    ['a card order on hold', { status: 'on-hold', payment_method: 'paytr' }, [], null],
    ['a card order just paid', { status: 'processing', payment_method: 'paytr' }, [], 'received'],
    [
      'a paid card order already reported received',
      { status: 'processing', payment_method: 'paytr' },
      ['received'],
      'preparing',
    ],
    [
      'a confirmed transfer order',
      { status: 'processing', payment_method: 'bacs' },
      ['received'],
      'preparing',
    ],
    [
      'a shop status for preparing',
      { status: 'hazirlaniyor', payment_method: 'bacs' },
      [],
      'preparing',
    ],
    ['a shipped status', { status: 'shipped', payment_method: 'bacs' }, [], 'shipped'],
    ['a completed order', { status: 'completed', payment_method: 'paytr' }, [], 'shipped'],
    [
      'a tracking entry on a processing order',
      { status: 'processing', payment_method: 'bacs', meta_data: tracking },
      [],
      'shipped',
    ],
    [
      'a delivered status (no delivery notices yet)',
      { status: 'delivered', payment_method: 'bacs' },
      [],
      null,
    ],
    ['a cancelled order', { status: 'cancelled', payment_method: 'bacs' }, [], null],
    ['a failed payment', { status: 'failed', payment_method: 'paytr' }, [], null],
  ])('%s', (_case, order, sent, stage) => {
    // orderStage asks about earlier notices through a callback, so a list can stand in for
    // whatever store holds them.
    expect(orderStage(order, (s) => sent.includes(s))).toBe(stage);
  });
});

describe('birthdays 20 days ahead', () => {
  // Turns a plain object into the key and value entries a customer record carries, with ids
  // counted from 1 in the order the keys are written.
  const customer = (meta: Record<string, unknown>) => ({
    id: 2,
    meta_data: Object.entries(meta).map(([key, value], i) => ({ id: i + 1, key, value })),
  });

  // The third column is today and the birthday lies 20 days later: 2027-03-05 leads to 25 March.
  // From 2026-12-21 the day reached is 10 January 2027, so the key carries the year of the
  // birthday and not that of today. In the row with two children only the second one matches,
  // which gives child_1 because the index starts at 0.
  it.each([
    [
      'the own birthday',
      { own_birth_date: '1990-03-25T00:00:00.000' },
      '2027-03-05',
      'birthday:2027:own',
    ],
    [
      'a named child',
      {
        child_count: '2',
        child_name_0: 'Ela',
        child_birth_0: '2016-01-01T00:00:00.000',
        child_name_1: 'Can',
        child_birth_1: '2019-03-25T00:00:00.000',
      },
      '2027-03-05',
      'birthday:2027:child_1',
    ],
    [
      'across the new year',
      { own_birth_date: '1985-01-10T00:00:00.000' },
      '2026-12-21',
      'birthday:2027:own',
    ],
    ['nobody on that day', { own_birth_date: '1990-03-26T00:00:00.000' }, '2027-03-05', null],
    ['a date that is not a date', { own_birth_date: 'soon' }, '2027-03-05', null],
  ])('%s', (_case, meta, today, key) => {
    // A missing notice is turned into null, so the rows can write null for "no notice".
    expect(birthdayNotice(customer(meta), today)?.key ?? null).toBe(key);
  });

  it('names the child and opens the coupons', () => {
    const notice = birthdayNotice(
      customer({ child_count: '1', child_name_0: 'Ela', child_birth_0: '2016-03-25T00:00:00.000' }),
      '2027-03-05',
    );
    expect(notice).toMatchObject({
      choice: 'notif_birthday',
      path: '/hesabim?kuponlar=1',
      body: "Ela adlı çocuğunuzun doğum gününe 20 gün kaldı! Hediye kuponunuz Kuponlarım'da sizi bekliyor.",
    });
  });

  // 2027 has no 29 February, so the 28th counts; in the leap year 2028 only the 29th does. Adding
  // 20 days to 9 February 2028 must therefore stop at the 29th and not run on into March.
  it('keeps 29 February on the 28th in other years', () => {
    expect(birthdayOn('2000-02-29T00:00:00.000', '2027-02-28')).toBe(true);
    expect(birthdayOn('2000-02-29T00:00:00.000', '2028-02-28')).toBe(false);
    expect(birthdayOn('2000-02-29T00:00:00.000', '2028-02-29')).toBe(true);
    expect(addDays('2028-02-09', 20)).toBe('2028-02-29');
  });
});

describe('the notify command line', () => {
  it('reads a campaign and its target', () => {
    // The category arrives as the word 16 and leaves as a number. toEqual ignores keys that are
    // undefined, so the product line only says that no product was chosen.
    expect(
      parseCommand([
        'campaign',
        '--title',
        'Kış İndirimi',
        '--body',
        'Montlarda %30',
        '--category',
        '16',
        '--dry-run',
      ]),
    ).toEqual({
      kind: 'campaign',
      dryRun: true,
      campaign: { title: 'Kış İndirimi', body: 'Montlarda %30', product: undefined, category: 16 },
    });
    expect(parseCommand(['birthdays'])).toEqual({ kind: 'birthdays', dryRun: false });
  });

  // The rows are a missing body, a product that is not a number, two targets at once, an option
  // that birthdays does not take, and an unknown command. Each argv sits in an array of its own
  // because it.each spreads the outer one into arguments.
  it.each([
    [['campaign', '--title', 'Başlık']],
    [['campaign', '--title', 'A', '--body', 'B', '--product', 'x']],
    [['campaign', '--title', 'A', '--body', 'B', '--product', '1', '--category', '2']],
    [['birthdays', '--title', 'A']],
    [['everyone']],
  ])('refuses %j', (argv) => {
    expect(() => parseCommand(argv)).toThrow(UsageError);
  });
});
