import { readFile } from 'node:fs/promises';
import { jsonShape, maxJsonDepth } from './jsonValue';

/**
 * What the peer answers to a ping until told otherwise: interstitials on, a short interval so that
 * they show up quickly while developing, and a splash-delay range.
 */
export const defaultPingAnswer: Readonly<Record<string, unknown>> = {
  isEnabled: true,
  interstitialDelay: 100,
  splashDelayMin: 1000,
  splashDelayMax: 3000,
};

export type PingAnswerReading = { readonly ok: true; readonly answer: unknown } | { readonly ok: false; readonly problem: string };

/**
 * Reads a ping answer from its JSON text. Any JSON value is taken as it is, wrong types included,
 * so that the app's handling of a bad answer can be tried out; refused is only what could not be
 * sent back as it was written, since every ping and the inspector serve it again.
 */
export function readPingAnswer(text: string): PingAnswerReading {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch (error) {
    return { ok: false, problem: `the ping answer is not valid JSON (${error instanceof Error ? error.message : String(error)})` };
  }
  const shape = jsonShape(answer);
  if (shape.tooDeep) return { ok: false, problem: `the ping answer is nested deeper than ${maxJsonDepth} levels` };
  if (shape.nonFiniteNumber) return { ok: false, problem: 'the ping answer holds a number too large for JSON, which would be sent as null' };
  return { ok: true, answer };
}

/** Reads an answer file when there is one; a file that holds no answer the peer could send stops the start. */
export async function readPingAnswerFile(path: string): Promise<unknown> {
  let raw: string;
  try {
    raw = await readFile(path, 'utf8');
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return defaultPingAnswer;
    throw error;
  }
  const reading = readPingAnswer(raw);
  if (!reading.ok) throw new Error(`${path}: ${reading.problem}`);
  return reading.answer;
}
