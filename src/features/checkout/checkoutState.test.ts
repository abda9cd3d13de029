/*
 * Exercises checkoutReducer as a pure function: build a state, feed it an event, inspect the
 * result. The first group covers the phases, with one table of moves that must happen and one of
 * events that must be ignored. The second group covers how a saved address is copied into the form
 * and what stays when the shopper leaves it. No rendering or network is involved.
 */
import { AddressModel } from '@/models/addressModel';

import {
  checkoutReducer,
  initialCheckoutState,
  PAYMENT_NOT_COMPLETED,
  type CheckoutEvent,
  type CheckoutPhase,
  type CheckoutState,
} from './checkoutState';
import { PaymentMethod } from '@/features/shared/orders/paymentMethod';

/**
 * Starts from the initial state, so the form is untouched and only phase and banner vary between
 * cases.
 */
const inPhase = (phase: CheckoutPhase, errorMessage: string | null = null): CheckoutState => ({
  ...initialCheckoutState,
  phase,
  errorMessage,
});

const LOADING: CheckoutPhase = { name: 'loading' };
const FORM: CheckoutPhase = { name: 'form' };
const PLACING: CheckoutPhase = { name: 'placing' };
/**
 * The order id and token live inside the phase, so they exist only while paying.
 */
const PAYING: CheckoutPhase = { name: 'paying', orderId: 41, token: 'tok' };
/**
 * The total is a string here, and the ignored-event table also passes null for it.
 */
const PLACED: CheckoutPhase = { name: 'transferPlaced', orderId: 42, total: '259.80' };

describe('checkout phases', () => {
  // Columns are title, starting phase, event, expected phase and expected banner. A failed placing
  // with a null message still returns to the form, but without a banner.
  it.each<[string, CheckoutPhase, CheckoutEvent, CheckoutPhase, string | null]>([
    ['the record arrives', LOADING, { type: 'prefilled', prefill: null }, FORM, null],
    ['a press passes the checks', FORM, { type: 'placingStarted' }, PLACING, null],
    [
      'a transfer order is made',
      PLACING,
      { type: 'transferPlaced', orderId: 42, total: '259.80' },
      PLACED,
      null,
    ],
    [
      'a token arrives',
      PLACING,
      { type: 'paymentPageReady', orderId: 41, token: 'tok' },
      PAYING,
      null,
    ],
    ['placing fails', PLACING, { type: 'placingFailed', message: 'Red.' }, FORM, 'Red.'],
    [
      'a refusal the new total explains',
      PLACING,
      { type: 'placingFailed', message: null },
      FORM,
      null,
    ],
    ['the payment page fails', PAYING, { type: 'paymentFailed' }, FORM, PAYMENT_NOT_COMPLETED],
    [
      'a banner on the form',
      FORM,
      { type: 'bannerShown', message: 'Sepetiniz boş.' },
      FORM,
      'Sepetiniz boş.',
    ],
  ])('%s', (_name, from, event, to, banner) => {
    // The starting banner is null, so any banner found afterwards was set by the event.
    const next = checkoutReducer(inPhase(from), event);
    // Compared by content, so the order id, token and total carried by the event must have reached
    // the phase as well.
    expect(next.phase).toEqual(to);
    expect(next.errorMessage).toBe(banner);
  });

  // Events that do not fit the current phase, such as a second press or a late reply.
  it.each<[string, CheckoutPhase, CheckoutEvent]>([
    ['a second press while placing', PLACING, { type: 'placingStarted' }],
    ['a press on the payment page', PAYING, { type: 'placingStarted' }],
    ['a press after the transfer order', PLACED, { type: 'placingStarted' }],
    ['a token without a press', FORM, { type: 'paymentPageReady', orderId: 1, token: 't' }],
    [
      'a transfer result without a press',
      FORM,
      { type: 'transferPlaced', orderId: 1, total: null },
    ],
    [
      'a late failure after the payment page opened',
      PAYING,
      { type: 'placingFailed', message: 'x' },
    ],
    ['a payment failure outside the payment page', PLACING, { type: 'paymentFailed' }],
    ['a late record once the form is up', FORM, { type: 'prefilled', prefill: null }],
    ['a banner while placing', PLACING, { type: 'bannerShown', message: 'x' }],
    [
      'a field edit after the transfer order',
      PLACED,
      { type: 'textChanged', name: 'firstName', text: 'x' },
    ],
  ])('%s changes nothing', (_name, from, event) => {
    const state = inPhase(from);
    // toBe compares identity: the reducer must return the same object, and an equal copy would
    // fail.
    expect(checkoutReducer(state, event)).toBe(state);
  });

  it('a press clears the old banner; the form keeps what was typed through placing and back', () => {
    // Begins with a banner already showing, so the null check after the press proves that it was
    // cleared.
    let state = inPhase(FORM, PAYMENT_NOT_COMPLETED);
    state = checkoutReducer(state, { type: 'textChanged', name: 'firstName', text: 'Ali' });
    state = checkoutReducer(state, { type: 'methodChosen', method: PaymentMethod.bankTransfer });
    state = checkoutReducer(state, { type: 'placingStarted' });
    expect(state.errorMessage).toBeNull();
    // Goes back to the form by the failure path, where the typed name and chosen method must have
    // survived.
    state = checkoutReducer(state, { type: 'placingFailed', message: 'Bağlantı hatası.' });
    expect(state.form.texts.firstName).toBe('Ali');
    expect(state.form.paymentMethod).toBe(PaymentMethod.bankTransfer);
  });
});

describe('saved addresses in the form', () => {
  const home = AddressModel.fromJson({
    id: 'a1',
    label: 'Ev',
    address1: 'Moda Cd. 5',
    city: 'Kadıköy',
    state: 'İstanbul',
    isDefault: true,
  });
  // The city is a single space on purpose: the test expects a blank one to become a null district.
  const office = AddressModel.fromJson({
    id: 'a2',
    label: 'İş',
    isKurumsal: true,
    company: 'Orvane',
    address1: 'Levent Plaza',
    city: ' ',
    state: 'İstanbul',
  });

  it('the chosen address fills the form and hides the delivery fields; another address shows them', () => {
    // The chosen address is home, although the list holds both, so home must be the one that fills
    // the form.
    let state = checkoutReducer(initialCheckoutState, {
      type: 'prefilled',
      prefill: {
        email: 'a@example.com',
        firstName: 'Ayşe',
        lastName: 'Yılmaz',
        addresses: [home, office],
        chosen: home,
        customerId: 2,
      },
    });
    // Shows the mapping: the address's state becomes the province and its city the district.
    // toMatchObject ignores form keys not listed here.
    expect(state.form).toMatchObject({
      hasSavedAddresses: true,
      useSavedAddress: true,
      selectedAddress: home,
      province: 'İstanbul',
      district: 'Kadıköy',
      customerId: 2,
    });
    // Moving from home to office must replace the old district with null; keeping the earlier one
    // would pair it with the wrong address.
    state = checkoutReducer(state, { type: 'addressSelected', address: office });
    expect(state.form).toMatchObject({ isCorporate: true, district: null });
    expect(state.form.texts.company).toBe('Orvane');
    // Leaving the saved address drops the selection but keeps its copied street text, so the
    // shopper edits from there and not from an empty field.
    state = checkoutReducer(state, { type: 'otherAddressChosen' });
    expect(state.form).toMatchObject({ useSavedAddress: false, selectedAddress: null });
    expect(state.form.texts.address1).toBe('Levent Plaza');
  });
});
