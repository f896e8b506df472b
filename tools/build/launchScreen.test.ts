/*
 * Builds an app's page from the sample configuration with the real launch screen renderer and
 * inspects the result as a parsed DOM. Each test may edit the configuration JSON first, then goes
 * through `pageOf`, which renders the launch screen parts, puts them into a small template page
 * and parses that. The checks cover the left-to-right markup in the root element, the
 * right-to-left variant in its template, the settings for the inline script and the handling of
 * markup inside configured texts. The last group tests the rewriting of style sheet addresses by
 * itself.
 */
import { JSDOM } from 'jsdom';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppConfigJson } from '../../src/config/appConfigSchema';
import { parsedSampleConfig } from '../../src/testSupport/sampleConfig';
import { appNamePlaceholder, appPage } from './appPage';
import { launchScreenParts, type LaunchScreenTools } from './launchScreen';
import { styleSheetForPage } from './inlineStyles';
import { compileLaunchScreen } from './runtime';

/**
 * The template's module script is one of the five scripts the test on configured texts expects, so
 * adding or moving a script here changes that list.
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

let tools: LaunchScreenTools;
// One compilation serves every test, since the tools do not depend on a configuration. The limit
// of 60 seconds replaces the test runner's shorter default.
beforeAll(async () => {
  tools = await compileLaunchScreen();
}, 60_000);

/**
 * JSDOM does not execute scripts unless told to, so the tests see the page as written, before the
 * inline script has marked or swapped anything.
 */
async function pageOf(edit?: (json: AppConfigJson) => void, iconGlyphs: Parameters<typeof launchScreenParts>[2] = null): Promise<Document> {
  const config = parsedSampleConfig(edit);
  return new JSDOM(appPage(template, config, await launchScreenParts(tools, config, iconGlyphs))).window.document;
}

/** The class names of the style cache `key` that the markup uses and that no style of the page defines. */
function undefinedClasses(markup: ParentNode, styles: ParentNode, key: string): string[] {
  // A `data-emotion` value is the cache key followed by style ids, so 'mui a1 b2' yields a1 and
  // b2. The space after the key in the selector keeps 'mui' from also matching 'muirtl'.
  const defined = new Set(
    [...styles.querySelectorAll(`style[data-emotion^="${key} "]`)].flatMap((style) => (style.getAttribute('data-emotion') ?? '').split(' ').slice(1)),
  );
  const used = [...markup.querySelectorAll('[class]')].flatMap((element) => [...element.classList].filter((name) => name.startsWith(`${key}-`)));
  // Drops the key and its hyphen, so the class 'mui-a1' is looked up as 'a1'.
  return [...new Set(used)].filter((name) => !defined.has(name.slice(key.length + 1)));
}

describe('the launch screen in the page', () => {
  it('holds the first page with the notice over it, and every style its markup names', async () => {
    const page = await pageOf();
    const root = page.getElementById('root');
    expect(root?.querySelector('main[aria-label="Dashboard page"]')).not.toBeNull();
    expect(root?.querySelector('[data-launch-notice-part] [role="dialog"]')?.textContent).toContain('Launch notice');
    // Without a minimum of styled elements, the next check would also pass on markup that uses no
    // such classes at all.
    expect(root?.querySelectorAll('[class*="mui-"]').length).toBeGreaterThan(5);
    expect(undefinedClasses(root as HTMLElement, page.head, 'mui')).toEqual([]);
    // The title and theme colour React writes with the markup stay the page's own.
    expect(root?.querySelector('title, meta')).toBeNull();
  });

  it('keeps a right-to-left variant, with the styles of its own cache, out of the page until it is picked', async () => {
    const page = await pageOf();
    const variant = page.getElementById('launch-screen-rtl') as HTMLTemplateElement;
    // A template's children live in its separate `content` fragment, which queries on the page do
    // not enter.
    expect(variant.content.querySelector('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(undefinedClasses(variant.content, variant.content, 'muirtl')).toEqual([]);
    expect(page.getElementById('root')?.querySelector('[dir]')?.getAttribute('dir')).toBe('ltr');
  });

  it.each([
    { name: 'holds every glyph', glyphs: null, placeholders: 0 },
    // The sample's first page draws one brands icon; a cut without it draws the placeholder, as the app does.
    { name: 'lacks the first page’s brands glyph', glyphs: { FontAwesome5_Brands: [] }, placeholders: 1 },
  ])('draws the icons as the app will when the cut font $name', async ({ glyphs, placeholders }) => {
    // Removing the notice leaves only the first page's own icons to count.
    const page = await pageOf((json) => (json.launchNotice = null), glyphs);
    expect(page.getElementById('root')?.querySelectorAll('[data-icon-placeholder]').length).toBe(placeholders);
  });

  it('draws no notice, and reads no flag, for an app without one', async () => {
    const page = await pageOf((json) => (json.launchNotice = null));
    expect(page.querySelector('[data-launch-notice-part]')).toBeNull();
    expect(JSON.parse(page.getElementById('launch-settings')?.textContent ?? '{}')).toMatchObject({ noticeKey: null });
  });

  it('names the notice flag under the app package', async () => {
    const page = await pageOf();
    expect(JSON.parse(page.getElementById('launch-settings')?.textContent ?? '{}')).toMatchObject({ noticeKey: 'com.harborsounds.player.launchNoticeShown' });
  });

  it.each([
    ['a closing script tag', '</script><script>window.__ran = 1</script>'],
    ['a closing style tag', '</style><script>window.__ran = 1</script>'],
    ['a closing template tag', '</template><script>window.__ran = 1</script>'],
  ])('runs nothing the configuration wrote: %s in the texts', async (_name, text) => {
    const page = await pageOf((json) => {
      json.appName = text;
      if (json.launchNotice) json.launchNotice.title = text;
    });
    // Names each script by its id, else its type, else 'inline', in document order. A script
    // started by a configured text would add an entry and break the comparison below.
    const scripts = [...page.querySelectorAll('script')].map((script) => script.id || script.getAttribute('type') || 'inline');
    expect(scripts).toEqual(['launch-settings', 'inline', 'module', 'inline', 'app-config']);
    expect(page.getElementById('root')?.textContent).toContain(text);
  });
});

describe('styleSheetForPage', () => {
  // The sheet lies in assets/, so './' addresses gain that folder, while data and absolute
  // addresses do not match the pattern and stay. "<" becomes the CSS escape \3c, whose trailing
  // space ends the escape and is not part of the text.
  it.each([
    ['url(./a-1.woff2)', 'url(./assets/a-1.woff2)'],
    ['url("./a b.woff")', 'url("./assets/a b.woff")'],
    ["url('./a.woff')", "url('./assets/a.woff')"],
    ['url(data:font/woff2;base64,AA)', 'url(data:font/woff2;base64,AA)'],
    ['url(https://example.com/a.woff2)', 'url(https://example.com/a.woff2)'],
    ['a{content:"</style><script>"}', 'a{content:"\\3c /style>\\3c script>"}'],
  ])('%s in assets/index.css reads %s in the page', (css, expected) => {
    expect(styleSheetForPage(css, 'assets/index.css')).toBe(expected);
  });
});
