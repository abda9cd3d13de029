// The last searches, kept on the phone: newest first, ten at most, one entry per text
// (letters compared the Turkish way, so "İPEK" and "ipek" are one search).
import { preferences, type Preferences } from '@/platform/preferences';

export const RECENT_SEARCHES_KEY = 'recent_searches';
export const RECENT_LIMIT = 10;

const same = (a: string, b: string) =>
  a.toLocaleLowerCase('tr-TR') === b.toLocaleLowerCase('tr-TR');

export function withSearch(list: readonly string[], text: string): string[] {
  const entry = text.trim();
  if (entry === '') return [...list];
  return [entry, ...list.filter((s) => !same(s, entry))].slice(0, RECENT_LIMIT);
}

export function withoutSearch(list: readonly string[], text: string): string[] {
  return list.filter((s) => s !== text);
}

/** What the phone holds; anything unreadable counts as no searches. */
export async function loadRecentSearches(prefs: Preferences = preferences): Promise<string[]> {
  try {
    const raw = await prefs.getString(RECENT_SEARCHES_KEY);
    const value: unknown = raw === null ? [] : JSON.parse(raw);
    return Array.isArray(value)
      ? value
          .filter((s): s is string => typeof s === 'string' && s.trim() !== '')
          .slice(0, RECENT_LIMIT)
      : [];
  } catch {
    return [];
  }
}

export async function saveRecentSearches(
  list: readonly string[],
  prefs: Preferences = preferences,
): Promise<void> {
  if (list.length === 0) await prefs.remove(RECENT_SEARCHES_KEY);
  else await prefs.setString(RECENT_SEARCHES_KEY, JSON.stringify(list));
}
