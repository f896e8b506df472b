import { readFile } from 'node:fs/promises';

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

/**
 * Reads an answer file when there is one. Any JSON value is taken as it is, wrong types included,
 * so that the app's handling of a bad answer can be tried out.
 */
export async function readPingAnswerFile(path: string): Promise<unknown> {
  let raw: string;
  try {
    raw = await readFile(path, 'utf8');
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return defaultPingAnswer;
    throw error;
  }
  try {
    return JSON.parse(raw) as unknown;
  } catch (error) {
    throw new Error(`${path} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
