/*
 * Checks the message tables as data, then the lookup that picks one. The English table's keys are
 * the yardstick: each language is compared with them for missing, blank, duplicate and
 * untranslated texts.
 */
import { describe, expect, it } from 'vitest';
import { messageLanguages, messagesFor, messageTable, type Messages } from './messages';

const keys = Object.keys(messageTable.en) as (keyof Messages)[];

describe('message table', () => {
  it.each(messageLanguages.map((language) => ({ language })))('$language: every label is written and tells its control apart', ({ language }) => {
    const messages = messageTable[language];
    expect(Object.keys(messages).sort()).toEqual([...keys].sort());
    for (const key of keys) expect(messages[key].trim(), key).not.toBe('');
    // Two controls with one name cannot be told apart by a screen reader.
    expect(new Set(keys.map((key) => messages[key])).size).toBe(keys.length);
  });

  it.each(messageLanguages.filter((language) => language !== 'en').map((language) => ({ language })))(
    '$language is not English left in place',
    ({ language }) => {
      // French "Pause" and "Minutes" and German "Pause" are spelled as in English, so those two
      // keys are exempt for every language.
      const untranslated = keys.filter((key) => messageTable[language][key] === messageTable.en[key] && !['pause', 'minutes'].includes(key));
      expect(untranslated).toEqual([]);
    },
  );

  // "constructor" is a name plain objects inherit, so a bare table lookup would return a function;
  // checking the language list first yields English.
  it.each([
    { language: 'de', back: 'Zurück' },
    { language: 'he', back: 'חזרה' },
    { language: 'fa', back: 'Back' },
    { language: 'constructor', back: 'Back' },
    { language: '', back: 'Back' },
  ])('the messages of "$language" say $back', ({ language, back }) => {
    expect(messagesFor(language).back).toBe(back);
  });
});
