// The address form as one state: a named phase (editing, locating, confirming, saving,
// saved) beside the form's data. Every change is an event through `addressFormReducer`, so
// combinations such as a second save while one runs, or a location fill over a confirmed
// address, cannot be written.
import { hasErrors } from '@/core/fieldChecks';
import type { PlaceRecord } from '@/platform/location';

import {
  checkAddressTexts,
  saveValues,
  type AddressErrors,
  type AddressField,
  type AddressFormStart,
  type AddressSaveValues,
  type AddressTexts,
  type LocateOutcome,
} from './addressForm';

export const MISSING_AREA = 'Lütfen il ve ilçe bilgisini girin.';

export interface Area {
  province: string | null;
  district: string | null;
}

export interface AddressFormData {
  texts: AddressTexts;
  /** The title the customer gives the address ("Ev", "İş", ...). */
  label: string;
  corporate: boolean;
  /** Save it as the default address. */
  makeDefault: boolean;
  /** The pair the picker last told. */
  pickerArea: Area;
  /** False while the picker shows a province without a district (the pair above is then stale). */
  pickerComplete: boolean;
  /** Province and district from the geocoder, while the location is used. */
  locationArea: { province: string; district: string } | null;
  error: string | null;
  fieldErrors: AddressErrors;
  /** "Devam Et" was pressed once: the picker shows its required errors. */
  submitted: boolean;
}

export type AddressFormPhase =
  | { name: 'editing' }
  | { name: 'locating' }
  | { name: 'confirming'; values: AddressSaveValues }
  | { name: 'saving'; values: AddressSaveValues }
  | { name: 'saved' };

export interface AddressFormState {
  phase: AddressFormPhase;
  data: AddressFormData;
}

export type AddressFormEvent =
  | { type: 'text'; field: AddressField; value: string }
  | { type: 'label'; value: string }
  | { type: 'corporate'; value: boolean }
  | { type: 'makeDefault'; value: boolean }
  | { type: 'picker'; province: string; district: string }
  | { type: 'pickerValidity'; complete: boolean }
  | { type: 'locate' }
  | { type: 'located'; outcome: LocateOutcome }
  | { type: 'manual' }
  | { type: 'submit' }
  | { type: 'edit' }
  | { type: 'confirm' }
  | { type: 'saveFailed'; message: string }
  | { type: 'saved' };

export interface AddressFormInit extends AddressFormStart {
  label: string;
  makeDefault: boolean;
}

export function initialAddressForm(start: AddressFormInit): AddressFormState {
  return {
    phase: { name: 'editing' },
    data: {
      texts: start.texts,
      label: start.label,
      corporate: start.corporate,
      makeDefault: start.makeDefault,
      pickerArea: { province: start.province, district: start.district },
      pickerComplete: start.province !== null && start.district !== null,
      locationArea: null,
      error: null,
      fieldErrors: {},
      submitted: false,
    },
  };
}

function fromPlace(data: AddressFormData, place: PlaceRecord): AddressFormData {
  return {
    ...data,
    texts: {
      ...data.texts,
      neighbourhood: place.subLocality ?? '',
      street: place.thoroughfare ?? '',
      buildingNo: place.subThoroughfare ?? '',
      postcode: place.postalCode ?? '',
    },
    locationArea: {
      province: place.administrativeArea ?? '',
      district: place.subAdministrativeArea ?? '',
    },
  };
}

// "Devam Et": the field checks, then the place; only a complete form reaches the confirmation.
function submit(data: AddressFormData): AddressFormState {
  const fieldErrors = checkAddressTexts(data.texts, data.corporate);
  const checked = { ...data, fieldErrors, submitted: true };
  const { pickerArea, locationArea } = data;
  const pickerMissing =
    locationArea === null &&
    (!data.pickerComplete || pickerArea.province === null || pickerArea.district === null);
  if (hasErrors(fieldErrors) || pickerMissing) {
    return { phase: { name: 'editing' }, data: checked };
  }
  const province = locationArea ? locationArea.province : (pickerArea.province ?? '');
  const district = locationArea ? locationArea.district : (pickerArea.district ?? '');
  if (province === '' || district === '') {
    return { phase: { name: 'editing' }, data: { ...checked, error: MISSING_AREA } };
  }
  const values = saveValues(data.texts, data.corporate, province, district);
  return { phase: { name: 'confirming', values }, data: checked };
}

// Typing and choosing work while editing and while the location is read; the confirmation
// and the save show what was confirmed, so the form holds still behind them.
const EDITABLE = new Set<AddressFormPhase['name']>(['editing', 'locating']);

export function addressFormReducer(
  state: AddressFormState,
  event: AddressFormEvent,
): AddressFormState {
  const { phase, data } = state;
  const edit = (next: Partial<AddressFormData>): AddressFormState =>
    EDITABLE.has(phase.name) ? { phase, data: { ...data, ...next } } : state;

  switch (event.type) {
    case 'text':
      return edit({ texts: { ...data.texts, [event.field]: event.value } });
    case 'label':
      return edit({ label: event.value });
    case 'corporate':
      return edit({ corporate: event.value });
    case 'makeDefault':
      return edit({ makeDefault: event.value });
    case 'picker':
      return edit({ pickerArea: { province: event.province, district: event.district } });
    case 'pickerValidity':
      return edit({ pickerComplete: event.complete });
    case 'manual':
      // The picker comes back with the pair it last told.
      return edit({
        locationArea: null,
        pickerComplete: data.pickerArea.province !== null && data.pickerArea.district !== null,
      });
    case 'locate':
      return phase.name === 'editing'
        ? { phase: { name: 'locating' }, data: { ...data, error: null } }
        : state;
    case 'located': {
      if (phase.name !== 'locating') return state;
      const { outcome } = event;
      const next =
        outcome.kind === 'filled'
          ? fromPlace(data, outcome.place)
          : outcome.kind === 'error'
            ? { ...data, error: outcome.message }
            : data;
      return { phase: { name: 'editing' }, data: next };
    }
    case 'submit':
      return phase.name === 'editing' ? submit(data) : state;
    case 'edit':
      return phase.name === 'confirming' ? { phase: { name: 'editing' }, data } : state;
    case 'confirm':
      return phase.name === 'confirming'
        ? { phase: { name: 'saving', values: phase.values }, data: { ...data, error: null } }
        : state;
    case 'saveFailed':
      // The confirmation stays open; the notice is seen in the form after "Düzenle".
      return phase.name === 'saving'
        ? {
            phase: { name: 'confirming', values: phase.values },
            data: { ...data, error: event.message },
          }
        : state;
    case 'saved':
      return phase.name === 'saving' ? { phase: { name: 'saved' }, data } : state;
  }
}
