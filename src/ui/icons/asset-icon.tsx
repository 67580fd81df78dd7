// An SVG of public/assets/icons shown in one colour: the drawing is used as a CSS mask over a
// block of the wanted colour, so one file serves every tint.
import type { CSSProperties, ReactNode } from 'react';

export interface AssetIconProps {
  /** The icon's path as the app names it, e.g. "assets/icons/search.svg". */
  src: string;
  /** The tint (any CSS colour). */
  color?: string;
  /** Width and height in pixels. */
  size?: number;
  /** A text for assistive technology; without it the icon is decorative. */
  label?: string;
  style?: CSSProperties;
}

/** The address of a public asset, for the app served under any base path. */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

export function AssetIcon({
  src,
  color = 'currentColor',
  size = 24,
  label,
  style,
}: AssetIconProps): ReactNode {
  const mask = `url("${assetUrl(src)}") center / contain no-repeat`;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={src}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
