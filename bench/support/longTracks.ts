import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { parseFile } from 'music-metadata';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import type { PlayerActivity } from './appJourney';
import { benchOut, sampleAppDir } from './builds';

// The sample's tracks last about four seconds each (they are kept small for the repository), so a
// minute of playback crosses a dozen track boundaries. Tracks of an ordinary length are made here,
// at bench time, by repeating the sample's own MP3 frames; the files stay under bench/out/.

/** The Debian package's binary; without it the long-track figure cannot be made. */
export const ffmpegPath = '/usr/bin/ffmpeg';

/** Lengths (s) aimed at for the tracks of the long playlist, in playlist order. */
export const longTrackTargets = [66, 76, 86] as const;
export const longTrackRange = { min: 60, max: 90 } as const;

export interface LongTrack {
  readonly title: string;
  readonly artist: string;
  /** Path inside the app folder, as the configuration names it. */
  readonly source: string;
  /** The sample file it repeats, inside the sample's folder. */
  readonly from: string;
  readonly plays: number;
  /** Length of the written file as an independent reader measures it. */
  readonly seconds: number;
}

export interface LongTrackApp {
  /** An app folder: a copy of the sample's packaged files plus the long tracks. */
  readonly appDir: string;
  readonly tracks: readonly LongTrack[];
  /** The sample configuration with the first player's playlist made of the long tracks. */
  readonly change: (config: ParsedAppConfig) => ParsedAppConfig;
}

/**
 * How many times a track of `seconds` is played in a row to come nearest to `target`, staying
 * within [min, max]; null when no whole number of plays fits.
 */
export function playsFor(seconds: number, target: number, range: { min: number; max: number } = longTrackRange): number | null {
  if (!(seconds > 0)) return null;
  const fewest = Math.ceil(range.min / seconds);
  const most = Math.floor(range.max / seconds);
  if (fewest > most) return null;
  return Math.min(most, Math.max(fewest, Math.round(target / seconds)));
}

const run = promisify(execFile);

async function lengthOf(path: string): Promise<number> {
  const { format } = await parseFile(path, { duration: true });
  if (format.duration === undefined) throw new Error(`no length for ${path}`);
  return format.duration;
}

/**
 * Writes the long-track app folder under bench/out/ from the first tracks of `player`'s playlist.
 * Returns the reason instead when it cannot: no ffmpeg, or too few packaged tracks.
 */
export async function makeLongTrackApp(player: PlayerActivity): Promise<LongTrackApp | string> {
  if (!existsSync(ffmpegPath)) return `${ffmpegPath} not found (Debian package ffmpeg), so no tracks of ordinary length could be made`;
  const packaged = player.playlist.tracks.filter((track) => track.sourceKind === 'assets');
  if (packaged.length < longTrackTargets.length) return `the first player has ${packaged.length} packaged tracks, ${longTrackTargets.length} needed`;

  const appDir = join(benchOut, 'long-tracks-app');
  rmSync(appDir, { recursive: true, force: true });
  cpSync(join(sampleAppDir, 'downloaded_assets'), join(appDir, 'downloaded_assets'), { recursive: true });
  mkdirSync(join(appDir, 'downloaded_assets', 'long_tracks'), { recursive: true });

  const tracks: LongTrack[] = [];
  for (const [index, target] of longTrackTargets.entries()) {
    const track = packaged[index];
    if (track === undefined) continue;
    const input = join(sampleAppDir, track.source);
    const plays = playsFor(await lengthOf(input), target);
    if (plays === null) return `${track.source} is too long to repeat into ${longTrackRange.min}-${longTrackRange.max} s`;
    const source = `downloaded_assets/long_tracks/${basename(track.source, '.mp3')}_x${plays}.mp3`;
    const output = join(appDir, source);
    // Frames copied as they are: the tags (with the cover) stay, and the result is a plain MP3.
    await run(ffmpegPath, ['-hide_banner', '-loglevel', 'error', '-stream_loop', String(plays - 1), '-i', input, '-c', 'copy', '-y', output]);
    tracks.push({ title: track.metadata.title, artist: track.metadata.artist, source, from: track.source, plays, seconds: await lengthOf(output) });
  }

  const change = (config: ParsedAppConfig): ParsedAppConfig => ({
    ...config,
    activities: config.activities.map((activity) =>
      activity.route === player.route && activity.kind === 'audioPlayer'
        ? {
            ...activity,
            playlist: {
              tracks: tracks.map((track) => ({ sourceKind: 'assets' as const, source: track.source, metadata: { title: track.title, artist: track.artist } })),
            },
          }
        : activity,
    ),
  });
  return { appDir, tracks, change };
}
