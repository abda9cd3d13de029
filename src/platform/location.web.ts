// The device location on the web build: the browser's geolocation through expo-location.
// Browsers offer no reverse geocoder, so that step fails and the form asks for manual entry.
import * as ExpoLocation from 'expo-location';

import {
  POSITION_TIMEOUT_MS,
  delegatingLocation,
  toLocationPermission,
  withTimeout,
  type LocationPort,
} from './locationCore';

export type { LocationPermission, LocationPort, PlaceRecord, Position } from './locationCore';
export { memoryLocation, restoreLocation, useLocationForTests } from './locationCore';

export class GeocoderUnavailableError extends Error {
  constructor() {
    super('Reverse geocoding is not available in the browser.');
    this.name = 'GeocoderUnavailableError';
  }
}

const web: LocationPort = {
  getPermission: async () =>
    toLocationPermission(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () =>
    toLocationPermission(await ExpoLocation.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const fix = await withTimeout(
      ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.Balanced }),
      POSITION_TIMEOUT_MS,
      'position',
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
  async reverseGeocode() {
    // expo-location answers an empty list here, which would read as "no place found".
    throw new GeocoderUnavailableError();
  },
};

export const location: LocationPort = delegatingLocation(() => web);
