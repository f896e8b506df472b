/*
 * Builds app pages from a small template and parses them with jsdom, so the checks see what an
 * HTML parser makes of the markup instead of comparing strings. A sample configuration goes in
 * through appPage, comes back out through readPageConfig, and must be equal after the round trip.
 * Other cases hand these functions pages that lack something they need and expect an error saying
 * so.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { parsedSampleConfig } from '../../src/testSupport/sampleConfig';
import { readPageConfig } from '../../src/startup/pageConfig';
import { appNamePlaceholder, appPage, checkPageTemplate } from './appPage';

/**
 * Holds each marker that checkPageTemplate looks for exactly once; the refusal cases below spoil a
 * copy by one marker each.
 */
const template = `<!doctype html>
<html lang="en">
  <head>
    <title>${appNamePlaceholder}</title>
    <script type="module" crossorigin src="./assets/index-Abc123xy.js"></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/** What the browser makes of the page: its document, as the HTML parser builds it. */
const documentOf = (page: string) => new JSDOM(page).window.document;

describe('appPage', () => {
  // Texts that end or bend a script element's text, or the page around it, if written as they are.
  it.each([
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['a closing tag in capitals', '</SCRIPT >'],
    ['the start of a comment', '<!-- <script>'],
    ['line and paragraph separators', 'one\u2028two\u2029three'],
    ['entities and quotes', '&amp; &lt; "quoted" \'single\''],
    ['a closing body tag', '</body></html>'],
  ])('hands the page the configuration as it was, with %s in its texts', (_name, text) => {
    const config = parsedSampleConfig((json) => {
      // The name is written twice, HTML-escaped in the title and as JSON in the script, while the
      // message travels in the JSON alone, so both ways of escaping are tried.
      json.appName = `Sounds ${text}`;
      json.ratePrompt.message = text;
    });
    const document = documentOf(appPage(template, config));
    expect(readPageConfig(document)).toEqual(config);
    expect(document.title).toBe(`Sounds ${text}`);
    // Nothing of the texts escaped into the page as elements of its own.
    expect(document.querySelectorAll('script')).toHaveLength(2);
    // The root element and the configuration's script; the template's own script sits in the head.
    expect(document.body.children).toHaveLength(2);
  });

  it('links the web app manifest from the head', () => {
    const document = documentOf(appPage(template, parsedSampleConfig()));
    expect(document.head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe('./manifest.webmanifest');
  });

  it.each([
    ['no name placeholder', template.replace(appNamePlaceholder, 'Sounds')],
    ['two name placeholders', template.replace('</head>', `<meta content="${appNamePlaceholder}"></head>`)],
    ['no closing body tag', template.replace('</body>', '')],
  ])('refuses a runtime page with %s', (_name, page) => {
    // Both calls end in the same search for a marker, so appPage refuses a spoilt template even if
    // checkPageTemplate was not called first.
    expect(() => checkPageTemplate(page)).toThrow('exactly once');
    expect(() => appPage(page, parsedSampleConfig())).toThrow('exactly once');
  });
});

describe('readPageConfig', () => {
  it.each([
    ['no configuration element', '<!doctype html><body></body>'],
    ['an empty one', '<!doctype html><body><script id="app-config" type="application/json">  </script></body>'],
  ])('names what is missing on a page with %s', (_name, page) => {
    expect(() => readPageConfig(documentOf(page))).toThrow('This page carries no app configuration');
  });
});
