/*
 * Maps the player's icon names to references into the Material icon font, which the screen's
 * buttons hand to AppIcon.
 */
import type { IconRef } from '../../config/records';

/**
 * Mirroring with the text direction is opt-in; only trackList asks for it.
 */
const material = (codePoint: number, matchTextDirection = false): IconRef => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  fontPackage: null,
  matchTextDirection,
});

/** The player's Material icons, by the toolkit font's code points. */
export const playerIcons = {
  placeholder: material(0xe415),
  trackList: material(0xe2b8, true),
  repeatOne: material(0xe3bb),
  previous: material(0xe5be),
  next: material(0xe5bd),
  sleepTimer: material(0xe42f),
  sleepTimerRunning: material(0xe139),
} as const;
