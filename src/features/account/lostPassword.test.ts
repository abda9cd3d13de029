/*
 * Checks that the page is joined with a single slash and that a shop in a folder such as /magaza
 * keeps it.
 */
import { lostPasswordUrl } from './lostPassword';

describe('lostPasswordUrl', () => {
  it.each([
    ['http://localhost:8787', 'http://localhost:8787/hesabim/lost-password/'],
    ['https://orvane.example/', 'https://orvane.example/hesabim/lost-password/'],
    ['https://orvane.example/magaza', 'https://orvane.example/magaza/hesabim/lost-password/'],
  ])('%s → %s', (shop, page) => {
    expect(lostPasswordUrl(shop)).toBe(page);
  });
});
