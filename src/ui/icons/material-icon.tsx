// Glyphs of the Material Icons font. Screens name a glyph by its code point in the app's icon
// numbering (0xE092 is the back arrow); the font we ship numbers its glyphs differently, so each
// known code point is drawn through the font's ligature for the icon's name. A glyph can also be
// named directly (`name="chevron_right"`).
import type { CSSProperties, ReactNode } from 'react';
import './material-icon.css';

interface Glyph {
  name: string;
  /** Drawn mirrored in right-to-left text. */
  mirrored?: boolean;
}

/** The code points the screens use, with the icon each stands for. */
export const MATERIAL_GLYPHS: Readonly<Record<number, Glyph>> = {
  0xe092: { name: 'arrow_back' },
  0xe30b: { name: 'help_outline', mirrored: true },
  0xe3ae: { name: 'lock' },
  0xe3b3: { name: 'logout' },
  0xe44f: { name: 'notifications' },
  // The outlined place marker; the filled font draws its filled twin.
  0xf2ac: { name: 'place' },
};

export type MaterialIconProps = {
  /** Font size in pixels (the glyph is square). */
  size?: number;
  color?: string;
  /** Mirrored in right-to-left text (known code points bring their own setting). */
  mirrored?: boolean;
  /** A text for assistive technology; without it the glyph is decorative. */
  label?: string;
  style?: CSSProperties;
} & (
  | { /** The glyph's code point, e.g. 0xE092. */ codePoint: number; name?: never }
  | { /** The icon's name in the font, e.g. "search". */ name: string; codePoint?: never }
);

/** The text that draws a glyph: its ligature name, or the code point's own character. */
export function glyphText(codePoint: number): string {
  return MATERIAL_GLYPHS[codePoint]?.name ?? String.fromCodePoint(codePoint);
}

export function MaterialIcon({
  codePoint,
  name,
  size = 24,
  color,
  mirrored,
  label,
  style,
}: MaterialIconProps): ReactNode {
  const known = codePoint === undefined ? undefined : MATERIAL_GLYPHS[codePoint];
  const text = name ?? glyphText(codePoint ?? 0);
  const flip = mirrored ?? known?.mirrored ?? false;
  return (
    <span
      className={flip ? 'material-icon material-icon-mirrored' : 'material-icon'}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-glyph={text}
      style={{ fontSize: size, color, ...style }}
    >
      {text}
    </span>
  );
}
