/*
 * Checks which posted messages yield an address: source window, origin and data type must all fit,
 * and otherwise the result is null. The table varies mostly one property at a time from an
 * accepted message.
 */
import { postedAddress } from './webViewMessage';

/**
 * Plain objects will do, because the source is compared by identity and its properties are not
 * read.
 */
const frame = { name: 'payment frame' };
const other = { name: 'another window' };
const SHOP = 'http://localhost:8787';
const SUCCESS = 'http://localhost:8787/odeme-basarili/?merchant_oid=ORV1';

describe('postedAddress', () => {
  it.each([
    ['the frame, from the shop', { source: frame, origin: SHOP, data: SUCCESS }, SUCCESS],
    ['another window', { source: other, origin: SHOP, data: SUCCESS }, null],
    [
      'no window (a worker or the page itself)',
      { source: null, origin: SHOP, data: SUCCESS },
      null,
    ],
    ['another origin', { source: frame, origin: 'https://www.paytr.com', data: SUCCESS }, null],
    [
      "the shop's www twin",
      { source: frame, origin: 'http://www.localhost:8787', data: SUCCESS },
      SUCCESS,
    ],
    [
      'a look-alike origin',
      { source: frame, origin: 'http://localhost:87870', data: SUCCESS },
      null,
    ],
    [
      'an object instead of an address',
      { source: frame, origin: SHOP, data: { url: SUCCESS } },
      null,
    ],
  ])('%s', (_name, event, expected) => {
    expect(postedAddress(event, frame, SHOP)).toBe(expected);
  });

  it('a frame that has no window yet accepts nothing', () => {
    // Both sides are undefined and so equal; without the explicit check for a missing frame window
    // this message would pass.
    expect(
      postedAddress({ source: undefined, origin: SHOP, data: SUCCESS }, undefined, SHOP),
    ).toBeNull();
  });

  it('the trusted origin is taken from the shop address, path and all', () => {
    expect(postedAddress({ source: frame, origin: SHOP, data: SUCCESS }, frame, `${SHOP}/`)).toBe(
      SUCCESS,
    );
    // An opaque origin is written as the text "null", which is also the origin of about:blank, so
    // comparing the two texts alone would accept the message.
    expect(
      postedAddress({ source: frame, origin: 'null', data: SUCCESS }, frame, 'about:blank'),
    ).toBeNull();
  });
});
