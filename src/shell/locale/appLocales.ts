import { isMessageLanguage, type MessageLanguage } from '../../ui/messages/messages';

export const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

const englishUnitedStates = 'en-US';

// Language codes withdrawn from ISO 639 that devices still report, with their current codes.
export const deprecatedLanguages: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export interface AppLocales {
  /** The locales the app supports, most preferred first. */
  readonly locales: readonly string[];
  /** The app locale: the first supported one. */
  readonly locale: string;
  readonly direction: 'ltr' | 'rtl';
  /** The language of the runtime's own labels: the app locale's, when the message table has it. */
  readonly language: MessageLanguage;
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
 * The app supports the device's first preferred locale when its language is written right to left
 * (then the layout follows it) or when the runtime has its own labels in that language; otherwise
 * only English (United States), laid out left to right. The texts the app shows as written stay
 * English either way; the labels and the toolkit's own texts follow the app locale.
 */
export function appLocales(preferred: readonly string[]): AppLocales {
  const first = preferred[0];
  const language = first === undefined ? '' : canonicalLanguage(first);
  const rightToLeft = rightToLeftLanguages.has(language);
  if (first !== undefined && (rightToLeft || isMessageLanguage(language))) {
    const locale = canonicalTag(first);
    return { locales: [locale], locale, direction: rightToLeft ? 'rtl' : 'ltr', language: isMessageLanguage(language) ? language : 'en' };
  }
  return { locales: [englishUnitedStates], locale: englishUnitedStates, direction: 'ltr', language: 'en' };
}
