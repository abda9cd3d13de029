// The device location and the reverse geocoder on the phone, through expo-location.
import type * as ExpoLocation from 'expo-location';

import {
  POSITION_TIMEOUT_MS,
  delegatingLocation,
  toLocationPermission,
  toPlaceRecord,
  withTimeout,
  type LocationPort,
} from './locationCore';

export type { LocationPermission, LocationPort, PlaceRecord, Position } from './locationCore';
export { memoryLocation, restoreLocation, useLocationForTests } from './locationCore';

let native: LocationPort | null = null;

function nativeLocation(): LocationPort {
  if (!native) {
    // Loaded on first use, so tests that swap in the in-memory service need no native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-location') as typeof ExpoLocation;
    native = {
      getPermission: async () => toLocationPermission(await mod.getForegroundPermissionsAsync()),
      requestPermission: async () =>
        toLocationPermission(await mod.requestForegroundPermissionsAsync()),
      async getCurrentPosition() {
        const fix = await withTimeout(
          mod.getCurrentPositionAsync({ accuracy: mod.Accuracy.Balanced }),
          POSITION_TIMEOUT_MS,
          'position',
        );
        return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      },
      async reverseGeocode(position) {
        const found = await mod.reverseGeocodeAsync(position);
        return found.map(toPlaceRecord);
      },
    };
  }
  return native;
}

export const location: LocationPort = delegatingLocation(nativeLocation);
