import createEmotionCache, { type EmotionCache, type Options } from '@emotion/cache';

export interface CollectedStyle {
  /** The cache's key: emotion's client caches take over the style tags named after theirs. */
  readonly key: string;
  /** The names of the rules, in the order they were inserted. */
  readonly ids: readonly string[];
  readonly css: string;
}

// The bundler sends every import of '@emotion/cache' in the launch-screen renderer here, so that
// the caches the app's views make for themselves can be read after a render. Renders take turns:
// a cache belongs to the render that was running when it was made.
let collecting: EmotionCache[] | null = null;
let turn: Promise<unknown> = Promise.resolve();

export default function createCache(options: Options): EmotionCache {
  const cache = createEmotionCache(options);
  // Rules are kept in `inserted` and returned as text instead of written as style tags beside the markup.
  cache.compat = true;
  collecting?.push(cache);
  return cache;
}

function stylesOf(caches: readonly EmotionCache[]): CollectedStyle[] {
  return caches
    .map((cache) => {
      const entries = Object.entries(cache.inserted).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
      return { key: cache.key, ids: entries.map(([id]) => id), css: entries.map(([, css]) => css).join('') };
    })
    .filter((style) => style.css !== '');
}

/** Runs `render` alone and returns what it drew with the styles of the caches made while it ran. */
export function collectStyles(render: () => Promise<string>): Promise<{ html: string; styles: CollectedStyle[] }> {
  const run = turn.then(async () => {
    const caches: EmotionCache[] = [];
    collecting = caches;
    try {
      const html = await render();
      return { html, styles: stylesOf(caches) };
    } finally {
      collecting = null;
    }
  });
  turn = run.catch(() => undefined);
  return run;
}
