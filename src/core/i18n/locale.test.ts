import { getTranslation } from 'react-native-paper-dates';

import './datePickerTranslations';
import { pickLocale } from './locale';

it.each([
  [['tr-TR'], 'tr-TR'],
  [['en-GB'], 'en-US'],
  [['de-DE', 'en-US'], 'en-US'],
  [['fr-FR'], 'tr-TR'],
  [[], 'tr-TR'],
])('%p → %s', (tags, locale) => expect(pickLocale(tags)).toBe(locale));

it('registers the Turkish date picker texts', () => {
  expect(getTranslation('tr', 'save')).toBe('Kaydet');
});
