import type { RuntimeFile } from './runtime';

const styleSheetLink = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g;

/** A style sheet's text for the page: its addresses, relative to the sheet, made relative to the page. */
export function styleSheetForPage(css: string, sheetPath: string): string {
  const folder = sheetPath.includes('/') ? sheetPath.slice(0, sheetPath.lastIndexOf('/') + 1) : '';
  return css
    .replace(/url\((['"]?)\.\/([^'")]+)\1\)/g, (_match, quote: string, path: string) => `url(${quote}./${folder}${path}${quote})`)
    .replace(/</g, '\\3c ');
}

/**
 * The page with the runtime's style sheets written into it. A linked sheet holds the first paint
 * back until it has arrived, and the launch screen is to paint from the page alone; the sheets are
 * small (font faces and their metric-matched stand-ins) and are needed by every first screen.
 */
export function inlineStyleSheets(page: string, files: readonly RuntimeFile[]): string {
  return page.replace(styleSheetLink, (link: string, path: string) => {
    const file = files.find((candidate) => candidate.fileName === path);
    if (file === undefined) return link;
    const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
    return `<style>${styleSheetForPage(css, path)}</style>`;
  });
}
