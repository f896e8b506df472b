export const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

const englishUnitedStates = 'en-US';

// Language codes withdrawn from ISO 639 that devices still report, with their current codes.
const deprecatedLanguages: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export interface AppLocales {
  /** The locales the app supports, most preferred first. */
  readonly locales: readonly string[];
  /** The app locale: the first supported one. */
  readonly locale: string;
  readonly direction: 'ltr' | 'rtl';
}

/** The language subtag of a BCP 47 tag ("iw_IL" and "iw-IL" give "he"), lower case, current code. */
export function canonicalLanguage(tag: string): string {
  const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return deprecatedLanguages[language] ?? language;
}

/** The tag with its language subtag canonicalised and the rest written the standard way. */
function canonicalTag(tag: string): string {
  const [, ...rest] = tag.split(/[-_]/);
  const rebuilt = [canonicalLanguage(tag), ...rest].join('-');
  try {
    return Intl.getCanonicalLocales(rebuilt)[0] ?? rebuilt;
  } catch {
    return rebuilt;
  }
}

/**
 * The app supports only English (United States), laid out left to right, unless the device's first
 * preferred language is written right to left: then it supports exactly that locale and the layout
 * follows it. The app's own texts stay English either way.
 */
export function appLocales(preferred: readonly string[]): AppLocales {
  const first = preferred[0];
  if (first !== undefined && rightToLeftLanguages.has(canonicalLanguage(first))) {
    const locale = canonicalTag(first);
    return { locales: [locale], locale, direction: 'rtl' };
  }
  return { locales: [englishUnitedStates], locale: englishUnitedStates, direction: 'ltr' };
}
