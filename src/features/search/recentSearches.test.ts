/*
 * Checks the rules of the recent-search list and its stored form. The list functions run from a
 * table of before, input and after; loading and saving get an in-memory store as an argument, so
 * the default preferences stay out of it.
 */
import { memoryPreferences } from '@/platform/preferences';

import {
  loadRecentSearches,
  RECENT_SEARCHES_KEY,
  saveRecentSearches,
  withoutSearch,
  withSearch,
} from './recentSearches';

describe('recent searches', () => {
  // In the ten-entry case a0 to a9 are full already, so adding one pushes a9 out.
  it.each<[string, string[], string, string[]]>([
    ['puts a new search first', ['elbise'], 'keten', ['keten', 'elbise']],
    ['moves a repeated one to the top, once', ['keten', 'elbise'], 'elbise', ['elbise', 'keten']],
    ['counts Turkish capitals as the same text', ['ipek şal'], ' İPEK ŞAL ', ['İPEK ŞAL']],
    ['ignores blanks', ['keten'], '   ', ['keten']],
    [
      'keeps ten',
      Array.from({ length: 10 }, (_, i) => `a${i}`),
      'yeni',
      ['yeni', ...Array.from({ length: 9 }, (_, i) => `a${i}`)],
    ],
  ])('%s', (_name, list, text, expected) => {
    expect(withSearch(list, text)).toEqual(expected);
  });

  it('removes one entry', () => {
    expect(withoutSearch(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
  });

  it('reads back what it wrote, and nothing from a broken entry', async () => {
    const prefs = memoryPreferences();
    await saveRecentSearches(['keten', 'elbise'], prefs);
    expect(await loadRecentSearches(prefs)).toEqual(['keten', 'elbise']);
    await saveRecentSearches([], prefs);
    // An empty list removes the key, so not even "[]" stays behind.
    expect(prefs.snapshot()).toEqual({});
    // The first fails to parse, the second parses to a string, the third loses only its number.
    for (const broken of ['{', '"x"', '[1, "a"]']) {
      const other = memoryPreferences({ [RECENT_SEARCHES_KEY]: broken });
      expect(await loadRecentSearches(other)).toEqual(broken === '[1, "a"]' ? ['a'] : []);
    }
  });
});
