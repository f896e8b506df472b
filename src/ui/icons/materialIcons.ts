import ArrowBack from '@mui/icons-material/ArrowBack';
import Cancel from '@mui/icons-material/Cancel';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import NightlightRound from '@mui/icons-material/NightlightRound';
import RepeatOne from '@mui/icons-material/RepeatOne';
import Search from '@mui/icons-material/Search';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import type SvgIcon from '@mui/material/SvgIcon';

export type MaterialGlyph = typeof SvgIcon;

/**
 * The configuration's "MaterialIcons" code points are those of the toolkit's own icon font, which
 * numbers its glyphs differently from Google's Material Icons font. Each one the app uses is mapped
 * here, by the role it plays, to the matching glyph of @mui/icons-material.
 */
export const materialGlyphs: ReadonlyMap<number, MaterialGlyph> = new Map<number, MaterialGlyph>([
  [0xe567, Search],
  [0xe33d, InfoOutlined],
  [0xe093, ArrowBack],
  [0xe2b8, FormatListBulleted],
  [0xe415, MusicNote],
  [0xe3bb, RepeatOne],
  [0xe5be, SkipPrevious],
  [0xe5bd, SkipNext],
  [0xe42f, NightlightRound],
  [0xe139, Cancel],
]);
