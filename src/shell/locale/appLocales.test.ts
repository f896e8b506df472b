import { describe, expect, it } from 'vitest';
import { appLocales } from './appLocales';

describe('appLocales', () => {
  it.each([
    { preferred: [], locales: ['en-US'], direction: 'ltr' },
    { preferred: ['fr-FR', 'he-IL'], locales: ['en-US'], direction: 'ltr' },
    { preferred: ['iw'], locales: ['he'], direction: 'rtl' },
    { preferred: ['iw-IL', 'en-US'], locales: ['he-IL'], direction: 'rtl' },
    { preferred: ['iw_IL'], locales: ['he-IL'], direction: 'rtl' },
    { preferred: ['ar-EG'], locales: ['ar-EG'], direction: 'rtl' },
    { preferred: ['FA'], locales: ['fa'], direction: 'rtl' },
    { preferred: ['in-ID'], locales: ['en-US'], direction: 'ltr' },
    { preferred: ['yi'], locales: ['en-US'], direction: 'ltr' },
    { preferred: ['en-US', 'ar'], locales: ['en-US'], direction: 'ltr' },
  ])('$preferred → $locales ($direction)', ({ preferred, locales, direction }) => {
    const result = appLocales(preferred);
    expect(result.locales).toEqual(locales);
    expect(result.locale).toBe(locales[0]);
    expect(result.direction).toBe(direction);
  });
});
