/*
 * Checks the web location port on its own and then with a replacement installed. The replacement
 * takes effect on an object imported earlier because the delegate looks it up on each call.
 */
import { GeocoderUnavailableError, location as webLocation } from './location.web';
import { memoryLocation, restoreLocation, useLocationForTests } from './locationCore';

afterEach(() => restoreLocation());

describe('location on the web build', () => {
  it('has no reverse geocoder, so the form falls back to manual entry', async () => {
    await expect(
      webLocation.reverseGeocode({ latitude: 41, longitude: 29 }),
    ).rejects.toBeInstanceOf(GeocoderUnavailableError);
  });

  it('is replaced by the in-memory service in tests', async () => {
    useLocationForTests(memoryLocation({ places: [{ administrativeArea: 'İzmir' }] }));
    // The fields the test leaves out come from emptyPlace, hence the null subLocality.
    await expect(webLocation.reverseGeocode({ latitude: 38, longitude: 27 })).resolves.toEqual([
      expect.objectContaining({ administrativeArea: 'İzmir', subLocality: null }),
    ]);
  });
});
