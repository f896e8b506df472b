/*
 * Remembers only the last language and direction set, without touching a real document.
 */
import type { PageDocument } from '../pageDocument';

export class FakePageDocument implements PageDocument {
  locale = '';
  direction: 'ltr' | 'rtl' = 'ltr';
  setLanguage(locale: string, direction: 'ltr' | 'rtl'): void {
    this.locale = locale;
    this.direction = direction;
  }
}
