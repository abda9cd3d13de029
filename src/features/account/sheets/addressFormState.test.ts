/*
 * Feeds lists of events to the address form's reducer and checks the phase and data it ends in.
 * `start` builds a filled-in state and `run` folds the events over it in order. Location and save
 * results arrive as plain events, so nothing is rendered, located or stored here. The first group
 * follows the phase alone; the second checks which texts, area and errors come out. The reducer
 * returns new objects, so one state can be the start of several runs.
 */
import { formStartValues, LOCATION_MESSAGES } from './addressForm';
import {
  MISSING_AREA,
  addressFormReducer,
  initialAddressForm,
  type AddressFormEvent,
  type AddressFormState,
} from './addressFormState';

/**
 * These texts have to pass the field checks: a `submit` on a failing one stays in `editing`, and
 * the cases that go on to confirm or save would stop there.
 */
const filled = {
  firstName: 'Ada',
  lastName: 'Demir',
  phone: '05321234567',
  neighbourhood: 'Moda',
  street: 'Bahariye Caddesi',
  buildingNo: '41',
  flatNo: '5',
};

/**
 * The default pair makes `initialAddressForm` set `pickerComplete` to true; a null in either half
 * makes it false.
 */
function start(
  area: { province: string | null; district: string | null } = {
    province: 'İzmir',
    district: 'Konak',
  },
) {
  // The spread order matters: `area` and `filled` come after the base values and replace them,
  // while texts not named in `filled` keep their base value.
  const base = formStartValues(null);
  return initialAddressForm({
    ...base,
    ...area,
    texts: { ...base.texts, ...filled },
    label: '',
    makeDefault: false,
  });
}

/**
 * `reduce` also hands its callback an index and the array; the reducer takes two parameters, so
 * they are ignored.
 */
const run = (state: AddressFormState, events: AddressFormEvent[]) =>
  events.reduce(addressFormReducer, state);

/**
 * The area, neighbourhood, street and building number differ from those in `start`, so a check can
 * tell which source won.
 */
const place = {
  subLocality: 'Caferağa',
  thoroughfare: 'Moda Caddesi',
  subThoroughfare: '12',
  postalCode: '34710',
  administrativeArea: 'İstanbul',
  subAdministrativeArea: 'Kadıköy',
};

describe('addressFormReducer: phases', () => {
  // Each row holds a title, the events and the phase name after the last one. Rows with an ignored
  // event expect the phase that stood before it.
  it.each<[string, AddressFormEvent[], string]>([
    ['a complete form is confirmed', [{ type: 'submit' }], 'confirming'],
    [
      'a failed check stays in the form',
      [{ type: 'text', field: 'phone', value: '0532' }, { type: 'submit' }],
      'editing',
    ],
    ['"Düzenle" returns to the form', [{ type: 'submit' }, { type: 'edit' }], 'editing'],
    ['confirming saves', [{ type: 'submit' }, { type: 'confirm' }], 'saving'],
    [
      'a same-frame second confirm changes nothing',
      [{ type: 'submit' }, { type: 'confirm' }, { type: 'confirm' }],
      'saving',
    ],
    [
      '"Düzenle" while saving is ignored',
      [{ type: 'submit' }, { type: 'confirm' }, { type: 'edit' }],
      'saving',
    ],
    [
      'a failed save goes back to the confirmation',
      [{ type: 'submit' }, { type: 'confirm' }, { type: 'saveFailed', message: 'x' }],
      'confirming',
    ],
    [
      'a save that worked ends the form',
      [{ type: 'submit' }, { type: 'confirm' }, { type: 'saved' }],
      'saved',
    ],
    ['a tap on the location tile reads the location', [{ type: 'locate' }], 'locating'],
    [
      'a second tap while locating changes nothing',
      [{ type: 'locate' }, { type: 'locate' }],
      'locating',
    ],
    [
      '"Devam Et" while locating waits for the place',
      [{ type: 'locate' }, { type: 'submit' }],
      'locating',
    ],
    [
      'a location result returns to the form',
      [{ type: 'locate' }, { type: 'located', outcome: { kind: 'nothing' } }],
      'editing',
    ],
    [
      'a late location result after the confirmation is dropped',
      [{ type: 'submit' }, { type: 'located', outcome: { kind: 'filled', place } }],
      'confirming',
    ],
    [
      'no location read starts behind the confirmation',
      [{ type: 'submit' }, { type: 'locate' }],
      'confirming',
    ],
  ])('%s', (_case, events, phase) => {
    expect(run(start(), events).phase.name).toBe(phase);
  });
});

describe('addressFormReducer: data', () => {
  it('confirms the trimmed values with the picker pair', () => {
    // The text is stored as typed, spaces included; the trimmed copy is in the `values` of the
    // confirming phase.
    const state = run(start(), [
      { type: 'text', field: 'firstName', value: ' Ada ' },
      { type: 'submit' },
    ]);
    expect(state.phase).toMatchObject({
      name: 'confirming',
      values: {
        firstName: 'Ada',
        addressLine: 'Moda, Bahariye Caddesi, 41, 5',
        province: 'İzmir',
        district: 'Konak',
      },
    });
  });

  it.each([
    ['no province', { province: null, district: null }],
    ['a province without its district', { province: 'İzmir', district: null }],
  ])('with %s the picker errors show and nothing is confirmed', (_case, area) => {
    // Both rows start with `pickerComplete` false and no location area, so `submit` returns before
    // the `MISSING_AREA` step. `error` stays null, and `submitted` is what makes the picker show
    // its own errors.
    const state = run(start(area), [{ type: 'submit' }]);
    expect(state.phase.name).toBe('editing');
    expect(state.data.submitted).toBe(true);
    expect(state.data.error).toBeNull();
  });

  it('refuses the stale pair after a new province until its district is told', () => {
    // İzmir and Konak are still in `pickerArea` here; `pickerComplete` being false is all that
    // blocks the submit.
    const stale = run(start(), [{ type: 'pickerValidity', complete: false }, { type: 'submit' }]);
    expect(stale.phase.name).toBe('editing');
    // The `picker` event stores the pair but leaves `pickerComplete` alone, so the validity event
    // must also come before the submit.
    const told = run(stale, [
      { type: 'picker', province: 'Ankara', district: 'Çankaya' },
      { type: 'pickerValidity', complete: true },
      { type: 'submit' },
    ]);
    expect(told.phase).toMatchObject({
      name: 'confirming',
      values: { province: 'Ankara', district: 'Çankaya' },
    });
  });

  it('fills from the place, confirms its texts, and "Manuel" brings back the picker pair', () => {
    const located = run(start(), [
      { type: 'locate' },
      { type: 'located', outcome: { kind: 'filled', place } },
    ]);
    // The place has no flat number, so the typed 5 survives, while building number 41 becomes 12.
    expect(located.data.texts).toMatchObject({
      neighbourhood: 'Caferağa',
      buildingNo: '12',
      flatNo: '5',
      postcode: '34710',
    });
    expect(located.data.locationArea).toEqual({ province: 'İstanbul', district: 'Kadıköy' });
    // A non-null `locationArea` takes precedence over the picker pair, which stays stored beneath
    // it.
    expect(run(located, [{ type: 'submit' }]).phase).toMatchObject({
      values: { province: 'İstanbul', district: 'Kadıköy' },
    });
    // `manual` resets only the area; the texts filled from the place remain.
    const manual = run(located, [{ type: 'manual' }, { type: 'submit' }]);
    expect(manual.phase).toMatchObject({ values: { province: 'İzmir', district: 'Konak' } });
  });

  it('asks for the place when the geocoder gave none', () => {
    // The null areas become empty strings in a non-null `locationArea`. The submit therefore
    // doesn't fall back to İzmir and Konak, but stops with the message.
    const state = run(start(), [
      { type: 'locate' },
      {
        type: 'located',
        outcome: {
          kind: 'filled',
          place: { ...place, administrativeArea: null, subAdministrativeArea: null },
        },
      },
      { type: 'submit' },
    ]);
    expect(state.phase.name).toBe('editing');
    expect(state.data.error).toBe(MISSING_AREA);
  });

  it('shows a location failure; the next tap clears it', () => {
    const failed = run(start(), [
      { type: 'locate' },
      { type: 'located', outcome: { kind: 'error', message: LOCATION_MESSAGES.denied } },
    ]);
    expect(failed.data.error).toBe(LOCATION_MESSAGES.denied);
    // The failure has put the phase back to `editing`, the one phase in which `locate` is accepted
    // and clears the error.
    expect(run(failed, [{ type: 'locate' }]).data.error).toBeNull();
  });

  it("keeps a failed save's notice for the form, and a new confirm clears it", () => {
    const failed = run(start(), [
      { type: 'submit' },
      { type: 'confirm' },
      { type: 'saveFailed', message: 'Kayıt başarısız.' },
    ]);
    expect(failed.data.error).toBe('Kayıt başarısız.');
    // The failed save kept its values in the confirming phase, so `confirm` works again without
    // another `submit`.
    expect(run(failed, [{ type: 'confirm' }]).data.error).toBeNull();
  });

  it('holds the form still behind the confirmation and the save', () => {
    const confirming = run(start(), [{ type: 'submit' }]);
    // Without the cast, each `type` would widen to `string` and not fit the event union.
    for (const event of [
      { type: 'text', field: 'firstName', value: 'Başka' },
      { type: 'corporate', value: true },
      { type: 'label', value: 'İş' },
    ] as AddressFormEvent[]) {
      // `toBe` compares identity: an ignored event must return the very same state object, not an
      // equal copy.
      expect(addressFormReducer(confirming, event)).toBe(confirming);
    }
  });

  it('asks for the corporate fields only while corporate', () => {
    const corporate = run(start(), [{ type: 'corporate', value: true }, { type: 'submit' }]);
    // `toEqual` also proves that no other field failed.
    expect(corporate.data.fieldErrors).toEqual({
      company: 'Ticari Ünvan zorunlu',
      taxNumber: 'Zorunlu',
      taxOffice: 'Vergi Dairesi zorunlu',
    });
    // The failed submit left the form in `editing`, so the switch is accepted, and the second
    // submit replaces the old field errors with a fresh check.
    expect(
      run(corporate, [{ type: 'corporate', value: false }, { type: 'submit' }]).phase.name,
    ).toBe('confirming');
  });
});
