import { getLocales } from 'expo-localization';

// Turkish first, then US English; any other device language falls back to Turkish.
export const supportedLocales = ['tr-TR', 'en-US'] as const;
export type AppLocale = (typeof supportedLocales)[number];

export function pickLocale(deviceLanguages: readonly string[]): AppLocale {
  for (const tag of deviceLanguages) {
    const language = tag.toLowerCase().split(/[-_]/)[0];
    if (language === 'tr') return 'tr-TR';
    if (language === 'en') return 'en-US';
  }
  return 'tr-TR';
}

let cached: AppLocale | null = null;

export function appLocale(): AppLocale {
  if (!cached) {
    let tags: string[] = [];
    try {
      tags = getLocales().map((l) => l.languageTag);
    } catch {
      tags = [];
    }
    cached = pickLocale(tags);
  }
  return cached;
}

/** The date picker's translation key for the current locale. */
export function datePickerLocale(): 'tr' | 'en' {
  return appLocale() === 'en-US' ? 'en' : 'tr';
}
