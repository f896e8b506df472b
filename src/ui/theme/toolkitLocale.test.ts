/*
 * Checks which toolkit locale pack a locale tag resolves to, and that a pack handed to the theme
 * changes the toolkit's own texts.
 */
import { arEG, arSA, deDE, esES, heIL } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { toMuiTheme } from './muiTheme';
import { loadToolkitLocale } from './toolkitLocale';

describe('the toolkit locale pack', () => {
  // An exact language and region wins (ar-SA), then the language alone: ar-MA has no entry of its
  // own and gets the pack under "ar", arEG. English and unlisted languages give null.
  it.each([
    { locale: 'de-DE', pack: deDE },
    { locale: 'de-AT', pack: deDE },
    { locale: 'es-419', pack: esES },
    { locale: 'he', pack: heIL },
    { locale: 'ar-SA', pack: arSA },
    { locale: 'ar-EG', pack: arEG },
    { locale: 'ar-MA', pack: arEG },
    { locale: 'en-US', pack: null },
    { locale: 'en-GB', pack: null },
    { locale: 'ja-JP', pack: null },
  ])('of $locale', async ({ locale, pack }) => {
    expect(await loadToolkitLocale(locale)).toBe(pack);
  });

  it("reaches the toolkit's controls through the theme", () => {
    const theme = toMuiTheme(sampleAppConfig().theme, 'ltr', deDE);
    expect(theme.components?.MuiAlert?.defaultProps?.closeText).toBe('Schließen');
    expect(toMuiTheme(sampleAppConfig().theme, 'ltr').components?.MuiAlert).toBeUndefined();
  });
});
