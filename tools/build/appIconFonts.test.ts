/*
 * Tests how an app's icon fonts are cut, declared in its page and named on disk. The first group
 * edits the sample configuration, passes it to appIconFonts and reads the resulting font bytes and
 * head markup back. The second writes whole apps with a small hand-made runtime and compares file
 * names across builds. Written apps go into one temporary folder, which is removed after the last
 * test.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { afterAll, describe, expect, it } from 'vitest';
import type { AppConfigJson } from '../../src/config/appConfigSchema';
import { parsedSampleConfig } from '../../src/testSupport/sampleConfig';
import { parseIconGlyphs } from '../../src/ui/icons/iconGlyphs';
import { appIconFonts, iconFontHead } from './appIconFonts';
import { fontCodePoints } from './fontCodePoints';
import { IconFontCuts } from './iconFontCuts';
import type { CompiledRuntime } from './runtime';
import { injectionPoint, serviceWorkerFile } from './webApp';
import { writeApp } from './writeApp';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- free-form edits of test JSON
const root = join(import.meta.dirname, '../..');
const work = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Index of the edited activity in the sample's list. The expected warning path is built from it
 * too, so the edit and the message stay in step.
 */
const dashboard = 3;
const headerLink = (json: Json) => json.activities[dashboard].headerGroup.children[0];
const sample = (edit: (json: Json) => void = () => undefined) => parsedSampleConfig((json: AppConfigJson) => edit(json as Json));
/**
 * Reads the code points out of the font bytes themselves, so the expectations test the cut file
 * and not what the cutter reports. The comparator is needed because a plain sort compares numbers
 * as text.
 */
const sortedCodePoints = (bytes: Uint8Array) => [...fontCodePoints(bytes)].sort((a, b) => a - b);

describe('the icon fonts of an app', () => {
  it('are its fonts cut to its icons, with the first screen’s preloaded and no warning', async () => {
    const fonts = await appIconFonts(sample(), new IconFontCuts());
    expect(fonts.fonts.map((font) => [font.font, sortedCodePoints(font.bytes)])).toEqual([
      ['FontAwesome5_Solid', [0xf001, 0xf00a, 0xf129]],
      ['FontAwesome5_Brands', [0xf3ab]],
    ]);
    // The solid font is served but not preloaded: the unedited first screen draws no icon from it.
    expect([...fonts.preloaded]).toEqual(['FontAwesome5_Brands']);
    expect(fonts.warnings).toEqual([]);
  });

  it('leave out, with a warning naming the font, the code point and where it is named, a glyph the font lacks', async () => {
    const fonts = await appIconFonts(
      sample((json) => (headerLink(json).icon.codePoint = 0xf0f0f)),
      new IconFontCuts(),
    );
    expect(fonts.warnings).toEqual([
      `the icon font FontAwesome5_Brands has no glyph for code point 0xF0F0F ($.activities[${dashboard}].headerGroup.children[0].icon); the app draws a placeholder for it.`,
    ]);
    // The font held no other icon of the app: it is not served at all, and the page lists it empty.
    expect(fonts.fonts.map((font) => font.font)).toEqual(['FontAwesome5_Solid']);
    expect(fonts.glyphs).toEqual({ FontAwesome5_Solid: [0xf001, 0xf00a, 0xf129], FontAwesome5_Brands: [] });
    // An empty set differs from undefined here: the font is listed as holding nothing, which is
    // how the page says that its icon needs a placeholder.
    expect(
      parseIconGlyphs(new JSDOM(iconFontHead(fonts)).window.document.getElementById('icon-fonts')?.getAttribute('data-glyphs'))?.get('FontAwesome5_Brands'),
    ).toEqual(new Set());
  });

  it('keep a font that cannot be cut whole, and say so naming it', async () => {
    // The injected subsetter always rejects. appIconFonts still has to resolve, with the failure
    // carried in the warnings.
    const fonts = await appIconFonts(sample(), new IconFontCuts(() => Promise.reject(new Error('out of memory'))));
    expect(fonts.warnings).toEqual([
      'the icon font FontAwesome5_Solid (@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2) could not be cut and is served whole: the subsetter failed: out of memory.',
      'the icon font FontAwesome5_Brands (@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2) could not be cut and is served whole: the subsetter failed: out of memory.',
    ]);
    // These are the code point counts of the two whole font files, so they depend on the installed
    // font package.
    expect(fonts.fonts.map((font) => fontCodePoints(font.bytes).size)).toEqual([1001, 456]);
  });

  it('are declared by the page under the runtime’s families, each preload naming the very address of its rule', async () => {
    // The drawer button brings a solid icon onto the first screen, so both fonts are preloaded
    // here, not just the brands one.
    const fonts = await appIconFonts(
      sample((json) => (json.activities[dashboard].navigationButton = 'drawer')),
      new IconFontCuts(),
    );
    const document = new JSDOM(`<head>${iconFontHead(fonts)}</head>`).window.document;
    const rules = document.getElementById('icon-fonts')?.textContent ?? '';
    const preloads = [...document.querySelectorAll('link[rel=preload]')].map((link) => ({
      as: link.getAttribute('as'),
      type: link.getAttribute('type'),
      crossorigin: link.getAttribute('crossorigin'),
      href: link.getAttribute('href'),
    }));
    // The bare crossorigin attribute reads back as an empty string. Browsers fetch fonts in CORS
    // mode, and a preload without the attribute would not be reused for the font request.
    expect(preloads).toEqual(fonts.fonts.map((font) => ({ as: 'font', type: 'font/woff2', crossorigin: '', href: `./${font.fileName}` })));
    expect(rules).toContain(`font-family:'FontAwesome5_Solid';font-style:normal;font-weight:900;font-display:block;src:url('./${fonts.fonts[0]?.fileName}')`);
    const listed = parseIconGlyphs(document.getElementById('icon-fonts')?.getAttribute('data-glyphs'));
    expect(listed).toEqual(
      new Map([
        ['FontAwesome5_Solid', new Set([0xf001, 0xf00a, 0xf129])],
        ['FontAwesome5_Brands', new Set([0xf3ab])],
      ]),
    );
    expect(rules).toContain(`font-family:'FontAwesome5_Brands';font-style:normal;font-weight:400;font-display:block;src:url('./${fonts.fonts[1]?.fileName}')`);
  });
});

const runtime: CompiledRuntime = {
  files: [{ fileName: 'assets/index-abc.js', source: 'export {};' }],
  page: '<!doctype html><html><head><title>%APP_NAME%</title></head><body><div id="root"></div></body></html>',
  serviceWorker: `self.precache(${injectionPoint});`,
  // Writing an app reads the files, the page and the worker only, never the bundler's chunk list.
  output: [] as unknown as CompiledRuntime['output'],
  launchScreen: { render: () => Promise.resolve({ html: '<main></main>', styles: [] }), script: '' },
};

/** Every file under assets/ of a built app, by name, with its bytes. */
const assetsOf = (folder: string) => new Map(readdirSync(join(folder, 'assets')).map((name) => [`assets/${name}`, readFileSync(join(folder, 'assets', name))]));

describe('an app written with its icon fonts', () => {
  it('names each font after its content, in its page and in its precache list, so that a name means one content in every build', async () => {
    const cuts = new IconFontCuts();
    const appDir = join(root, 'apps/sample');
    // The first build is the baseline, the second changes one brand icon's code point, and the
    // third changes the app's name but no icon.
    const builds = [
      sample(),
      sample((json) => (headerLink(json).icon = { ...headerLink(json).icon, codePoint: 0xf09a })),
      sample((json) => (json.appName = 'Another name, the same icons')),
    ];
    // Maps each file name to the hash of its content and lives across all builds, which is what
    // lets a later build be checked against an earlier one.
    const seen = new Map<string, string>();
    const fontNames: string[][] = [];
    for (const [index, config] of builds.entries()) {
      const folder = join(work, `app-${index}`);
      await writeApp(runtime, { config, appDir }, folder, { fontCuts: cuts });
      const page = readFileSync(join(folder, 'index.html'), 'utf8');
      const precached = readFileSync(join(folder, serviceWorkerFile), 'utf8');
      // The capture drops the leading "./", so the names compare directly with the keys of
      // assetsOf. A preloaded font is found twice, in its link and in its rule, hence the Set
      // further down.
      const named = [...page.matchAll(/\.\/(assets\/[^'")]+\.woff2)/g)].map((match) => match[1] ?? '');
      expect(named.length).toBeGreaterThan(0);
      for (const [name, bytes] of assetsOf(folder)) {
        const hash = createHash('sha256').update(bytes).digest('hex');
        if (name.endsWith('.woff2')) {
          // The name has to carry the first 12 hex digits of the SHA-256 of the bytes actually
          // written.
          expect(name).toContain(hash.slice(0, 12));
          expect(named).toContain(name);
          expect(precached).toContain(`"url":"${name}"`);
        }
        // On first sight the hash is compared with itself and passes; from then on the same name
        // must come with the same bytes. This covers every file under assets/, not just the fonts.
        expect(seen.get(name) ?? hash).toBe(hash);
        seen.set(name, hash);
      }
      fontNames.push([...new Set(named)].sort());
    }
    // Another brand icon is another brands cut; the solid cut and a mere rename change no name.
    expect(fontNames[1]?.filter((name) => fontNames[0]?.includes(name))).toEqual(fontNames[0]?.filter((name) => name.includes('solid')));
    expect(fontNames[2]).toEqual(fontNames[0]);
  });
});
