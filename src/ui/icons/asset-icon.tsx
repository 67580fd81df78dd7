// An SVG of public/assets/icons shown in one colour. The app's own drawings are built in and drawn
// inline, so they paint with the page and need no download; their colours become the tint. Any
// other address is drawn through a CSS mask over a block of the wanted colour.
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

const files = import.meta.glob<string>('/public/assets/icons/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** A drawing's markup in one colour (the current text colour), filling its box. */
export function tintedMarkup(svg: string): string {
  return svg
    .trim()
    .replace(/>\s+</g, '><')
    .replace(/(fill|stroke)="#[0-9a-fA-F]{3,8}"/g, '$1="currentColor"')
    .replace('<svg ', '<svg width="100%" height="100%" focusable="false" aria-hidden="true" ');
}

/** The built-in drawings by the path the app names them with ("assets/icons/x.svg"). */
const DRAWINGS: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([file, svg]) => [file.replace(/^\/public\//, ''), tintedMarkup(svg)]),
);

export function AssetIcon({
  src,
  color = 'currentColor',
  size = 24,
  label,
  style,
}: AssetIconProps): ReactNode {
  const drawing = DRAWINGS.get(src.replace(/^\/+/, ''));
  const a11y = {
    role: label ? 'img' : undefined,
    'aria-label': label,
    'aria-hidden': label ? undefined : true,
  } as const;
  const box: CSSProperties = { display: 'inline-block', flexShrink: 0, width: size, height: size };
  if (drawing) {
    return (
      <span
        {...a11y}
        data-icon={src}
        style={{ ...box, color, lineHeight: 0, ...style }}
        dangerouslySetInnerHTML={{ __html: drawing }}
      />
    );
  }
  const mask = `url("${assetUrl(src)}") center / contain no-repeat`;
  return (
    <span
      {...a11y}
      data-icon={src}
      style={{ ...box, backgroundColor: color, mask, WebkitMask: mask, ...style }}
    />
  );
}
