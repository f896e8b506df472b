// The showcase exists to show what the sample's values do not; this keeps its configuration and its
// committed files saying so, and agreeing with each other.

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadAppConfig } from '../build/loadAppConfig';
import { checkShowcaseAssets, showcaseBytes } from './showcaseCheck';
import { SHOWCASE_DIR, SHOWCASE_MANIFEST_PATH, SHOWCASE_SIZE_BUDGET_BYTES, type ShowcaseManifest } from './showcaseManifest';

/**
 * Loads the showcase's manifest and configuration once, when the module is evaluated, and shares
 * them between the tests below. The first test compares the configured playlist with the
 * manifest's tracks, the second compares the manifest with the files on disk, and the third checks
 * that the chosen values cover the cases the showcase is there for.
 */
const root = resolve(import.meta.dirname, '..', '..');
const appDir = join(root, SHOWCASE_DIR);
const manifest = JSON.parse(readFileSync(join(root, SHOWCASE_MANIFEST_PATH), 'utf8')) as ShowcaseManifest;
const loaded = loadAppConfig(appDir);
/**
 * A failed load becomes null here instead of throwing, so the first test can print the loader's
 * problems as its diff.
 */
const config = loaded.ok ? loaded.config : null;
const player = config?.activities.find((activity) => activity.kind === 'audioPlayer');

/** How many actions a page's app bar has: Search, its own, About; from four on, some go into the overflow menu. */
const actionCount = (activity: { route: string; searchMode: string; appBarActions: readonly unknown[] }) =>
  (activity.searchMode === 'none' ? 0 : 1) + activity.appBarActions.length + (activity.route === '/about' ? 0 : 1);

describe('the showcase app', () => {
  it('is a valid configuration whose player plays the files of its manifest, in order', () => {
    expect(loaded.ok ? [] : loaded.problems).toEqual([]);
    expect(player?.kind === 'audioPlayer' ? player.playlist.tracks : null).toEqual(
      manifest.player.tracks.map((track) => ({ sourceKind: 'assets', source: track.source, metadata: { title: track.title, artist: track.artist } })),
    );
  });

  it('has its committed files as the manifest says, read back by an independent reader, and small', async () => {
    expect(await checkShowcaseAssets(appDir, manifest)).toEqual([]);
    expect(showcaseBytes(appDir)).toBeLessThan(SHOWCASE_SIZE_BUDGET_BYTES);
  });

  it('shows what the sample does not: a drawer on every page, an overflow menu, a searchable player, long tracks, a track without a cover', () => {
    const activities = config?.activities ?? [];
    expect(activities.map((activity) => activity.navigationButton)).toEqual(activities.map(() => 'drawer'));
    expect(player?.searchMode).toBe('activityTags');
    expect(actionCount(player ?? { route: '', searchMode: 'none', appBarActions: [] })).toBeGreaterThanOrEqual(4);
    const seconds = manifest.player.tracks.map((track) => track.seconds);
    expect(seconds.every((length) => length >= 60 && length <= 120)).toBe(true);
    expect(manifest.player.tracks.filter((track) => track.pictureMime === null)).toHaveLength(1);
    // The manifest type allows three values, JPEG, PNG and null, so three distinct ones mean that
    // each occurs.
    expect(new Set(manifest.player.tracks.map((track) => track.pictureMime)).size).toBe(3);
  });
});
