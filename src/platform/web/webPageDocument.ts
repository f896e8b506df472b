/*
 * Puts the language and writing direction on the page's root element, which the whole document
 * inherits.
 */
import type { PageDocument } from '../pageDocument';

export function createWebPageDocument(document: Document): PageDocument {
  return {
    setLanguage(locale, direction) {
      document.documentElement.dir = direction;
      document.documentElement.lang = locale;
    },
  };
}
