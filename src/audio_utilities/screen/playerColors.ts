import type { Argb } from '../../config/colors';
import type { AppTheme } from '../../config/theme/appTheme';

/** The colour roles of the player screen, each one colour of the activity's theme. */
export interface PlayerColors {
  /** Placeholder icon, faded repeat icon, sleep-timer border, list dividers. */
  readonly tint: Argb;
  /** The repeat icon while repeat one is on. */
  readonly accent: Argb;
  /** The selected list entry's tile; null falls back to `accent`. */
  readonly accentBackground: Argb | null;
  readonly accentText: Argb;
  /** Artwork loading box, speed menu, list scrollbar. */
  readonly panel: Argb;
  /** Behind the list entries, so they stay legible over the placeholder. */
  readonly listBackground: Argb;
  readonly toggleHighlight: Argb;
  readonly messageBackground: Argb;
  readonly messageText: Argb;
}

// The shipped palettes draw text in colour 10 on the surface colour 5; the roles follow that pairing:
// the tint is the text colour, panels take the deep colour 9, highlights the primary pair.
export function playerColors(theme: AppTheme): PlayerColors {
  return {
    tint: theme.color(10),
    accent: theme.color(1),
    accentBackground: theme.color(6),
    accentText: theme.color(8),
    panel: theme.color(9),
    listBackground: theme.color(5),
    toggleHighlight: theme.color(4),
    messageBackground: theme.color(9),
    messageText: theme.color(10),
  };
}
