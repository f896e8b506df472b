import type { Platform } from '../platform/platform';

/** The player's process-wide objects (the active-player tracker, the handler holder). */
export type PlayerServices = Record<string, never>;

export function createPlayerServices(_platform: Platform): PlayerServices {
  return {};
}
