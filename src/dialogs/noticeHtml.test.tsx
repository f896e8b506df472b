/*
 * Checks `sanitizeNoticeHtml` by exact string comparison, first with markup that has to go and
 * then with markup that has to come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeNoticeHtml } from './noticeHtml';

describe('sanitizeNoticeHtml', () => {
  // A forbidden attribute goes but its element stays; a script, style or frame goes together with
  // its content. Text inside or beside a removed form survives.
  it.each([
    ['a script', 'Hi<script>alert(1)</script>', 'Hi'],
    ['an event handler', '<b onclick="alert(1)">bold</b>', '<b>bold</b>'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an image that loads outside content', 'a<img src="https://tracker.example/p.gif">b', 'ab'],
    ['styles and frames', '<style>body{display:none}</style><iframe src="https://x.example"></iframe><p style="color:red">t</p>', '<p>t</p>'],
    ['a form', '<form action="https://x.example"><input name="q"></form>text', 'text'],
    ['attributes other than href', '<a href="https://example.com/" target="_blank" id="l">site</a>', '<a href="https://example.com/">site</a>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeNoticeHtml(html)).toBe(expected);
  });

  it('keeps text markup, mail links and plain text with its line breaks unchanged', () => {
    const html = '<p>Read <em>this</em>:</p><ul><li><a href="mailto:privacy@example.com">mail</a></li></ul>';
    expect(sanitizeNoticeHtml(html)).toBe(html);
    // Input without any tag also passes through the sanitiser, so blank lines and runs of spaces
    // must not collapse.
    expect(sanitizeNoticeHtml('Line one\n\n·   item')).toBe('Line one\n\n·   item');
  });
});
