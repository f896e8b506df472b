/*
 * Feeds parseEnvelope hand-written bodies and checks how they are split into items, and which
 * malformed ones make it throw.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvelope } from './envelope';

const header = '{"event_id":"9ec79c33ec9942ab8353589fcb2e04dc","sent_at":"2026-01-01T00:00:00.000Z"}';

/**
 * Reduces each item to its type and its payload as text, so that the table can state expectations
 * as plain strings.
 */
function summary(body: string): { type: string; payload: string }[] {
  return parseEnvelope(Buffer.from(body, 'utf8')).items.map((item) => ({ type: item.type, payload: item.payload.toString('utf8') }));
}

describe('parseEnvelope', () => {
  it('reads the envelope header', () => {
    expect(parseEnvelope(Buffer.from(`${header}\n`)).header).toMatchObject({ event_id: '9ec79c33ec9942ab8353589fcb2e04dc' });
  });

  // Lengths count bytes after the item header's newline. In "ab\ncdef" the newline is one of the
  // 7. The payload with "é" has 16 characters but 17 bytes, as that letter takes two in UTF-8.
  // With length 0 the payload ends where it starts, and the newline after it is skipped before the
  // next item header.
  it.each([
    ['an item without length, ended by a newline', `${header}\n{"type":"event"}\n{"message":"a"}\n`, [{ type: 'event', payload: '{"message":"a"}' }]],
    ['an item without length at the very end', `${header}\n{"type":"event"}\n{"message":"a"}`, [{ type: 'event', payload: '{"message":"a"}' }]],
    [
      'a length that spans a newline inside the payload',
      `${header}\n{"type":"attachment","length":7}\nab\ncdef\n{"type":"event"}\n{}\n`,
      [
        { type: 'attachment', payload: 'ab\ncdef' },
        { type: 'event', payload: '{}' },
      ],
    ],
    [
      'a length counted in bytes, not characters',
      `${header}\n{"type":"event","length":17}\n{"message":"é!"}\n`,
      [{ type: 'event', payload: '{"message":"é!"}' }],
    ],
    [
      'an empty payload of length 0',
      `${header}\n{"type":"client_report","length":0}\n\n{"type":"session"}\n{"sid":"1"}`,
      [
        { type: 'client_report', payload: '' },
        { type: 'session', payload: '{"sid":"1"}' },
      ],
    ],
    ['an item header without a type', `${header}\n{}\nx\n`, [{ type: 'unknown', payload: 'x' }]],
    ['no items', `${header}\n`, []],
  ])('splits %s', (_name, body, expected) => {
    expect(summary(body)).toEqual(expected);
  });

  // An array is valid JSON and an object to typeof, so it needs its own check. A length of 50
  // before a 2-byte payload must fail and not yield a shortened item.
  it.each([
    ['a header that is not JSON', 'not json\n{"type":"event"}\n{}'],
    ['a header that is an array', '[]\n'],
    ['an item header that is not JSON', `${header}\n{type:event}\n{}`],
    ['a length beyond the end of the body', `${header}\n{"type":"event","length":50}\n{}`],
    ['a negative length', `${header}\n{"type":"event","length":-1}\n{}`],
  ])('refuses %s', (_name, body) => {
    expect(() => parseEnvelope(Buffer.from(body, 'utf8'))).toThrow();
  });
});
