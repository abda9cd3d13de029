import { JsonTypeError } from './json';
import { ShipmentTracking } from './shipmentTracking';

describe('ShipmentTracking.fromJson', () => {
  it('reads an item of the extension', () => {
    const t = ShipmentTracking.fromJson({
      tracking_id: '7f4978c390ee633c6294ae0f258656f9',
      tracking_provider: 'Yurtiçi Kargo',
      tracking_link:
        'https://www.yurticikargo.com/tr/online-servisler/gonderi-sorgula?code=300158924471',
      tracking_number: '300158924471',
      date_shipped: '2025-03-12',
      _links: { up: [{ href: 'https://shop/wp-json/wc/v3/orders/1009' }] },
    });
    expect({ ...t }).toEqual({
      trackingId: '7f4978c390ee633c6294ae0f258656f9',
      provider: 'Yurtiçi Kargo',
      trackingNumber: '300158924471',
      trackingLink:
        'https://www.yurticikargo.com/tr/online-servisler/gonderi-sorgula?code=300158924471',
      dateShipped: '2025-03-12',
    });
    expect(t.safeLink).toBe(t.trackingLink);
  });

  it.each([
    [{ date_shipped: 1741737600 }, '2025-03-12'],
    [{ date_shipped: '1741737600' }, '2025-03-12'],
    [{ date_shipped: null }, ''],
    [{}, ''],
  ])('shipped date of %j is %p', (json, day) => {
    expect(ShipmentTracking.fromJson(json).dateShipped).toBe(day);
  });

  it.each([
    ['javascript:alert(1)', null],
    ['', null],
    ['http://carrier.example/track?x=1', 'http://carrier.example/track?x=1'],
  ])('link %p opens as %p', (link, safe) => {
    expect(ShipmentTracking.fromJson({ tracking_link: link }).safeLink).toBe(safe);
  });

  it('takes a custom carrier name when there is no provider', () => {
    expect(ShipmentTracking.fromJson({ custom_tracking_provider: 'Sürat Kargo' }).provider).toBe(
      'Sürat Kargo',
    );
  });

  it.each([
    [{ tracking_number: 12 }, 'tracking_number'],
    [{ date_shipped: true }, 'date_shipped'],
  ])('%j fails on "%s"', (json, key) => {
    expect(() => ShipmentTracking.fromJson(json)).toThrow(expect.objectContaining({ key }));
    expect(() => ShipmentTracking.fromJson(json)).toThrow(JsonTypeError);
  });
});
