// Shared by both platform variants of the location wrapper: the interface, the
// in-memory version for tests and the switch that installs it.

/** Where the app stands with the location permission. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
}

/** One place record of the reverse geocoder; a field the service does not know is null. */
export interface PlaceRecord {
  postalCode: string | null;
  /** The province (il). */
  administrativeArea: string | null;
  /** The district (ilçe). */
  subAdministrativeArea: string | null;
  /** The neighbourhood (mahalle). */
  subLocality: string | null;
  /** The street. */
  thoroughfare: string | null;
  /** The building number. */
  subThoroughfare: string | null;
}

export interface LocationPort {
  getPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
  reverseGeocode(position: Position): Promise<PlaceRecord[]>;
}

// The position read gives up after this long instead of spinning for ever indoors.
export const POSITION_TIMEOUT_MS = 20_000;

export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Maps expo-location's permission answer; "denied" without a second chance is denied for good. */
export function toLocationPermission(answer: {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}): LocationPermission {
  if (answer.granted || answer.status === 'granted') return 'granted';
  if (answer.status === 'denied') return answer.canAskAgain ? 'denied' : 'deniedForever';
  return 'undetermined';
}

/** expo-location's address record in the form's terms. */
export function toPlaceRecord(address: {
  region?: string | null;
  subregion?: string | null;
  district?: string | null;
  street?: string | null;
  streetNumber?: string | null;
  postalCode?: string | null;
}): PlaceRecord {
  return {
    postalCode: address.postalCode ?? null,
    administrativeArea: address.region ?? null,
    subAdministrativeArea: address.subregion ?? null,
    subLocality: address.district ?? null,
    thoroughfare: address.street ?? null,
    subThoroughfare: address.streetNumber ?? null,
  };
}

export const emptyPlace: PlaceRecord = {
  postalCode: null,
  administrativeArea: null,
  subAdministrativeArea: null,
  subLocality: null,
  thoroughfare: null,
  subThoroughfare: null,
};

export interface MemoryLocationOptions {
  permission?: LocationPermission;
  /** The answer to a permission request. */
  requestAnswer?: LocationPermission;
  position?: Position;
  places?: Partial<PlaceRecord>[];
  positionError?: Error;
  geocodeError?: Error;
}

export type MemoryLocation = LocationPort & {
  /** The calls made, in order: "getPermission", "requestPermission", "getCurrentPosition", "reverseGeocode". */
  calls: string[];
  options: MemoryLocationOptions;
  /** Holds the next position read until release() is called. */
  holdPosition(): { release: () => void };
};

/** A location service that answers from the given options and records the calls. */
export function memoryLocation(options: MemoryLocationOptions = {}): MemoryLocation {
  const calls: string[] = [];
  let gate: Promise<void> | null = null;
  return {
    calls,
    options,
    holdPosition() {
      let release = () => {};
      gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return { release: () => release() };
    },
    async getPermission() {
      calls.push('getPermission');
      return options.permission ?? 'granted';
    },
    async requestPermission() {
      calls.push('requestPermission');
      return options.requestAnswer ?? 'granted';
    },
    async getCurrentPosition() {
      calls.push('getCurrentPosition');
      if (gate) await gate;
      if (options.positionError) throw options.positionError;
      return options.position ?? { latitude: 40.99, longitude: 29.03 };
    },
    async reverseGeocode() {
      calls.push('reverseGeocode');
      if (options.geocodeError) throw options.geocodeError;
      return (options.places ?? []).map((p) => ({ ...emptyPlace, ...p }));
    },
  };
}

let override: LocationPort | null = null;

/** Makes every user of the location wrapper use this one until restoreLocation(). */
export function useLocationForTests(port: LocationPort): void {
  override = port;
}

export function restoreLocation(): void {
  override = null;
}

export function delegatingLocation(real: () => LocationPort): LocationPort {
  const current = () => override ?? real();
  return {
    getPermission: () => current().getPermission(),
    requestPermission: () => current().requestPermission(),
    getCurrentPosition: () => current().getCurrentPosition(),
    reverseGeocode: (position) => current().reverseGeocode(position),
  };
}
