/*
 * Renders both icon components and checks which of their ways of drawing was taken. `AssetIcon`
 * puts a built-in drawing inline and falls back to a mask for other addresses; `MaterialIcon`
 * resolves a code point or a name to a glyph and leaves an empty box when there is none. The asset
 * tests also read `public/assets/icons` from disk, by a path relative to the working directory, so
 * they must run from the project's root.
 */
import { render, screen } from '@testing-library/react';
import { existsSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AssetIcon, assetUrl } from './asset-icon';
import { MATERIAL_GLYPHS, MaterialIcon } from './material-icon';

/**
 * Must match the folder exactly: adding or removing a drawing there means changing this list too.
 */
const SHIPPED_DRAWINGS = [
  'alert-filled',
  'calendar',
  'check',
  'home-trend',
  'home_filled',
  'location',
  'money',
  'person_filled',
  'plus',
  'search',
  'shop',
];

describe('AssetIcon', () => {
  it('draws a shipped drawing inline, in the given colour, with no download', () => {
    render(<AssetIcon src="assets/icons/search.svg" color="#235347" size={20} label="Search" />);
    const icon = screen.getByRole('img', { name: 'Search' });
    expect(icon.style.color).toBe('rgb(35, 83, 71)');
    expect(icon.style.width).toBe('20px');
    // No mask on the box shows that the inline drawing was used and not the fallback.
    expect(icon.style.mask).toBe('');
    const drawing = icon.querySelector('svg')!;
    expect(drawing.getAttribute('stroke')).toBe('currentColor');
    expect(drawing.querySelectorAll('circle, path')).toHaveLength(2);
    expect(icon.textContent).toBe('');
  });

  // The `src` here starts with a slash, unlike the test above; both must find the same drawing, as
  // leading slashes are dropped before the lookup.
  it.each(SHIPPED_DRAWINGS)('has %s.svg built in, in the tint only', (name) => {
    expect(existsSync(`public/assets/icons/${name}.svg`)).toBe(true);
    const { container } = render(<AssetIcon src={`/assets/icons/${name}.svg`} color="red" />);
    const drawing = container.querySelector('svg')!;
    expect(drawing).not.toBeNull();
    // Tinting rewrites only hex colours, so a drawing with a named colour such as `fill="black"`
    // would keep it and be caught here. The root `svg` element is among the nodes looked at.
    const colours = [...container.querySelectorAll('[fill], [stroke]')].flatMap((node) =>
      ['fill', 'stroke'].map((key) => node.getAttribute(key)).filter((value) => value !== null),
    );
    expect(colours.filter((value) => value !== 'none' && value !== 'currentColor')).toEqual([]);
  });

  it('builds in every drawing of public/assets/icons', () => {
    const files = readdirSync('public/assets/icons').map((file) => file.replace(/\.svg$/, ''));
    // Both sides are sorted because only the set of names matters, not the order of the folder
    // listing.
    expect(files.sort()).toEqual([...SHIPPED_DRAWINGS].sort());
  });

  it('paints another address through a mask', () => {
    render(<AssetIcon src="https://example.org/a.svg" color="#235347" label="Other" />);
    const icon = screen.getByRole('img', { name: 'Other' });
    expect(icon.style.backgroundColor).toBe('rgb(35, 83, 71)');
    // Either the standard property or the prefixed one may be kept by the test DOM's style object,
    // so one of them is enough.
    expect(icon.style.mask || icon.style.getPropertyValue('-webkit-mask')).toContain(
      'https://example.org/a.svg',
    );
  });

  // The first two results rely on the base path being "/" in the test run; a full address skips
  // the base path.
  it.each([
    ['assets/icons/shop.svg', '/assets/icons/shop.svg'],
    ['/assets/icons/shop.svg', '/assets/icons/shop.svg'],
    ['https://example.org/a.svg', 'https://example.org/a.svg'],
  ])('resolves %s to %s', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});

describe('MaterialIcon', () => {
  // `Object.entries` turns the numeric keys into decimal strings, so 0xE092 arrives as "57490" and
  // is converted back with `Number`.
  it.each(Object.entries(MATERIAL_GLYPHS))(
    'draws the code point %s as an SVG, never as text',
    (codePoint, glyph) => {
      render(<MaterialIcon codePoint={Number(codePoint)} size={20} color="#235347" label="icon" />);
      const icon = screen.getByRole('img', { name: 'icon' });
      expect(icon.tagName.toLowerCase()).toBe('svg');
      expect(icon.querySelector('path')).not.toBeNull();
      expect(icon).toHaveAttribute('data-glyph', glyph.name);
      expect(icon.textContent).toBe('');
      expect(icon.style.fontSize).toBe('20px');
      expect(icon.style.color).toBe('rgb(35, 83, 71)');
    },
  );

  it.each([
    [0xe092, 'arrow_back'],
    [0xe5c4, 'arrow_back'],
    [0xe30b, 'help_outline'],
    [0xe3ae, 'lock'],
    [0xe3b3, 'logout'],
    [0xe44f, 'notifications'],
    [0xf2ac, 'place'],
    [0xe0c8, 'location_on'],
  ])('maps %s to %s', (codePoint, name) => {
    expect(MATERIAL_GLYPHS[codePoint]?.name).toBe(name);
  });

  // The help glyph carries its own `mirrored` setting and the logout glyph has none; the prop
  // overrides either. Only the class is checked, not the flip itself.
  it('mirrors the help icon in right-to-left text only', () => {
    const { container } = render(
      <>
        <MaterialIcon codePoint={0xe30b} />
        <MaterialIcon codePoint={0xe3b3} />
        <MaterialIcon codePoint={0xe3b3} mirrored />
      </>,
    );
    const [help, logout, flipped] = container.querySelectorAll('svg');
    expect(help).toHaveClass('material-icon-mirrored');
    expect(logout).not.toHaveClass('material-icon-mirrored');
    expect(flipped).toHaveClass('material-icon-mirrored');
  });

  it('takes an icon by name and hides decorative icons from assistive technology', () => {
    const { container } = render(<MaterialIcon name="search" />);
    const icon = container.querySelector('svg')!;
    expect(icon).toHaveAttribute('data-glyph', 'search');
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(icon.style.fontSize).toBe('24px');
  });

  it.each([
    ['an unknown code point', { codePoint: 0xe000 }],
    ['an unknown name', { name: 'rocket_launch' }],
  ])('keeps the room of %s and shows no text', (_, props) => {
    const { container } = render(<MaterialIcon {...props} size={18} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.textContent).toBe('');
    // The empty box measures 1em each way, so the font size is what reserves the 18 pixels.
    expect(box.style.fontSize).toBe('18px');
    expect(box).toHaveAttribute('aria-hidden', 'true');
  });
});
