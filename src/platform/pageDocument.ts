/**
 * The page's document, where the app sets it as a whole: popups are drawn outside the root
 * element, so the document itself carries the language and the writing direction.
 */
export interface PageDocument {
  setLanguage(locale: string, direction: 'ltr' | 'rtl'): void;
}
