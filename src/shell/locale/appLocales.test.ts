/*
 * Feeds lists of preferred locales to `appLocales` and checks the supported list, the app locale,
 * the layout direction and the label language. The function is pure, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { appLocales } from './appLocales';

describe('appLocales', () => {
  // Only the first preference counts: "ja-JP" falls back to en-US although "de-DE" follows it. Old
  // codes are replaced before the lookup, so "iw_IL" becomes "he", then "he-IL", while "in-ID"
  // becomes "id", which is neither right to left nor labelled, and falls back.
  it.each([
    { preferred: [], locales: ['en-US'], direction: 'ltr', language: 'en' },
    { preferred: ['fr-FR', 'he-IL'], locales: ['fr-FR'], direction: 'ltr', language: 'fr' },
    { preferred: ['de_de'], locales: ['de-DE'], direction: 'ltr', language: 'de' },
    { preferred: ['es-419'], locales: ['es-419'], direction: 'ltr', language: 'es' },
    { preferred: ['en-GB', 'de-DE'], locales: ['en-GB'], direction: 'ltr', language: 'en' },
    { preferred: ['iw'], locales: ['he'], direction: 'rtl', language: 'he' },
    { preferred: ['iw-IL', 'en-US'], locales: ['he-IL'], direction: 'rtl', language: 'he' },
    { preferred: ['iw_IL'], locales: ['he-IL'], direction: 'rtl', language: 'he' },
    { preferred: ['ar-EG'], locales: ['ar-EG'], direction: 'rtl', language: 'ar' },
    // Right to left without labels of its own: laid out right to left, labelled in English.
    { preferred: ['FA'], locales: ['fa'], direction: 'rtl', language: 'en' },
    { preferred: ['in-ID'], locales: ['en-US'], direction: 'ltr', language: 'en' },
    { preferred: ['ja-JP', 'de-DE'], locales: ['en-US'], direction: 'ltr', language: 'en' },
    { preferred: ['yi'], locales: ['en-US'], direction: 'ltr', language: 'en' },
    { preferred: ['en-US', 'ar'], locales: ['en-US'], direction: 'ltr', language: 'en' },
  ])('$preferred → $locales ($direction, labels in $language)', ({ preferred, locales, direction, language }) => {
    const result = appLocales(preferred);
    expect(result.locales).toEqual(locales);
    // `locale` must stay the head of `locales`, in the fallback as well.
    expect(result.locale).toBe(locales[0]);
    expect(result.direction).toBe(direction);
    expect(result.language).toBe(language);
  });
});
