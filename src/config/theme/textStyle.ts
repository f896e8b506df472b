import type { Argb } from '../colors';
import { FontNotFoundError, fontCatalogue } from './fontCatalogue';

/** A text style as the configuration describes it; `fontSize` null keeps the typography's default. */
export interface TextStyleSpec {
  readonly inherit: boolean;
  readonly color: Argb | null;
  readonly fontSize: number | null;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly fontFamily: string;
}

/** A text style ready to draw: its family resolved against the font catalogue. */
export interface TextStyle {
  readonly color: Argb | null;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly fontFamily: string;
}

/** The style with its family set to the named downloadable family; unknown names fail. */
export function resolveFont<S extends { readonly fontFamily: string }>(family: string, style: S): S {
  if (!fontCatalogue.has(family)) throw new FontNotFoundError(family);
  return { ...style, fontFamily: family };
}

export function toTextStyle(spec: TextStyleSpec, defaultSize = 14): TextStyle {
  const resolved = resolveFont(spec.fontFamily, spec);
  return {
    color: resolved.color,
    fontSize: resolved.fontSize ?? defaultSize,
    fontWeight: resolved.fontWeight,
    italic: resolved.italic,
    fontFamily: resolved.fontFamily,
  };
}
