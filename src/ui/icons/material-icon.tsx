// Small Material icons drawn as inline SVG (never an icon font, so nothing waits on a download
// and no icon's name ever shows as text). Screens name an icon by its code point: the app's own
// numbering (0xE092 is the back arrow) and the Material Icons font's (0xE5C4, also the back
// arrow) both appear, and each maps to the MUI icon of that meaning. An icon can also be named
// directly (`name="search"`). Only the icons listed here ship, each imported by its own path.
import type { SxProps, Theme } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import LocationOn from '@mui/icons-material/LocationOn';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import Notifications from '@mui/icons-material/Notifications';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import type { CSSProperties, ReactNode } from 'react';

type IconComponent = typeof ArrowBack;

export interface Glyph {
  /** The icon's Material name, e.g. "arrow_back". */
  name: string;
  icon: IconComponent;
  /** Drawn mirrored in right-to-left text. */
  mirrored?: boolean;
}

const glyphs: readonly Glyph[] = [
  { name: 'arrow_back', icon: ArrowBack },
  { name: 'arrow_drop_down', icon: ArrowDropDown },
  { name: 'check', icon: Check },
  { name: 'chevron_right', icon: ChevronRight },
  { name: 'help_outline', icon: HelpOutline, mirrored: true },
  { name: 'keyboard_arrow_down', icon: KeyboardArrowDown },
  { name: 'location_on', icon: LocationOn },
  { name: 'lock', icon: Lock },
  { name: 'logout', icon: Logout },
  { name: 'notifications', icon: Notifications },
  // The outlined place marker.
  { name: 'place', icon: PlaceOutlined },
  { name: 'refresh', icon: Refresh },
  { name: 'search', icon: Search },
];

const BY_NAME: ReadonlyMap<string, Glyph> = new Map(glyphs.map((glyph) => [glyph.name, glyph]));

const named = (name: string): Glyph => BY_NAME.get(name)!;

/** The code points the screens use, with the icon each stands for. */
export const MATERIAL_GLYPHS: Readonly<Record<number, Glyph>> = {
  // The app's numbering.
  0xe092: named('arrow_back'),
  0xe30b: named('help_outline'),
  0xe3ae: named('lock'),
  0xe3b3: named('logout'),
  0xe44f: named('notifications'),
  0xf2ac: named('place'),
  // The font's numbering.
  0xe0c8: named('location_on'),
  0xe5c4: named('arrow_back'),
  0xe5c5: named('arrow_drop_down'),
  0xe5ca: named('check'),
  0xe5cc: named('chevron_right'),
  0xe5d5: named('refresh'),
  0xe8b6: named('search'),
};

export type MaterialIconProps = {
  /** Width and height in pixels (the icon is square). */
  size?: number;
  color?: string;
  /** Mirrored in right-to-left text (known icons bring their own setting). */
  mirrored?: boolean;
  /** A text for assistive technology; without it the icon is decorative. */
  label?: string;
  style?: CSSProperties;
} & (
  | { /** The icon's code point, e.g. 0xE092. */ codePoint: number; name?: never }
  | { /** The icon's Material name, e.g. "search". */ name: string; codePoint?: never }
);

/** The icon a code point stands for, or undefined when the app does not ship it. */
export function glyphOf(codePoint: number): Glyph | undefined {
  return MATERIAL_GLYPHS[codePoint];
}

const MIRRORED_SX: SxProps<Theme> = { '&:dir(rtl)': { transform: 'scaleX(-1)' } };

export function MaterialIcon({
  codePoint,
  name,
  size = 24,
  color,
  mirrored,
  label,
  style,
}: MaterialIconProps): ReactNode {
  const glyph = name === undefined ? glyphOf(codePoint ?? 0) : BY_NAME.get(name);
  const a11y = {
    role: label ? 'img' : undefined,
    'aria-label': label,
    'aria-hidden': label ? undefined : true,
  } as const;
  const box: CSSProperties = { fontSize: size, color, ...style };
  if (!glyph) {
    // An icon the app does not ship keeps its room and shows nothing, never its name.
    const missing = name ?? `0x${(codePoint ?? 0).toString(16)}`;
    return (
      <span
        {...a11y}
        data-glyph={`missing:${missing}`}
        style={{ display: 'inline-block', flexShrink: 0, width: '1em', height: '1em', ...box }}
      />
    );
  }
  const flip = mirrored ?? glyph.mirrored ?? false;
  const Icon = glyph.icon;
  return (
    <Icon
      {...a11y}
      data-glyph={glyph.name}
      className={flip ? 'material-icon-mirrored' : undefined}
      sx={flip ? MIRRORED_SX : undefined}
      style={box}
    />
  );
}
