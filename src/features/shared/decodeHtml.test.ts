import { decodeHtml } from '@/features/shared/decodeHtml';

describe('decodeHtml (category names)', () => {
  it.each([
    ['Ev &amp; Pijama', 'Ev & Pijama'],
    ['&lt;b&gt;Yeni&lt;/b&gt;', '<b>Yeni</b>'],
    ['&quot;Şık&quot; &#039;Sezon&#039;', '"Şık" \'Sezon\''],
    ['Plaj&nbsp;Giyim', 'Plaj Giyim'],
    // the ampersand first: a doubly encoded entity ends as the plain character
    ['&amp;lt;', '<'],
    ['&amp;quot;', '"'],
    // one pass only: an encoded "&amp;" itself stays once encoded
    ['&amp;amp;', '&amp;'],
    // only the six are known; tags stay, other entities stay
    ['&#8211; <i>x</i> &apos;', '&#8211; <i>x</i> &apos;'],
    ['', ''],
  ])('%p → %p', (text, expected) => expect(decodeHtml(text)).toBe(expected));
});
