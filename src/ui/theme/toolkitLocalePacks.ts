import { arEG, arSA, arSD, deDE, esES, faIR, frFR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';

// The toolkit's texts of its own controls in the languages the app supports other than English,
// which the toolkit speaks by itself. Fetched on first use, so that English apps never load them.
const packs: Readonly<Record<string, Localization>> = {
  'ar-SA': arSA,
  'ar-SD': arSD,
  ar: arEG,
  de: deDE,
  es: esES,
  fa: faIR,
  fr: frFR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};

/** The pack of a canonical locale tag: by language and region first, then by language. */
export function toolkitLocalePack(locale: string): Localization | null {
  const [language = '', region] = locale.split('-');
  return (region === undefined ? undefined : packs[`${language}-${region}`]) ?? packs[language] ?? null;
}
