// The sample tracks' sound: a synthetic voice saying the title and artist over a held chord.
// sox runs in repeatable mode without dither and ffmpeg in bit-exact mode, so a rerun gives the
// same bytes. The encoder is told to write no tag of its own: the tag is assembled separately.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type ToneSpec = {
  /** Chord notes in hertz. */
  frequencies: readonly number[];
  waveform: 'sine' | 'triangle' | 'square';
};

export type VoiceSpec = {
  text: string;
  /** espeak-ng voice name, e.g. "en-us" or "en-gb+f3". */
  voice: string;
  /** Words per minute. */
  speed: number;
  /** Pitch 0 to 99. */
  pitch: number;
};

const SAMPLE_RATE = 44100;
const MIN_SECONDS = 3.5;
const MAX_SECONDS = 6;

function run(command: string, args: readonly string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Frequencies of a triad on the given semitone above A3 (220 Hz); minor when asked. */
export function triad(semitone: number, minor: boolean): number[] {
  const root = 220 * 2 ** (semitone / 12);
  const third = root * 2 ** ((minor ? 3 : 4) / 12);
  const fifth = root * 2 ** (7 / 12);
  return [root, third, fifth].map((f) => Math.round(f * 100) / 100);
}

/**
 * Writes a mono 44.1 kHz MP3 (constant bit rate, no ID3 tag, no Xing header) to `outFile`,
 * working in `workDir`. Returns the length of the sound in seconds.
 */
export function makeTrackAudio(workDir: string, name: string, voice: VoiceSpec, tone: ToneSpec, outFile: string, bitrateKbps: number): number {
  const spoken = join(workDir, `${name}-voice.wav`);
  const voiced = join(workDir, `${name}-voice44.wav`);
  const chord = join(workDir, `${name}-chord.wav`);
  const mixed = join(workDir, `${name}-mix.wav`);

  run('espeak-ng', ['-v', voice.voice, '-s', String(voice.speed), '-p', String(voice.pitch), '-w', spoken, voice.text]);
  run('sox', ['-R', '-D', spoken, '-r', String(SAMPLE_RATE), voiced, 'pad', '0.4']);
  const voiceSeconds = Number(run('soxi', ['-D', voiced]).trim());
  const seconds = Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, Math.ceil((voiceSeconds + 0.8) * 10) / 10));

  const synth: string[] = [];
  for (const frequency of tone.frequencies) synth.push(tone.waveform, frequency.toFixed(2));
  run('sox', [
    '-R',
    '-D',
    '-n',
    '-r',
    String(SAMPLE_RATE),
    '-c',
    String(tone.frequencies.length),
    chord,
    'synth',
    seconds.toFixed(1),
    ...synth,
    'remix',
    '-',
    'fade',
    'q',
    '0.3',
    seconds.toFixed(1),
    '0.8',
    'gain',
    tone.waveform === 'square' ? '-26' : '-18',
  ]);
  run('sox', ['-R', '-D', '-m', voiced, chord, mixed, 'trim', '0', seconds.toFixed(1), 'norm', '-3']);
  run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    mixed,
    '-map_metadata',
    '-1',
    '-id3v2_version',
    '0',
    '-write_xing',
    '0',
    '-write_id3v1',
    '0',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-c:a',
    'libmp3lame',
    '-b:a',
    `${bitrateKbps}k`,
    '-ac',
    '1',
    '-ar',
    String(SAMPLE_RATE),
    '-f',
    'mp3',
    outFile,
  ]);
  return seconds;
}

/** Duration that ffprobe reports for a file, in seconds (NaN when it cannot tell). */
export function probeDuration(file: string): number {
  const out = run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', file]);
  return Number(out.trim());
}

export function readBytes(file: string): Uint8Array {
  return new Uint8Array(readFileSync(file));
}
