/** What the bundler says about one output file. */
export interface BundleFile {
  readonly fileName: string;
  readonly kind: 'chunk' | 'asset';
  readonly isEntry: boolean;
  /** Static imports: fetched and run before the importing chunk runs. */
  readonly imports: readonly string[];
  /** import() targets: fetched only when the code asks for them. */
  readonly dynamicImports: readonly string[];
}

export interface FirstFrameFiles {
  /** Scripts that load before the first frame: the page's scripts, its modulepreloads, their static imports. */
  readonly scripts: readonly string[];
  /** Stylesheets the page links, which block the first frame too. */
  readonly styles: readonly string[];
  /** Every other chunk: loaded later, if at all. */
  readonly lazy: readonly string[];
  /** Static imports that the page does not preload, so the browser learns of them one round trip late. */
  readonly unpreloaded: readonly string[];
}

const tagPattern = /<(script|link)\b([^>]*)>/gi;
const attributePattern = /([a-z-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;

function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of text.matchAll(attributePattern)) {
    found.set((match[1] ?? '').toLowerCase(), match[3] ?? match[4] ?? match[5] ?? '');
  }
  return found;
}

/** The bundle file name that a reference in the page at `htmlPath` points to (both relative to the output root). */
export function bundlePath(reference: string, htmlPath: string): string | null {
  const base = new URL(htmlPath, 'http://bundle.invalid/');
  const target = new URL(reference, base);
  if (target.origin !== base.origin) return null;
  return decodeURIComponent(target.pathname.slice(1));
}

/** Reads a built page's script and link tags and follows static imports through the bundle. */
export function firstFrameFiles(html: string, htmlPath: string, bundle: readonly BundleFile[]): FirstFrameFiles {
  const byName = new Map(bundle.map((file) => [file.fileName, file]));
  const named: string[] = [];
  const preloaded = new Set<string>();
  const styles: string[] = [];
  for (const match of html.matchAll(tagPattern)) {
    const tag = (match[1] ?? '').toLowerCase();
    const attrs = attributes(match[2] ?? '');
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    const reference = tag === 'script' ? attrs.get('src') : attrs.get('href');
    if (reference === undefined) continue;
    const path = bundlePath(reference, htmlPath);
    if (path === null) continue;
    if (tag === 'script') named.push(path);
    else if (rel.includes('modulepreload')) {
      named.push(path);
      preloaded.add(path);
    } else if (rel.includes('stylesheet')) styles.push(path);
  }

  const scripts: string[] = [];
  const unpreloaded: string[] = [];
  const visit = (path: string, viaImport: boolean) => {
    if (scripts.includes(path)) return;
    scripts.push(path);
    if (viaImport && !preloaded.has(path)) unpreloaded.push(path);
    for (const imported of byName.get(path)?.imports ?? []) visit(imported, true);
  };
  for (const path of named) visit(path, false);

  const lazy = bundle.filter((file) => file.kind === 'chunk' && !scripts.includes(file.fileName)).map((file) => file.fileName);
  return { scripts, styles, lazy, unpreloaded };
}
